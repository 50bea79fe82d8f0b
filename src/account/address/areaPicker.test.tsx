/*
 * Exercises the picker at three depths: the choosing model alone, the grouping by pinyin initial,
 * and the mounted sheet with the select field. The first two share one lookup built from FILE
 * before any test runs, while the mounted tests register the same records with the app and draw a
 * blank page under a NavigatorView for the sheet to open over. A street has to be fetched before
 * the model can find it, so the model tests that start from a street await preparePath first.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AreaLists } from "../../app/areas/AreaLists";
import { areaListsOf, areaRecord as r, registerAreasForTest } from "../../app/areas/testing";
import { registry } from "../../app/base/Controller";
import type { AreaNode } from "../../app/models/AreaNode";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { showAreaPicker } from "./AreaPicker";
import { AreaSelectField } from "./AreaSelectField";
import { groupByInitial, NO_AREAS } from "./areaIndex";
import { AreaPickerModel, hotCities } from "./areaPickerModel";

/**
 * Each record is label, id, parent id and level, and provinces hang under "0", the parent the
 * model starts with. 北京 and 重庆 occur both as province and as city, so a label alone does not
 * identify a node. The expected lists below follow the order of these records, so reordering them
 * breaks tests.
 */
const FILE = [
  r("北京", "11", "0", 0),
  r("天津", "12", "0", 0),
  r("上海", "31", "0", 0),
  r("湖南省", "43", "0", 0),
  r("广东省", "44", "0", 0),
  r("重庆", "50", "0", 0),
  r("北京", "1101", "11", 1),
  r("长沙市", "4301", "43", 1),
  r("广州市", "4401", "44", 1),
  r("深圳市", "4403", "44", 1),
  r("重庆", "5001", "50", 1),
  r("东城区", "110101", "1101", 2),
  r("西城区", "110102", "1101", 2),
  r("罗湖区", "440303", "4403", 2),
  r("福田区", "440304", "4403", 2),
  r("东华门街道", "110101001", "110101", 3),
  r("景山街道", "110101002", "110101", 3),
];

let areas: AreaLists;
beforeAll(async () => {
  areas = await areaListsOf(FILE);
});

/** The listed nodes (failing while they are being fetched). */
const listed = (m: AreaPickerModel) => m.levelNodes ?? expect.fail("the list is still being fetched");

const labels = (nodes: readonly AreaNode[]) => nodes.map((n) => n.label);

