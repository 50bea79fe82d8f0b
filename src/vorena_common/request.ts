/** The request functions feature code calls (see ApiClient.ts). */
export {
  Method,
  type PostOptions,
  postAndRead,
  postRequest,
  sendAndRead,
  sendRequest,
  uploadFile,
} from "./ApiClient";
export { NetworkException } from "./NetworkException";
