/**
 * The area picker: a bottom sheet "请选择地址" with one tab per chosen level, the hot cities over
 * the provinces, and each level's areas grouped by pinyin initial with an index column at the
 * side. A list of up to `MOUNTED_WHOLE` rows is mounted whole, so scrolling it renders nothing;
 * a longer one mounts only the rows near the view.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { AreaNode } from "../../app/models/AreaNode";
import { screenHeight, screenWidth, unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { showAppBottomSheet } from "../../ui/dialogs";
import { gridRows, WindowedList, type WindowedListHandle, type WindowedRow } from "../../ui/WindowedList";
import { type AreaLookup, appAreas, groupByInitial, type InitialGroups } from "./areaIndex";
import { AreaPickerModel, type HotCity, hotCities } from "./areaPickerModel";

const PRIMARY = ThemeColors.primary;
const TEXT = ThemeColors.text;
const SECONDARY = ThemeColors.textSecondary;
const RULE = ThemeColors.borderLight;

/**
 * Lists of at most this many rows (the provinces with their headers and the hot cities, a
 * province's cities, a city's districts) are mounted whole; longer street lists are windowed.
 */
const MOUNTED_WHOLE = 80;

/** Reports a complete choice: the ids, province first, and the chosen nodes. */
export type AreaPicked = (values: string[], nodes: AreaNode[]) => void;

export interface AreaPickerProps {
  levels: number;
  values?: readonly string[] | null;
  onResult: AreaPicked;
  /** Used until the list is measured. */
  initialListHeight?: number;
  /** The areas; those of the app controller when left out. */
  areas?: AreaLookup;
}