describe("area picker choosing", () => {
  it("opens on provinces with a single pending tab when nothing is given", () => {
    // Null values leave the model at its field defaults, tab 0 under parent "0". The tabs are then
    // cut to min(0, 3) + 1 = 1, which is the pending one.
    const m = new AreaPickerModel(3, areas, null);
    expect(labels(m.tabNodes)).toEqual(["请选择"]);
    expect(m.tabIndex).toBe(0);
    expect(labels(listed(m))).toEqual(["北京", "天津", "上海", "湖南省", "广东省", "重庆"]);
  });

  it("opens a complete path on its last level, the node marked and no pending tab", async () => {
    const path = ["11", "1101", "110101", "110101002"];
    // the street comes from the worker's index first
    await areas.preparePath(path);
    const m = new AreaPickerModel(3, areas, path);
    // Four chosen nodes plus the pending tab make five, and the cut to min(4, 3) + 1 = 4 drops the
    // pending one.
    expect(labels(m.tabNodes)).toEqual(["北京", "北京", "东城区", "景山街道"]);
    expect(m.tabIndex).toBe(3);
    // The parent is the last node's own parent, 110101, so the street is listed among its
    // siblings.
    expect(labels(listed(m))).toEqual(["东华门街道", "景山街道"]);
    // isSelected compares object identity, so this also requires find and children to hand out the
    // same node object.
    expect(m.isSelected(listed(m)[1])).toBe(true);
  });

  it("starts afresh when a given id is unknown", () => {
    // Province 11 is found, but the constructor returns at the first missing id before it assigns
    // anything, so no half path is kept.
    const m = new AreaPickerModel(3, areas, ["11", "9999"]);
    expect(m.selection).toEqual([]);
    expect(m.tabIndex).toBe(0);
    expect(m.parent).toBe("0");
  });

  it("re-choosing a city drops the district and street and waits for a new district", async () => {
    const path = ["11", "1101", "110101", "110101001"];
    await areas.preparePath(path);
    const m = new AreaPickerModel(3, areas, path);
    // Going back to the city tab changes the tab and parent but leaves the selection whole; the
    // cut happens in selectNode.
    m.selectTab(m.tabNodes[1]);
    expect(labels(listed(m))).toEqual(["北京"]);
    // The node has level 1, so the selection is sliced to the province and the city is pushed
    // again. Picking the very same city therefore still drops the district and street.
    const outcome = m.selectNode(listed(m)[0]);
    expect(outcome).toEqual({ jumpToTop: true, complete: false });
    expect(labels(m.tabNodes)).toEqual(["北京", "北京", "请选择"]);
    expect(m.tabIndex).toBe(2);
    expect(labels(listed(m))).toEqual(["东城区", "西城区"]);
  });

  it("a hot city chooses its province and city and lists its districts", () => {
    const m = new AreaPickerModel(2, areas, null);
    const shenzhen = hotCities.find((c) => c.label === "深圳")!;
    // The lookup goes by id, so the short label 深圳 still reaches the node labelled 深圳市. The tab
    // becomes levelType 1 + 1 = 2, the districts.
    expect(m.selectHotCity(shenzhen)).toBe(true);
    expect(m.values).toEqual(["44", "4403"]);
    expect(m.tabIndex).toBe(2);
    expect(labels(listed(m))).toEqual(["罗湖区", "福田区"]);
  });

  it("a hot city before the area file is loaded changes nothing", () => {
    const m = new AreaPickerModel(2, NO_AREAS, null);
    // With NO_AREAS find gives undefined, and the model returns before touching its state, which
    // the next lines confirm.
    expect(m.selectHotCity(hotCities[0])).toBe(false);
    expect(m.selection).toEqual([]);
    expect(m.tabIndex).toBe(0);
    expect(m.parent).toBe("0");
  });
});

describe("pinyin initials", () => {
  it("groups a list by the first word's reading and sorts the initials", () => {
    const initialOf = (n: AreaNode) => areas.initialOf(n);
    expect(groupByInitial(areas.levels[0], initialOf).initials).toEqual(["B", "C", "G", "H", "S", "T"]);
    // 重 reads chong and 长 chang in these names
    const cities = groupByInitial(areas.levels[1], initialOf);
    // Within a group the nodes keep list order, so 长沙市 (4301) comes before 重庆 (5001).
    expect(labels(cities.groups.get("C") ?? [])).toEqual(["长沙市", "重庆"]);
  });
});

