/** One administrative area of the area file; the tree exists only through parentId. */
import { defineModel, isJsonMap, type Model, optional, text, types } from "./codec";

/** One administrative area; the tree exists only through parentId. */
export interface AreaNode {
  /** The area's name. */
  label: string;
  /** The area's id (code). */
  value: string;
  /** The parent area's id; "0" for provinces. */
  parentId?: string;
  /** 0 province, 1 city, 2 district, 3 street. */
  levelType?: number;
  children?: AreaNode[];
}

const areaNodeBase: Model<AreaNode> = defineModel("AreaNode", {
  label: text(),
  value: text(),
  parentId: optional(types.text),
  levelType: optional(types.integer),
  children: optional(types.list(types.record((): Model<AreaNode> => AreaNode))),
});

export const AreaNode = {
  ...areaNodeBase,
  /** Reads "label", "value", "parentId", "levelType" and "children" (kept only when it is a list). */
  fromJson(map: unknown): AreaNode {
    if (isJsonMap(map) && map.children !== undefined && !Array.isArray(map.children)) {
      const { children: _dropped, ...rest } = map;
      return areaNodeBase.fromJson(rest);
    }
    return areaNodeBase.fromJson(map);
  },
  /** One record of the area file ({id, name, parentId, levelType}); "children" is never read. */
  fromAreaEntry(entry: unknown): AreaNode {
    if (!isJsonMap(entry)) throw new TypeError("AreaNode: expected map");
    if (typeof entry.name !== "string") throw new TypeError("AreaNode.name: expected text");
    return AreaNode.fromJson({
      label: entry.name,
      value: entry.id,
      parentId: entry.parentId,
      levelType: entry.levelType,
    });
  },
};
