/**
 * Reading and indexing the area file: the records become `AreaNode`s, split into the four level
 * lists (file order), indexed by parent and by id, with each name's pinyin initial. The background
 * worker runs this over the whole file; the main thread indexes with it only the small lists it
 * receives. Nothing here touches the DOM.
 */
import type { pinyin } from "pinyin-pro";
import { AreaNode } from "../models/AreaNode";

/** Turns a Chinese name into the pinyin first letters of its words. */
export type FirstLetters = (label: string) => string[];

/**
 * The first letters through the pinyin converter. The whole name is converted so that words pick
 * their reading: 重庆 is "chong qing", not "zhong".
 */
export const firstLettersWith =
  (convert: typeof pinyin): FirstLetters =>
  (label) =>
    convert(label, { pattern: "first", toneType: "none", type: "array" });

/** The group of names whose first character gives no letter (an empty name, a digit). */
export const OTHER_INITIAL = "#";

/** Province, city, district, street. */
export const AREA_LEVELS = 4;

/** The upper-case pinyin initial of a name's first word. */
export function initialOf(label: string, letters: FirstLetters): string {
  if (label === "") return OTHER_INITIAL;
  const first = (letters(label)[0] ?? "").charAt(0).toUpperCase();
  return first >= "A" && first <= "Z" ? first : OTHER_INITIAL;
}

/** The decoded area file as nodes; fails with a `TypeError` when it is not a list or a record is bad. */
export function readAreaFile(body: unknown): AreaNode[] {
  if (!Array.isArray(body)) throw new TypeError("the area file is not a list");
  return body.map((entry) => AreaNode.fromAreaEntry(entry));
}

/** The nodes of every level 0 to 3, each in file order; other levels are left out. */
export function splitByLevel(nodes: readonly AreaNode[]): AreaNode[][] {
  const levels: AreaNode[][] = Array.from({ length: AREA_LEVELS }, () => []);
  for (const node of nodes) {
    const level = node.levelType;
    if (level !== undefined && level >= 0 && level < AREA_LEVELS) levels[level].push(node);
  }
  return levels;
}

/** A list of nodes with their initials: letter i belongs to node i. */
export interface InitialedNodes {
  nodes: AreaNode[];
  initials: string;
}

const EMPTY: readonly AreaNode[] = Object.freeze([]);

/** One level list indexed by parent id and by id. */
export class AreaLevelIndex {
  private readonly byParent = new Map<string, AreaNode[]>();
  private readonly byValue = new Map<string, AreaNode>();

  constructor(
    readonly nodes: readonly AreaNode[],
    readonly levelType: number,
  ) {
    for (const node of nodes) {
      if (!this.byValue.has(node.value)) this.byValue.set(node.value, node);
      if (node.levelType !== levelType) continue;
      const parent = node.parentId ?? "";
      let children = this.byParent.get(parent);
      if (!children) {
        children = [];
        this.byParent.set(parent, children);
      }
      children.push(node);
    }
  }

  /** The nodes of this level under `parentId`, in list order (the same array on every call). */
  children(parentId: string): readonly AreaNode[] {
    return this.byParent.get(parentId) ?? EMPTY;
  }

  /** The first node whose value is `value`. */
  find(value: string): AreaNode | undefined {
    return this.byValue.get(value);
  }
}

/** The whole file indexed: what the worker keeps and answers from. */
export class AreaFileIndex {
  readonly levels: AreaNode[][];
  private readonly indexes: AreaLevelIndex[];
  private readonly initialCache: Map<string, string>;

  /** `known` holds initials already worked out, by name (a kept index's). */
  constructor(
    nodes: readonly AreaNode[],
    private readonly letters: FirstLetters,
    known?: ReadonlyMap<string, string>,
  ) {
    this.initialCache = new Map(known);
    this.levels = splitByLevel(nodes);
    this.indexes = this.levels.map((list, level) => new AreaLevelIndex(list, level));
  }

  /** The initial of a name, converted once per distinct name. */
  initialOf(label: string): string {
    let initial = this.initialCache.get(label);
    if (initial === undefined) {
      initial = initialOf(label, this.letters);
      this.initialCache.set(label, initial);
    }
    return initial;
  }

  withInitials(nodes: readonly AreaNode[]): InitialedNodes {
    let initials = "";
    for (const node of nodes) initials += this.initialOf(node.label);
    return { nodes: [...nodes], initials };
  }

  /** A whole level list with its initials. */
  level(level: number): InitialedNodes {
    return this.withInitials(this.levels[level] ?? EMPTY);
  }

  /** The nodes of `level` under `parentId`, in file order, with their initials. */
  children(level: number, parentId: string): InitialedNodes {
    const index = this.indexes[level];
    return this.withInitials(index ? index.children(parentId) : EMPTY);
  }

  /** The first node of `level` whose id is `value`. */
  find(level: number, value: string): AreaNode | undefined {
    return this.indexes[level]?.find(value);
  }
}

/** The levels the main thread holds whole (the street list stays with the index). */
export const HELD_LEVELS = 3;

/** What a finished load hands to the main thread: the province, city and district lists. */
export interface LoadedAreas {
  levels: InitialedNodes[];
}

export function heldLevels(index: AreaFileIndex): LoadedAreas {
  return { levels: Array.from({ length: HELD_LEVELS }, (_, level) => index.level(level)) };
}
