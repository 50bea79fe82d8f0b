/**
 * Fast lookups over the area lists of `AppController`: each level list is indexed once (children
 * by parent id, first node by id), and every label's pinyin initial is computed once and cached.
 * The full area file holds some 45,000 records, so nothing here scans a whole list per build.
 */

import { AppController } from "../../app/AppController";
import { registry } from "../../app/base/Controller";
import type { AreaNode } from "../../app/models/AreaNode";

/** The four level lists in level order (province, city, district, street); empty before the load. */
export function areaLevelLists(): readonly (readonly AreaNode[])[] {
  const app = registry.find(AppController);
  if (!app) return [[], [], [], []];
  return [app.provinceNodes, app.cityNodes, app.districtNodes, app.streetNodes];
}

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

const EMPTY: readonly AreaNode[] = Object.freeze([]);
const indexes = new WeakMap<readonly AreaNode[], AreaLevelIndex>();

/** The index of a level list, built on first use and kept while the list lives. */
export function levelIndex(list: readonly AreaNode[], levelType: number): AreaLevelIndex {
  let index = indexes.get(list);
  if (!index || index.levelType !== levelType) {
    index = new AreaLevelIndex(list, levelType);
    indexes.set(list, index);
  }
  return index;
}

/** Turns a Chinese name into the pinyin first letters of its words. */
export type FirstLetters = (label: string) => string[];

let converter: FirstLetters | null = null;
let loading: Promise<FirstLetters> | null = null;

/**
 * Loads the pinyin converter on demand (it is large and never part of the first bundle). The
 * whole label is converted so that words pick their reading: 重庆 is "chong qing", not "zhong".
 */
export function loadPinyin(): Promise<FirstLetters> {
  if (converter) return Promise.resolve(converter);
  if (!loading) {
    loading = import("pinyin-pro").then(
      (m) => {
        converter = (label) => m.pinyin(label, { pattern: "first", toneType: "none", type: "array" });
        return converter;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** The converter when it is loaded, else null. */
export function loadedPinyin(): FirstLetters | null {
  return converter;
}

/** The group of names whose first character gives no letter (an empty name, a digit). */
export const OTHER_INITIAL = "#";

const initialCache = new Map<string, string>();

/** The upper-case pinyin initial of a name's first word, cached by name. */
export function initialOf(label: string, letters: FirstLetters): string {
  const cached = initialCache.get(label);
  if (cached !== undefined) return cached;
  let initial = OTHER_INITIAL;
  if (label !== "") {
    const first = (letters(label)[0] ?? "").charAt(0).toUpperCase();
    if (first >= "A" && first <= "Z") initial = first;
  }
  initialCache.set(label, initial);
  return initial;
}

export interface InitialGroups {
  /** The initials, sorted by code unit, without duplicates. */
  initials: string[];
  /** The nodes of each initial, in list order. */
  groups: Map<string, AreaNode[]>;
}

const groupCache = new WeakMap<readonly AreaNode[], InitialGroups>();

/** Groups nodes by initial; cached for the arrays that `AreaLevelIndex.children` hands out. */
export function groupByInitial(nodes: readonly AreaNode[], letters: FirstLetters): InitialGroups {
  const cached = groupCache.get(nodes);
  if (cached) return cached;
  const groups = new Map<string, AreaNode[]>();
  for (const node of nodes) {
    const initial = initialOf(node.label, letters);
    let group = groups.get(initial);
    if (!group) {
      group = [];
      groups.set(initial, group);
    }
    group.push(node);
  }
  const initials = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const result = { initials, groups };
  groupCache.set(nodes, result);
  return result;
}
