import { settings } from './settings'

export const PROJECT_KEY = settings.projectKey
export const STORE_PREFIX = 'vexel.'
export const APP_NAME = 'quorviapp'
export const APP_NAME_CN = 'Quorvi'
export const APP_ANDROID_ID = settings.appAndroidId
export const APP_IOS_ID = settings.appIosId
export const VERSION_CODE = 116
export const VERSION_NAME = '1.0.16'
/** Request, socket, upload and download time-out. */
export const NETWORK_TIMEOUT_MS = 60000

export const API_URL = (): string => settings.apiUrl
export const ASSETS_URL = (): string => settings.assetsUrl

/** Largest picture the upload accepts; larger ones are refused before sending. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
