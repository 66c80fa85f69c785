// Filled in by the blob store of theme backgrounds.
export interface CustomPicture {
  id: number
  name: string
  file: File
}

const memory = new Map<number, CustomPicture>()

export async function saveThemeBackground(list: CustomPicture[]): Promise<boolean> {
  for (const record of list) memory.set(record.id, record)
  return true
}

export async function getThemeBackground(): Promise<CustomPicture[] | undefined> {
  return memory.size ? [...memory.values()] : undefined
}

export async function deleteThemeBackgroundId(id: number): Promise<boolean> {
  memory.delete(id)
  return true
}
