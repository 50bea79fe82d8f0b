/** The request functions feature code calls (see ApiClient.ts). */
export { Method, postRequest, sendRequest, uploadFile } from "./ApiClient";
export { NetworkException } from "./NetworkException";
