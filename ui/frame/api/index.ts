// Filled in by the HTTP client
export function getAppVersion(): Promise<Record<string, unknown> | undefined> {
  return Promise.reject({ errCode: -1, msg: 'not available' })
}

export function getBanner(_data?: { pid?: number; vid?: number }): Promise<{ id?: number | string; url?: string; image_url?: string } | undefined> {
  return Promise.reject({ errCode: -1, msg: 'not available' })
}
