// The user's own background pictures, kept as files in the page's IndexedDB. Every operation
// answers instead of throwing: a falsy answer means the store could not do it.

export interface CustomPicture {
  /** The time of adding in milliseconds; unique. */
  id: number
  name: string
  file: File
}

/** How a record lies in the database: the file's bytes and the fields that make it a file again. */
interface StoredRecord {
  id: number
  name: string
  fileName: string
  type: string
  lastModified: number
  bytes: ArrayBuffer
}

async function toStored(record: CustomPicture): Promise<StoredRecord> {
  const { file } = record
  return {
    id: record.id,
    name: record.name,
    fileName: file.name,
    type: file.type,
    lastModified: file.lastModified,
    bytes: await file.arrayBuffer(),
  }
}

function fromStored(stored: StoredRecord): CustomPicture {
  const file = new File([stored.bytes], stored.fileName, { type: stored.type, lastModified: stored.lastModified })
  return { id: stored.id, name: stored.name, file }
}

const databaseName = 'zarvo-kovalt'
const tableName = 'themeBackground'
const databaseVersion = 1

let opening: Promise<IDBDatabase> | null = null

function openDatabase(): Promise<IDBDatabase> {
  if (opening) return opening
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, databaseVersion)
    request.onupgradeneeded = () => {
      const db = request.result
      if (!db.objectStoreNames.contains(tableName)) db.createObjectStore(tableName, { keyPath: 'id' })
    }
    request.onsuccess = () => {
      const db = request.result
      // Another tab upgrading the database must not be blocked by this one.
      db.onversionchange = () => {
        db.close()
        opening = null
      }
      resolve(db)
    }
    request.onerror = () => reject(request.error)
    request.onblocked = () => reject(new Error('The picture store is blocked by another window'))
  })
  // A failed opening is tried again at the next call.
  opening.catch(() => (opening = null))
  return opening
}

function finished(transaction: IDBTransaction): Promise<boolean> {
  return new Promise((resolve) => {
    transaction.oncomplete = () => resolve(true)
    transaction.onerror = () => resolve(false)
    transaction.onabort = () => resolve(false)
  })
}

/** Stores every record of the list once; a record whose id is stored already replaces it. */
export async function saveThemeBackground(list: CustomPicture[]): Promise<boolean> {
  try {
    // Bytes are read first: a transaction closes when it waits on anything but its own requests.
    const stored = await Promise.all(list.map(toStored))
    const db = await openDatabase()
    const transaction = db.transaction(tableName, 'readwrite')
    const table = transaction.objectStore(tableName)
    for (const record of stored) table.put(record)
    return await finished(transaction)
  } catch {
    return false
  }
}

/** The stored records in the order they were added, or nothing when there are none. */
export async function getThemeBackground(): Promise<CustomPicture[] | undefined> {
  try {
    const db = await openDatabase()
    const request = db.transaction(tableName, 'readonly').objectStore(tableName).getAll()
    const list = await new Promise<StoredRecord[]>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result as StoredRecord[])
      request.onerror = () => reject(request.error)
    })
    return list.length ? list.map(fromStored) : undefined
  } catch {
    return undefined
  }
}

/** True once no record with this id is stored. */
export async function deleteThemeBackgroundId(id: number): Promise<boolean> {
  try {
    const db = await openDatabase()
    const transaction = db.transaction(tableName, 'readwrite')
    transaction.objectStore(tableName).delete(id)
    return await finished(transaction)
  } catch {
    return false
  }
}

/** Closes the connection; the next call opens it again. For tests and page teardown. */
export async function closeThemeBackgroundStore(): Promise<void> {
  const pending = opening
  opening = null
  if (pending) (await pending.catch(() => null))?.close()
}
