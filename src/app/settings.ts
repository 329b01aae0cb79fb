// The app's own settings: name, version, entry page and network time-outs.

export const APP_NAME = '青穗阅读'
export const APP_VERSION = '1.0.0'
export const APP_VERSION_CODE = 100

/** the page the app opens on, also the first tab */
export const ENTRY_PAGE = 'pages/index/index'

export const REQUEST_TIMEOUT_MS = 60000
export const SOCKET_TIMEOUT_MS = 60000
export const UPLOAD_TIMEOUT_MS = 60000
export const DOWNLOAD_TIMEOUT_MS = 60000
