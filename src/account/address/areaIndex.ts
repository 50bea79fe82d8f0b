/**
 * What the area picker and field read of the app's areas: the lookups of `AppController.areas`
 * (held lists, a district's streets once fetched, each node's pinyin initial) and the grouping of
 * a list by initial. The file is parsed and indexed off the main thread; nothing here scans it.
 */
import { AppController } from "../../app/AppController";
import type { AreaLists } from "../../app/areas/AreaLists";
import { OTHER_INITIAL } from "../../app/areas/areaIndexing";
import { registry } from "../../app/base/Controller";
import type { AreaNode } from "../../app/models/AreaNode";

export { OTHER_INITIAL } from "../../app/areas/areaIndexing";

/** The lookups the picker and the field use. */
export type AreaLookup = Pick<AreaLists, "children" | "find" | "initialOf" | "fetchChildren" | "preparePath">;

const EMPTY: readonly AreaNode[] = Object.freeze([]);

/** The lookups before any area is known: every list empty. */
export const NO_AREAS: AreaLookup = {
  children: () => EMPTY,
  find: () => undefined,
  initialOf: () => OTHER_INITIAL,
  fetchChildren: async () => EMPTY,
  preparePath: async () => {},
};

/** The areas of the registered `AppController`; empty lists when there is none. */
export function appAreas(): AreaLookup {
  return registry.find(AppController)?.areas ?? NO_AREAS;
}

export interface InitialGroups {
  /** The initials, sorted by code unit, without duplicates. */
  initials: string[];
  /** The nodes of each initial, in list order. */
  groups: Map<string, AreaNode[]>;
}

const groupCache = new WeakMap<readonly AreaNode[], InitialGroups>();

/** Groups nodes by initial; cached for the arrays that the area lookups hand out. */
export function groupByInitial(
  nodes: readonly AreaNode[],
  initialOf: (node: AreaNode) => string,
): InitialGroups {
  const cached = groupCache.get(nodes);
  if (cached) return cached;
  const groups = new Map<string, AreaNode[]>();
  for (const node of nodes) {
    const initial = initialOf(node);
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
