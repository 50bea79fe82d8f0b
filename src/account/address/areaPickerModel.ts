/**
 * The area picker's choosing logic, apart from its view: the tab shown, the parent whose children
 * are listed, and the chosen path (one node per level).
 */
import type { AreaNode } from "../../app/models/AreaNode";
import type { AreaLookup } from "./areaIndex";

/** A hot city: a shortcut to a city's districts. */
export interface HotCity {
  label: string;
  value: string;
  parentId: string;
  levelType: number;
}

const hot = (label: string, value: string, parentId: string): HotCity => ({
  label,
  value,
  parentId,
  levelType: 1,
});

export const hotCities: readonly HotCity[] = [
  hot("北京", "1101", "11"),
  hot("上海", "3101", "31"),
  hot("广州", "4401", "44"),
  hot("深圳", "4403", "44"),
  hot("杭州", "3301", "33"),
  hot("南京", "3201", "32"),
  hot("苏州", "3205", "32"),
  hot("天津", "1201", "12"),
  hot("武汉", "4201", "42"),
  hot("长沙", "4301", "43"),
  hot("重庆", "5001", "50"),
  hot("成都", "5101", "51"),
];

/** The label of the tab that waits for a choice. */
export const CHOOSE_TAB_LABEL = "请选择";

/** What a node tap did. */
export interface SelectOutcome {
  /** The list should jump to its top (the next level is shown). */
  jumpToTop: boolean;
  /** The chosen path reached the last level. */
  complete: boolean;
}

export class AreaPickerModel {
  /** The tab shown; also the levelType of the listed nodes. */
  tabIndex = 0;
  /** The parentId of the listed nodes. */
  parent = "0";
  selection: AreaNode[] = [];

  constructor(
    /** The levelType at which a choice is complete (3: to the street; 2: to the district). */
    readonly levels: number,
    /** The areas; a street given in `values` must have been prepared (`preparePath`). */
    readonly areas: AreaLookup,
    values?: readonly string[] | null,
  ) {
    if (!values) return;
    const found: AreaNode[] = [];
    for (let i = 0; i < values.length; i++) {
      const node = areas.find(i, values[i]);
      if (!node) return;
      found.push(node);
    }
    if (found.length === 0) return;
    const last = found[found.length - 1];
    this.selection = found;
    this.tabIndex = found.length - 1;
    this.parent = last.parentId ?? "";
  }

  /** The tabs: the chosen nodes, then "请选择" while the choice is not complete. */
  get tabNodes(): AreaNode[] {
    const last = this.selection[this.selection.length - 1];
    const pending: AreaNode = {
      label: CHOOSE_TAB_LABEL,
      value: "",
      parentId: last ? last.value : "0",
      levelType: last ? (last.levelType ?? 0) + 1 : 0,
    };
    const tabs = [...this.selection, pending];
    return tabs.slice(0, Math.min(this.selection.length, this.levels) + 1);
  }

  /** Whether the tab of `node` is the one shown. */
  isTabActive(node: AreaNode): boolean {
    return node.levelType === this.tabIndex;
  }

  /**
   * The nodes listed: the level of the tab, under the current parent, in list order; undefined
   * while that list is being fetched (`areas.fetchChildren`).
   */
  get levelNodes(): readonly AreaNode[] | undefined {
    return this.areas.children(this.tabIndex, this.parent);
  }

  isSelected(node: AreaNode): boolean {
    return this.selection.includes(node);
  }

  selectNode(node: AreaNode): SelectOutcome {
    const level = node.levelType ?? 0;
    const kept = this.selection.slice(0, level);
    const same = kept.findIndex((n) => n.levelType === node.levelType);
    if (same >= 0) kept[same] = node;
    else kept.push(node);
    this.selection = kept;
    const jumpToTop = this.tabIndex < this.levels;
    if (jumpToTop) this.parent = node.value;
    this.tabIndex = Math.max(0, Math.min(this.tabIndex + 1, this.levels));
    return { jumpToTop, complete: node.levelType === this.levels };
  }

  /**
   * Chooses the hot city's province and city and lists its districts. Before the area file is
   * loaded (or when it lacks the city) nothing changes and false is given.
   */
  selectHotCity(city: HotCity): boolean {
    const province = this.areas.find(0, city.parentId);
    const node = this.areas.find(1, city.value);
    if (!province || !node) return false;
    this.selection = [province, node];
    this.tabIndex = city.levelType + 1;
    this.parent = city.value;
    return true;
  }

  selectTab(tab: AreaNode): void {
    this.tabIndex = tab.levelType ?? 0;
    this.parent = tab.parentId ?? "";
  }

  /** The chosen ids, province first. */
  get values(): string[] {
    return this.selection.map((n) => n.value);
  }
}