export function AreaPicker({ levels, values, onResult, initialListHeight, areas: given }: AreaPickerProps) {
  const [areas] = useState(() => given ?? appAreas());
  const [model] = useState(() => new AreaPickerModel(levels, areas, values));
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = useRef<WindowedListHandle>(null);
  const nodes = model.levelNodes;
  const tabIndex = model.tabIndex;
  const parent = model.parent;

  // a street list comes from the area worker when first shown
  useEffect(() => {
    if (nodes) return;
    let alive = true;
    void areas.fetchChildren(tabIndex, parent).then(() => alive && rebuild());
    return () => {
      alive = false;
    };
  }, [areas, nodes, tabIndex, parent]);

  const grouping: InitialGroups | null = useMemo(
    () => (nodes ? groupByInitial(nodes, (node) => areas.initialOf(node)) : null),
    [areas, nodes],
  );

  const result = useRef(onResult);
  result.current = onResult;
  // the rows change only with the list and the selection, not with every render of the picker
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model changes in place, counted by version
  const rows = useMemo(() => {
    const chooseNode = (node: AreaNode) => {
      const outcome = model.selectNode(node);
      if (outcome.jumpToTop) list.current?.scrollTo(0);
      rebuild();
      if (outcome.complete) result.current(model.values, [...model.selection]);
    };
    const chooseHotCity = (city: HotCity) => {
      if (model.selectHotCity(city)) rebuild();
    };
    return buildRows(tabIndex === 0, grouping, model, chooseNode, chooseHotCity);
  }, [model, grouping, tabIndex, version]);
  const chooseTab = (tab: AreaNode) => {
    list.current?.scrollTo(0);
    model.selectTab(tab);
    rebuild();
  };
  const jumpToInitial = (initial: string) => {
    const offset = list.current?.offsetOf(groupKey(initial));
    if (offset !== undefined) list.current?.scrollTo(offset, 300);
  };

  const tabs = model.tabNodes;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      data-testid="area-picker"
    >
      <div role="tablist" style={{ display: "flex", flex: "none", borderBottom: `1px solid ${RULE}` }}>
        {tabs.map((tab, i) => {
          const active = model.isTabActive(tab);
          return (
            <button
              key={`${i}-${tab.value}`}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => chooseTab(tab)}
              style={{
                flex: "1 1 0",
                minWidth: 0,
                border: 0,
                background: "none",
                padding: `${unitWidth(24)}px ${unitWidth(6)}px`,
                fontSize: unitText(28),
                fontWeight: active ? 700 : 400,
                color: active ? PRIMARY : TEXT,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {tab.label}
            </button>
          );
        })}
      </div>
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <WindowedList
          rows={rows}
          handle={list}
          overscan={rows.length <= MOUNTED_WHOLE ? rows.length : undefined}
          initialViewportHeight={initialListHeight}
          style={{ position: "absolute", inset: 0 }}
        />
        {grouping && grouping.initials.length > 0 ? (
          <div
            data-testid="area-initials"
            style={{
              position: "absolute",
              right: unitWidth(6),
              top: unitWidth(380),
              zIndex: 2,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: `${unitWidth(10)}px 0`,
              borderRadius: 999,
              background: "rgba(0,0,0,0.05)",
            }}
          >
            {grouping.initials.map((initial) => (
              <button
                key={initial}
                type="button"
                aria-label={`跳到${initial}`}
                onClick={() => jumpToInitial(initial)}
                style={{
                  border: 0,
                  background: "none",
                  padding: `${unitWidth(4)}px ${unitWidth(12)}px`,
                  fontSize: unitText(22),
                  color: SECONDARY,
                  lineHeight: 1.2,
                }}
              >
                {initial}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

const groupKey = (initial: string) => `group-${initial}`;

function buildRows(
  withHotCities: boolean,
  grouping: InitialGroups | null,
  model: AreaPickerModel,
  chooseNode: (node: AreaNode) => void,
  chooseHotCity: (city: HotCity) => void,
): WindowedRow[] {
  const rows: WindowedRow[] = [];
  const headerHeight = unitWidth(64);
  const rowHeight = unitWidth(84);
  const header = (text: string, bold: boolean) => (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        paddingLeft: unitWidth(24),
        background: ThemeColors.background,
        color: bold ? TEXT : SECONDARY,
        fontWeight: bold ? 700 : 400,
        fontSize: unitText(26),
      }}
    >
      {text}
    </div>
  );
  if (withHotCities) {
    rows.push({ key: "hot", height: headerHeight, sticky: true, render: () => header("热门城市", false) });
    // four columns, each cell 2.25 times as wide as high
    const cellWidth = (screenWidth() - unitWidth(32) - unitWidth(60)) / 4;
    const cellHeight = cellWidth / 2.25 + unitWidth(16);
    rows.push(
      ...gridRows(hotCities, {
        columns: 4,
        keyPrefix: "hot",
        height: cellHeight,
        gap: unitWidth(16),
        style: { padding: `${unitWidth(8)}px ${unitWidth(76)}px ${unitWidth(8)}px ${unitWidth(16)}px` },
        renderItem: (city) => (
          <button
            key={city.value}
            type="button"
            onClick={() => chooseHotCity(city)}
            style={{
              border: 0,
              borderRadius: unitWidth(8),
              background: ThemeColors.background,
              color: TEXT,
              fontSize: unitText(26),
              padding: 0,
            }}
          >
            {city.label}
          </button>
        ),
      }),
    );
  }
  if (!grouping) {
    rows.push({
      key: "loading",
      height: rowHeight,
      render: () => (
        <div style={{ padding: unitWidth(24), color: SECONDARY, fontSize: unitText(26) }}>加载中...</div>
      ),
    });
    return rows;
  }
  for (const initial of grouping.initials) {
    rows.push({
      key: groupKey(initial),
      height: headerHeight,
      sticky: true,
      render: () => header(initial, true),
    });
    for (const node of grouping.groups.get(initial) ?? []) {
      const selected = model.isSelected(node);
      rows.push({
        key: `node-${node.value}-${rows.length}`,
        height: rowHeight,
        render: () => (
          <button
            type="button"
            onClick={() => chooseNode(node)}
            style={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              height: "100%",
              border: 0,
              borderBottom: `1px solid ${RULE}`,
              background: "#fff",
              textAlign: "left",
              padding: `0 ${unitWidth(80)}px 0 ${unitWidth(24)}px`,
              fontSize: unitText(28),
              color: selected ? PRIMARY : TEXT,
              fontWeight: selected ? 700 : 400,
            }}
          >
            {node.label}
          </button>
        ),
      });
    }
  }
  return rows;
}

/**
 * Opens the picker at the given ids. `onPicked` gets a complete choice, then the sheet closes;
 * closing the sheet any other way reports nothing. Completes when the sheet has closed.
 */
export async function showAreaPicker(
  values: readonly string[] | null | undefined,
  levels: number,
  onPicked: AreaPicked,
): Promise<void> {
  // a given street is looked up in the area worker before the picker starts on it
  await appAreas().preparePath(values);
  const height = screenHeight() * 0.8;
  await showAppBottomSheet<void>(
    (close) => (
      <div style={{ height, display: "flex", flexDirection: "column" }}>
        <AreaPicker
          levels={levels}
          values={values}
          initialListHeight={height - unitWidth(100)}
          onResult={(ids, nodes) => {
            onPicked(ids, nodes);
            close();
          }}
        />
      </div>
    ),
    { title: "请选择地址", isScrollControlled: true },
  );
}
