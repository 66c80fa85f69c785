// The self-updater's release feed of the stand-ins names an installer whose size and digest match.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { releaseFeedSchema } from '../host/update/feed'
import { RELEASE_FEED_PATH, start } from './downloadStorage'

describe('the stand-in release feed', () => {
  it('names an installer whose size and digest the self-updater checks', async () => {
    const storage = await start()
    try {
      const feed = releaseFeedSchema.parse(await (await fetch(storage.url + RELEASE_FEED_PATH)).json())
      const installer = Buffer.from(await (await fetch(new URL(feed.file, storage.url + RELEASE_FEED_PATH))).arrayBuffer())
      expect(installer.length).toBe(feed.size)
      expect(createHash('sha512').update(installer).digest('base64')).toBe(feed.sha512)
      expect(installer.toString()).toContain('would install')
    } finally {
      await storage.close()
    }
  })
})
