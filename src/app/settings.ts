// The app's own settings: name, version, entry page and network time-outs.

export const APP_NAME = '青穗阅读'
export const APP_VERSION = '1.0.0'
export const APP_VERSION_CODE = 100

/** the page the app opens on, also the first tab */
export const ENTRY_PAGE = 'pages/index/index'

// Network time-outs in ms. The platform's transport has none of its own: the service client
// (src/common/transport.ts) hands it REQUEST_TIMEOUT_MS with every request, the avatar page
// UPLOAD_TIMEOUT_MS with its upload. Nothing in the app opens a socket or downloads a file
// through the platform, so the other two have no reader.
export const REQUEST_TIMEOUT_MS = 60000
export const SOCKET_TIMEOUT_MS = 60000
export const UPLOAD_TIMEOUT_MS = 60000
export const DOWNLOAD_TIMEOUT_MS = 60000
