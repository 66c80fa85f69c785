// Downloads of firmware images and installers, and the HTTPS client they share with self-update.
export { createDownloadHandlers, createDownloads, downloadFolderName, type DownloadPorts, type DownloadRole, type Downloads } from './downloads'
export { createHttpsGet, type HttpsGet, type HttpsReply } from './httpsGet'
export type { HandlersOf, Notify, ProgressWindow, Run, ShowSaveDialog } from './ports'
