/** The messages between the main thread and the area worker. */
import type { AreaNode } from "../models/AreaNode";
import type { InitialedNodes, LoadedAreas } from "./areaIndexing";

export type AreaRequest =
  | { id: number; op: "load"; url: string }
  | { id: number; op: "children"; level: number; parentId: string }
  | { id: number; op: "find"; level: number; value: string };

/** Why a load failed, told apart as the back-end client tells its failures apart. */
export type AreaFailure =
  /** No answer (refused, offline, cut off). */
  | { kind: "network"; message: string }
  /** An answer that is an error status, or an envelope where a list was expected. */
  | { kind: "answer"; status: number; statusText: string; body: string }
  /** A body that is not JSON, not a list, or holds a bad record. */
  | { kind: "invalid"; message: string };

export type AreaAnswer =
  | { id: number; ok: true; result: LoadedAreas | InitialedNodes | AreaNode | undefined }
  | { id: number; ok: false; failure: AreaFailure };

/** A failure carried as an error. */
export class AreaLoadError extends Error {
  override readonly name = "AreaLoadError";
  constructor(readonly failure: AreaFailure) {
    super(failure.kind === "answer" ? `HTTP ${failure.status}` : failure.message);
  }
}
