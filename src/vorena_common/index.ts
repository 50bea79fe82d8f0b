/** The maker's common package: back-end client, store access and the file logger. */
export {
  ApiClient,
  type ApiClientHooks,
  addCommonParams,
  apiClient,
  createApiClient,
  hasApiClient,
  initNetwork,
  Method,
  NETWORK_ERROR_PREFIX,
  type PostOptions,
  postAndRead,
  postRequest,
  resetApiClientForTest,
  sendAndRead,
  sendRequest,
  UPLOAD_PATH,
  uploadFile,
} from "./ApiClient";
export {
  type CheckedResponse,
  type CheckHooks,
  checkAnswer,
  checkResponse,
  decodeJsonObject,
  envelopeMessage,
  type JsonObject,
} from "./checkResponse";
export { newSid } from "./commonParams";
export { backendOrigin } from "./endpoint";
export {
  HttpClient,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
  requestUrl,
} from "./httpClient";
export { AuthInterceptor, RequestLogInterceptor } from "./interceptors";
export { MASK, maskCredentials, maskedText } from "./mask";
export { NetworkException } from "./NetworkException";
export { mapTransportError, type NetError, netErrorTexts, transportErrorCode } from "./netErrors";
export {
  fileLoggerIdle,
  initFileLogger,
  isFileLoggerInitialised,
  logDebug,
  logError,
  logInfo,
  logWarning,
} from "./qmtd_logger";
export { fileNameOf, ResourceFile } from "./ResourceFile";
export {
  CREDENTIAL_KEYS,
  defaultStore,
  initStore,
  KeyValueStore,
  readStored,
  removeStored,
  type StoreBackend,
  type StoredValue,
  writeStored,
} from "./store";
