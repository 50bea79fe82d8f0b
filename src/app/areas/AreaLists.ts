/**
 * The areas as the main thread holds them: the province, city and district lists whole (a few
 * thousand nodes, with their pinyin initials), and the streets of a district once asked for. The
 * file itself is fetched, parsed and indexed by the area source (the worker); the street list of
 * some 40,000 nodes never crosses to the main thread whole.
 */
import type { AreaNode } from "../models/AreaNode";
import { AreaLevelIndex, HELD_LEVELS, type InitialedNodes, OTHER_INITIAL } from "./areaIndexing";
import { type AreaSource, defaultAreaSource } from "./areaSource";

const EMPTY: readonly AreaNode[] = Object.freeze([]);

export class AreaLists {
  /** The province, city and district lists, in file order; empty until the load, then replaced whole. */
  levels: readonly (readonly AreaNode[])[] = [EMPTY, EMPTY, EMPTY];
  private readonly initials = new WeakMap<AreaNode, string>();
  private indexes: (AreaLevelIndex | undefined)[] = [];
  /** Fetched lower-level lists by "level/parent", and their nodes by "level/id". */
  private readonly fetched = new Map<string, readonly AreaNode[]>();
  private readonly fetchedById = new Map<string, AreaNode>();
  private readonly fetching = new Map<string, Promise<readonly AreaNode[]>>();

  constructor(readonly source: AreaSource = defaultAreaSource()) {}

  /** Fetches and indexes the file through the source; fails as the source fails, keeping the old lists. */
  async load(url: string): Promise<void> {
    const loaded = await this.source.load(url);
    this.levels = loaded.levels.map((list) => this.keep(list));
    this.indexes = [];
    this.fetched.clear();
    this.fetchedById.clear();
    this.fetching.clear();
  }

  private keep(list: InitialedNodes): AreaNode[] {
    list.nodes.forEach((node, i) => {
      this.initials.set(node, list.initials.charAt(i) || OTHER_INITIAL);
    });
    return list.nodes;
  }

  private index(level: number): AreaLevelIndex | undefined {
    const list = this.levels[level];
    if (!list) return undefined;
    let index = this.indexes[level];
    if (!index || index.nodes !== list) {
      index = new AreaLevelIndex(list, level);
      this.indexes[level] = index;
    }
    return index;
  }

  /** The pinyin initial of a node handed out here ("#" for one without a letter). */
  initialOf(node: AreaNode): string {
    return this.initials.get(node) ?? OTHER_INITIAL;
  }

  /**
   * The nodes of `level` under `parentId`, in file order, the same array on every call; undefined
   * for a street list that has not been fetched (see `fetchChildren`).
   */
  children(level: number, parentId: string): readonly AreaNode[] | undefined {
    if (level < HELD_LEVELS) return this.index(level)?.children(parentId) ?? EMPTY;
    return this.fetched.get(`${level}/${parentId}`);
  }

  /** The first node of `level` with the id; a street only when its list has been fetched. */
  find(level: number, value: string): AreaNode | undefined {
    if (level < HELD_LEVELS) return this.index(level)?.find(value);
    return this.fetchedById.get(`${level}/${value}`);
  }

  /** The nodes of `level` under `parentId`, fetched from the source once (empty when that fails). */
  fetchChildren(level: number, parentId: string): Promise<readonly AreaNode[]> {
    const known = this.children(level, parentId);
    if (known) return Promise.resolve(known);
    const key = `${level}/${parentId}`;
    let pending = this.fetching.get(key);
    if (!pending) {
      pending = this.source.children(level, parentId).then(
        (list) => {
          this.fetching.delete(key);
          const nodes = this.keep(list);
          this.fetched.set(key, nodes);
          for (const node of nodes) {
            const id = `${level}/${node.value}`;
            if (!this.fetchedById.has(id)) this.fetchedById.set(id, node);
          }
          return nodes;
        },
        () => {
          this.fetching.delete(key);
          return EMPTY;
        },
      );
      this.fetching.set(key, pending);
    }
    return pending;
  }

  /** Makes `find` answer for every id of the path: fetches the list its street is in. Never fails. */
  async preparePath(values: readonly string[] | null | undefined): Promise<void> {
    if (!values || values.length <= HELD_LEVELS) return;
    for (let level = HELD_LEVELS; level < values.length; level++) {
      if (this.find(level, values[level])) continue;
      const node = await this.source.find(level, values[level]).catch(() => undefined);
      if (node) await this.fetchChildren(level, node.parentId ?? "");
    }
  }
}
