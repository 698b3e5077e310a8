// The app's door to its services: the REST client and operations, the picture upload and
// the start-up cloud service. Await every call through awaitPair.
export * from './types'
export * from './models'
export { awaitPair, awaitPairWithin, CALL_LIMIT_MS, CALL_TIMEOUT_TEXT, toRestError } from './awaitPair'
export { vexelClient, initializeHttpClient, setTokenSource, type ClientRequest, type PathValues } from './vexelClient'
export { cloudInit } from './cloud'
export { uploadPic, type UploadAnswer, type UploadPicOptions } from './upload'
export type { NoQuery, Operation, PathArgs, QueryOf } from './rest/op'
export * from './rest/corp'
export * from './rest/room'
export * from './rest/sso'
