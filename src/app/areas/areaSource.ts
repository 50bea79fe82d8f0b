/**
 * Where the main thread gets its areas from: the area worker, or (where a browser has no workers,
 * and in tests) the same reading and indexing run in place. A failed load is reported the way the
 * back-end client reports its own failures (its toast, its warning line), then passed on.
 */
import type { AreaNode } from "../models/AreaNode";
import type { FirstLetters, InitialedNodes, LoadedAreas } from "./areaIndexing";
import { type AreaAnswer, type AreaFailure, AreaLoadError, type AreaRequest } from "./areaProtocol";
import { type AreaSource, reportAreaFailure } from "./areaSourceBase";

export { type AreaSource, reportAreaFailure };

/** A request without its id (the id is the source's). */
type AreaQuestion = AreaRequest extends infer R ? (R extends AreaRequest ? Omit<R, "id"> : never) : never;

/** The worker's side, started at the first question. */
export class WorkerAreaSource implements AreaSource {
  private worker: Promise<Worker> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (answer: AreaAnswer) => void>();

  private start(): Promise<Worker> {
    this.worker ??= import("./areaWorker?worker").then(({ default: AreaWorker }) => {
      const worker = new AreaWorker();
      worker.onmessage = (event: MessageEvent<AreaAnswer>) => {
        const settle = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        settle?.(event.data);
      };
      // a worker that fails to start or dies answers every open question with its failure;
      // the next question starts a new one
      worker.onerror = (event) => {
        event.preventDefault();
        worker.terminate();
        this.worker = null;
        const failure: AreaFailure = { kind: "invalid", message: event.message || "the area worker failed" };
        for (const [id, settle] of this.pending) settle({ id, ok: false, failure });
        this.pending.clear();
      };
      return worker;
    });
    return this.worker;
  }

  private async ask<T>(request: AreaQuestion): Promise<T> {
    const worker = await this.start();
    const id = this.nextId++;
    const answer = await new Promise<AreaAnswer>((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ ...request, id });
    });
    if (!answer.ok) throw new AreaLoadError(answer.failure);
    return answer.result as T;
  }

  async load(url: string): Promise<LoadedAreas> {
    try {
      return await this.ask<LoadedAreas>({ op: "load", url });
    } catch (error) {
      throw error instanceof AreaLoadError ? reportAreaFailure(error.failure) : error;
    }
  }

  children(level: number, parentId: string): Promise<InitialedNodes> {
    return this.ask({ op: "children", level, parentId });
  }

  find(level: number, value: string): Promise<AreaNode | undefined> {
    return this.ask({ op: "find", level, value });
  }
}

/** The in-place source, loaded when first asked (a browser without workers). */
class LazyLocalAreaSource implements AreaSource {
  private source: Promise<AreaSource> | null = null;

  private get real(): Promise<AreaSource> {
    // no pinyin: every name falls in the "#" group
    this.source ??= import("./localAreaSource").then(
      ({ LocalAreaSource }) => new LocalAreaSource(async (): Promise<FirstLetters> => () => []),
    );
    return this.source;
  }

  async load(url: string): Promise<LoadedAreas> {
    return (await this.real).load(url);
  }

  async children(level: number, parentId: string): Promise<InitialedNodes> {
    return (await this.real).children(level, parentId);
  }

  async find(level: number, value: string): Promise<AreaNode | undefined> {
    return (await this.real).find(level, value);
  }
}

/**
 * The worker where the browser has one. Without workers the file is read in place and listed
 * ungrouped: the pinyin converter is never loaded on the main thread.
 */
export function defaultAreaSource(): AreaSource {
  return typeof Worker === "function" ? new WorkerAreaSource() : new LazyLocalAreaSource();
}
