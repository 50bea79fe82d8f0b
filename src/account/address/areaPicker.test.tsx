import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController, type AreaNode } from "../../app/AppController";
import { registry } from "../../app/base/Controller";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { showAreaPicker } from "./AreaPicker";
import { AreaSelectField } from "./AreaSelectField";
import { groupByInitial, loadPinyin } from "./areaIndex";
import { AreaPickerModel, hotCities } from "./areaPickerModel";

const node = (label: string, value: string, parentId: string, levelType: number): AreaNode => ({
  label,
  value,
  parentId,
  levelType,
});

function fixtureLists(): AreaNode[][] {
  return [
    [
      node("北京", "11", "0", 0),
      node("天津", "12", "0", 0),
      node("上海", "31", "0", 0),
      node("湖南省", "43", "0", 0),
      node("广东省", "44", "0", 0),
      node("重庆", "50", "0", 0),
    ],
    [
      node("北京", "1101", "11", 1),
      node("长沙市", "4301", "43", 1),
      node("广州市", "4401", "44", 1),
      node("深圳市", "4403", "44", 1),
      node("重庆", "5001", "50", 1),
    ],
    [
      node("东城区", "110101", "1101", 2),
      node("西城区", "110102", "1101", 2),
      node("罗湖区", "440303", "4403", 2),
      node("福田区", "440304", "4403", 2),
    ],
    [node("东华门街道", "110101001", "110101", 3), node("景山街道", "110101002", "110101", 3)],
  ];
}

const EMPTY_LISTS: AreaNode[][] = [[], [], [], []];

/** Registers the app controller holding `lists` (its start-up is not run). */
function registerAreas(lists: AreaNode[][]): void {
  registry.reset();
  const app = new AppController();
  app.onFirstFrame = () => {};
  [app.provinceNodes, app.cityNodes, app.districtNodes, app.streetNodes] = lists;
  registry.put(app, "", AppController);
}

const labels = (nodes: readonly AreaNode[]) => nodes.map((n) => n.label);

describe("area picker choosing", () => {
  it("opens on provinces with a single pending tab when nothing is given", () => {
    const m = new AreaPickerModel(3, fixtureLists(), null);
    expect(labels(m.tabNodes)).toEqual(["请选择"]);
    expect(m.tabIndex).toBe(0);
    expect(labels(m.levelNodes)).toEqual(["北京", "天津", "上海", "湖南省", "广东省", "重庆"]);
  });

  it("opens a complete path on its last level, the node marked and no pending tab", () => {
    const m = new AreaPickerModel(3, fixtureLists(), ["11", "1101", "110101", "110101002"]);
    expect(labels(m.tabNodes)).toEqual(["北京", "北京", "东城区", "景山街道"]);
    expect(m.tabIndex).toBe(3);
    expect(labels(m.levelNodes)).toEqual(["东华门街道", "景山街道"]);
    expect(m.isSelected(m.levelNodes[1])).toBe(true);
  });

  it("starts afresh when a given id is unknown", () => {
    const m = new AreaPickerModel(3, fixtureLists(), ["11", "9999"]);
    expect(m.selection).toEqual([]);
    expect(m.tabIndex).toBe(0);
    expect(m.parent).toBe("0");
  });

  it("re-choosing a city drops the district and street and waits for a new district", () => {
    const m = new AreaPickerModel(3, fixtureLists(), ["11", "1101", "110101", "110101001"]);
    m.selectTab(m.tabNodes[1]);
    expect(labels(m.levelNodes)).toEqual(["北京"]);
    const outcome = m.selectNode(m.levelNodes[0]);
    expect(outcome).toEqual({ jumpToTop: true, complete: false });
    expect(labels(m.tabNodes)).toEqual(["北京", "北京", "请选择"]);
    expect(m.tabIndex).toBe(2);
    expect(labels(m.levelNodes)).toEqual(["东城区", "西城区"]);
  });

  it("a hot city chooses its province and city and lists its districts", () => {
    const m = new AreaPickerModel(2, fixtureLists(), null);
    const shenzhen = hotCities.find((c) => c.label === "深圳")!;
    expect(m.selectHotCity(shenzhen)).toBe(true);
    expect(m.values).toEqual(["44", "4403"]);
    expect(m.tabIndex).toBe(2);
    expect(labels(m.levelNodes)).toEqual(["罗湖区", "福田区"]);
  });

  it("a hot city before the area file is loaded changes nothing", () => {
    const m = new AreaPickerModel(2, EMPTY_LISTS, null);
    expect(m.selectHotCity(hotCities[0])).toBe(false);
    expect(m.selection).toEqual([]);
    expect(m.tabIndex).toBe(0);
    expect(m.parent).toBe("0");
  });
});

describe("pinyin initials", () => {
  it("groups by the first word's reading and sorts the initials", async () => {
    const letters = await loadPinyin();
    const lists = fixtureLists();
    const byInitial = groupByInitial(lists[0], letters);
    expect(byInitial.initials).toEqual(["B", "C", "G", "H", "S", "T"]);
    // 重 reads chong and 长 chang in these names
    expect(labels(groupByInitial(lists[1], letters).groups.get("C") ?? [])).toEqual(["长沙市", "重庆"]);
    const three = [node("北京", "11", "0", 0), node("天津", "12", "0", 0), node("上海", "31", "0", 0)];
    expect(groupByInitial(three, letters).initials).toEqual(["B", "S", "T"]);
  });
});

describe("area picker sheet and field", () => {
  beforeEach(async () => {
    registerAreas(fixtureLists());
    navigator.reset();
    navigator.setRoutes([{ name: "/zqv/test", load: async () => () => <div>页面</div> }]);
    void navigator.replaceAll("/zqv/test");
    await act(async () => {
      render(<NavigatorView />);
    });
    await screen.findByText("页面");
    await loadPinyin();
  });

  afterEach(() => {
    act(() => navigator.reset());
    registry.reset();
  });

  const sheet = () => within(screen.getByTestId("area-picker"));
  /** Taps the area's row (a hot city of the same name comes first). */
  const tap = (text: string) =>
    act(() => fireEvent.click(sheet().getAllByRole("button", { name: text }).at(-1)!));
  const tabs = () =>
    sheet()
      .getAllByRole("tab")
      .map((t) => t.textContent);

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
    for (const label of path) tap(label);
    await act(async () => {});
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
    for (const label of ["广东省", "深圳市", "福田区"]) tap(label);
    expect(await screen.findByText("广东省/深圳市/福田区")).toBeInTheDocument();
    expect(changed).toHaveBeenLastCalledWith(["44", "4403", "440304"], expect.any(Array));
    act(() => fireEvent.click(screen.getByLabelText("清除")));
    expect(changed).toHaveBeenLastCalledWith(null, []);
    expect(screen.getByText("请选择省市区")).toBeInTheDocument();
  });

  it("a field of given ids shows their names, or an empty text when one is unknown", () => {
    const { rerender } = render(<AreaSelectField values={["11", "1101", "110102"]} levels={2} />);
    expect(screen.getByText("北京/北京/西城区")).toBeInTheDocument();
    rerender(<AreaSelectField key="other" values={["11", "0000"]} hint="提示" levels={2} />);
    expect(screen.queryByText("提示")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("清除")).not.toBeInTheDocument();
  });
});