describe("area picker sheet and field", () => {
  beforeEach(async () => {
    // The areas are registered before anything is drawn, because the field reads them through the
    // registry while it first renders.
    await registerAreasForTest(FILE);
    navigator.reset();
    navigator.setRoutes([{ name: "/zqv/test", load: async () => () => <div>页面</div> }]);
    void navigator.replaceAll("/zqv/test");
    // The route's page comes from an async load, so the render sits in an async act that lets
    // pending promises settle.
    await act(async () => {
      render(<NavigatorView />);
    });
    await screen.findByText("页面");
  });

  afterEach(() => {
    // The navigator and registry are module-level and outlive a test, so both are emptied here to
    // keep an open sheet or registered areas from leaking into the next one.
    act(() => navigator.reset());
    registry.reset();
  });

  const sheet = () => within(screen.getByTestId("area-picker"));
  /** Taps the area's row once it is listed (a hot city of the same name comes first). */
  const tap = async (text: string) => {
    // The find query waits, since a street list arrives asynchronously. Taking the last match
    // skips the hot city button when 北京 is listed twice.
    const rows = await sheet().findAllByRole("button", { name: text });
    act(() => fireEvent.click(rows.at(-1)!));
  };
  const tabs = () =>
    sheet()
      .getAllByRole("tab")
      .map((t) => t.textContent);

  // A complete choice holds levels + 1 ids: four for levels 3, three for levels 2.
  it.each([
    [3, ["北京", "北京", "东城区", "景山街道"], ["11", "1101", "110101", "110101002"]],
    [2, ["北京", "北京", "东城区"], ["11", "1101", "110101"]],
  ])("with levels %i the choice completes once, then the sheet closes", async (levels, path, ids) => {
    const picked = vi.fn();
    let closed = false;
    act(() => {
      void showAreaPicker(null, levels, picked).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText("热门城市")).toBeInTheDocument();
    expect(tabs()).toEqual(["请选择"]);
    for (const label of path) await tap(label);
    // An empty async act flushes the promise callbacks, so the handler that sets closed has run
    // before it is read.
    await act(async () => {});
    // Taps above the last level must not report, hence one call for the whole path.
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked.mock.calls[0][0]).toEqual(ids);
    expect(labels(picked.mock.calls[0][1])).toEqual(path);
    expect(closed).toBe(true);
    expect(screen.queryByTestId("area-picker")).not.toBeInTheDocument();
  });

  it("a tap on 深圳 shows the districts of 深圳 on the third tab", async () => {
    act(() => void showAreaPicker(null, 2, () => {}));
    await screen.findByText("热门城市");
    act(() => fireEvent.click(sheet().getByRole("button", { name: "深圳" })));
    // The tabs carry the area nodes' own labels, so 深圳市 appears although the button tapped says
    // 深圳.
    expect(tabs()).toEqual(["广东省", "深圳市", "请选择"]);
    expect(sheet().getByRole("tab", { name: "请选择" })).toHaveAttribute("aria-selected", "true");
    expect(sheet().getByRole("button", { name: "罗湖区" })).toBeInTheDocument();
    expect(sheet().queryByText("热门城市")).not.toBeInTheDocument();
  });

  it("the field shows the hint, then the picked names, and its clear glyph restores the hint", async () => {
    const changed = vi.fn();
    render(<AreaSelectField values={null} hint="请选择省市区" levels={2} clearable onChange={changed} />);
    expect(screen.getByText("请选择省市区")).toBeInTheDocument();
    expect(screen.queryByLabelText("清除")).not.toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText("请选择省市区")));
    await screen.findByText("热门城市");
    for (const label of ["广东省", "深圳市", "福田区"]) await tap(label);
    expect(await screen.findByText("广东省/深圳市/福田区")).toBeInTheDocument();
    expect(changed).toHaveBeenLastCalledWith(["44", "4403", "440304"], expect.any(Array));
    act(() => fireEvent.click(screen.getByLabelText("清除")));
    expect(changed).toHaveBeenLastCalledWith(null, []);
    expect(screen.getByText("请选择省市区")).toBeInTheDocument();
  });

  it("a field of given ids shows their names, or an empty text when one is unknown", async () => {
    // Districts need no fetch, so the names are there on the first render.
    const { rerender } = render(<AreaSelectField values={["11", "1101", "110102"]} levels={2} />);
    expect(screen.getByText("北京/北京/西城区")).toBeInTheDocument();
    // a street's name comes once its district's streets have been fetched
    rerender(<AreaSelectField key="street" values={["11", "1101", "110101", "110101002"]} levels={3} />);
    // The street is unknown at first, so the display starts as "" and is filled in once
    // preparePath resolves.
    expect(await screen.findByText("北京/北京/东城区/景山街道")).toBeInTheDocument();
    // The new key remounts the field. It resolves its text when it starts, so the same instance
    // would go on showing the old names.
    rerender(<AreaSelectField key="other" values={["11", "0000"]} hint="提示" levels={2} />);
    // An unknown id gives the display "", which differs from null, and the hint belongs to null
    // alone.
    expect(screen.queryByText("提示")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("清除")).not.toBeInTheDocument();
  });
});
