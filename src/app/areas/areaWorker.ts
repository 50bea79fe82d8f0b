/**
 * The area worker: fetches the area file (the browser's cache revalidates it by its ETag), parses
 * it once, indexes it with the pinyin initials, keeps the index and answers the main thread's
 * questions from it. Only the answers cross to the main thread.
 */
import { pinyin } from "pinyin-pro";
import { AreaFileIndex, firstLettersWith, heldLevels } from "./areaIndexing";
import { loadAreaFile } from "./areaLoad";
import { AreaLoadError, type AreaRequest } from "./areaProtocol";

const letters = firstLettersWith(pinyin);

interface WorkerScope {
  onmessage: ((event: MessageEvent<AreaRequest>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as WorkerScope;

let index: AreaFileIndex | null = null;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function handle(request: AreaRequest) {
  switch (request.op) {
    case "load":
      index = new AreaFileIndex(await loadAreaFile(request.url), letters);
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
