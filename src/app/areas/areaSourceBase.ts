/**
 * What every area source answers, and how a failed load is shown: the way the back-end client
 * reports its own failures (its toast, its warning line).
 */
import { HttpTransportError, ResponseHeaders, SocketError } from "../../platform/http";
import { apiClient, hasApiClient, NETWORK_ERROR_PREFIX } from "../../vorena_common";
import type { AreaNode } from "../models/AreaNode";
import type { InitialedNodes, LoadedAreas } from "./areaIndexing";
import type { AreaFailure } from "./areaProtocol";

export interface AreaSource {
  /** Fetches and indexes the file; gives the province, city and district lists with their initials. */
  load(url: string): Promise<LoadedAreas>;
  /** The nodes of a level under a parent, in file order, with their initials. */
  children(level: number, parentId: string): Promise<InitialedNodes>;
  /** The first node of a level with that id. */
  find(level: number, value: string): Promise<AreaNode | undefined>;
}

/** Shows a load failure as the client shows a request's, and gives the error to pass on. */
export function reportAreaFailure(failure: AreaFailure): Error {
  let error: Error;
  try {
    if (failure.kind === "network") {
      error = new HttpTransportError("connectionError", failure.message, new SocketError(failure.message));
      if (hasApiClient()) apiClient().reportTransportError(error);
    } else if (failure.kind === "answer") {
      // an error status or envelope: the client's check shows its message and fails
      if (hasApiClient()) {
        apiClient().checkResponse({
          status: failure.status,
          statusText: failure.statusText,
          headers: new ResponseHeaders(),
          body: failure.body,
        });
      }
      error = new TypeError("the area file is not a list");
    } else {
      error = new TypeError(failure.message);
    }
  } catch (thrown) {
    error = thrown instanceof Error ? thrown : new Error(String(thrown));
  }
  console.warn(NETWORK_ERROR_PREFIX + String(error));
  return error;
}
