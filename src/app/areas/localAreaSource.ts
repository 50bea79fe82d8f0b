/** The area source run on this thread: tests, and browsers without workers. */
import type { AreaNode } from "../models/AreaNode";
import type { AreaIndexStore } from "./areaIndexCache";
import {
  type AreaFileIndex,
  type FirstLetters,
  heldLevels,
  type InitialedNodes,
  type LoadedAreas,
} from "./areaIndexing";
import { loadAreaIndex } from "./areaLoad";
import { AreaLoadError } from "./areaProtocol";
import { type AreaSource, reportAreaFailure } from "./areaSourceBase";

/**
 * The same steps on this thread: `fetchFile` gets the file, `letters` loads the pinyin converter,
 * `store` (none by default) keeps the built index between loads.
 */
export class LocalAreaSource implements AreaSource {
  private index: AreaFileIndex | null = null;

  constructor(
    private readonly letters: () => Promise<FirstLetters>,
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
    private readonly store?: AreaIndexStore,
  ) {}

  async load(url: string): Promise<LoadedAreas> {
    try {
      this.index = await loadAreaIndex(url, {
        letters: this.letters,
        fetchFile: this.fetchFile,
        store: this.store,
      });
    } catch (error) {
      throw error instanceof AreaLoadError ? reportAreaFailure(error.failure) : error;
    }
    return heldLevels(this.index);
  }

  async children(level: number, parentId: string): Promise<InitialedNodes> {
    return this.index ? this.index.children(level, parentId) : { nodes: [], initials: "" };
  }

  async find(level: number, value: string): Promise<AreaNode | undefined> {
    return this.index?.find(level, value);
  }
}
