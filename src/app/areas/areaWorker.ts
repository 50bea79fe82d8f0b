/**
 * The area worker: gives the built index of the area file and answers the main thread's questions
 * from it. The index is kept in IndexedDB by the file's version, so only a file not seen before is
 * fetched, parsed and indexed with the pinyin initials (the converter loads only then). Only the
 * answers cross to the main thread.
 */
import { indexedDbAreaIndexStore } from "./areaIndexCache";
import { type AreaFileIndex, heldLevels } from "./areaIndexing";
import { loadAreaIndex } from "./areaLoad";
import { AreaLoadError, type AreaRequest } from "./areaProtocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<AreaRequest>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as WorkerScope;

const letters = () => import("./pinyinLetters").then((m) => m.pinyinLetters);
const store = typeof indexedDB === "undefined" ? undefined : indexedDbAreaIndexStore();

let index: AreaFileIndex | null = null;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function handle(request: AreaRequest) {
  switch (request.op) {
    case "load":
      index = await loadAreaIndex(request.url, { letters, store });
      return heldLevels(index);
    case "children":
      return index ? index.children(request.level, request.parentId) : { nodes: [], initials: "" };
    case "find":
      return index?.find(request.level, request.value);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        failure:
          error instanceof AreaLoadError ? error.failure : { kind: "invalid", message: messageOf(error) },
      }),
  );
};
