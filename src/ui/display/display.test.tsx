/*
 * Checks the display views by what they render: text, computed styles, inline styles and
 * callbacks. Blocks that assert on looks first load the view's real stylesheet through withSheet,
 * since those values come from classes. The PinnedHeader block replaces the browser's layout with
 * a settable offset and a queue of resize reports, so each test decides when the header learns its
 * place. Spies and stubbed globals are undone after use, because they sit on objects the tests
 * share.
 */
import { readFileSync } from "node:fs";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../app/navigation/navigator";
import { BadgeIconLabel, buildBadgeIconLabelRow } from "./BadgeIconLabel";
import { CountBadge } from "./CountBadge";
import { ListCell } from "./ListCell";
import { NotLoggedInView } from "./NotLoggedInView";
import { headerAtRest, PinnedHeader, PinnedHeaderDelegate } from "./PinnedHeaderDelegate";
import { PriceText } from "./PriceText";

/** Loads a view's stylesheet for the tests of a block (tests do not load stylesheets by themselves). */
function withSheet(file: string) {
  // The hook belongs to the describe block that calls withSheet, so the sheet applies to that
  // block's tests only. Vitest runs the function a beforeEach returns as the cleanup after each
  // test.
  beforeEach(() => {
    const sheet = document.createElement("style");
    sheet.textContent = readFileSync(`${import.meta.dirname}/${file}`, "utf8");
    document.head.append(sheet);
    return () => sheet.remove();
  });
}

describe("CountBadge", () => {
  // The number 0 hides the badge, but the string "0" is shown: only a numeric zero counts as
  // nothing to report.
  it.each([
    [0, null],
    [null, null],
    [undefined, null],
    [3, "3"],
    ["0", "0"],
    [120, "120"],
  ])("count %j shows badge %j over the child", (count, shown) => {
    render(
      <CountBadge count={count}>
        <span>child</span>
      </CountBadge>,
    );
    expect(screen.getByText("child")).toBeInTheDocument();
    if (shown === null) expect(screen.queryByTestId("count-badge")).toBeNull();
    else expect(screen.getByTestId("count-badge")).toHaveTextContent(shown);
  });
});

describe("PriceText", () => {
  // Cents become yuan as a plain number, so trailing zeros drop: 1990 gives 19.9 and 10000 gives
  // 100. The sign is written apart from the amount, which puts it before the currency mark, as in
  // -1 giving "-￥0.01".
  it.each([
    [12345, undefined, "￥123.45"],
    [10000, undefined, "￥100"],
    [-500, undefined, "-￥5"],
    [0, undefined, "￥0"],
    [5, undefined, "￥0.05"],
    [-1, undefined, "-￥0.01"],
    [1990, "件", "￥19.9/件"],
  ])("%d cents with unit %j reads %s", (amount, unit, text) => {
    render(<PriceText amount={amount} unit={unit} />);
    // With normalizing off, a line break or doubled space between the nested spans would fail the
    // match instead of being folded away.
    expect(screen.getByTestId("price-text")).toHaveTextContent(text, { normalizeWhitespace: false });
  });

  describe("its look", () => {
    withSheet("PriceText.css");
    it("draws the unit grey and plain beside the red, bold amount", () => {
      render(<PriceText amount={1990} unit="件" />);
      expect(screen.getByTestId("price-unit")).toHaveStyle({ color: "#8C8C8C", fontWeight: "400" });
      expect(screen.getByTestId("price-text")).toHaveStyle({ color: "#EE3F4D", fontWeight: "700" });
    });

    // The default case expects null, meaning no style attribute at all rather than an empty one.
    // The size stays a bare 40 because React adds no px to custom properties, and the DOM writes
    // the hex colour back as rgb().
    it.each([
      [{}, null],
      [{ fontSize: 40 }, "--price-text-size: 40;"],
      [{ color: "#FFFFFF", fontWeight: "normal" }, "color: rgb(255, 255, 255); font-weight: normal;"],
    ])("carries inline only what differs from the class's defaults: %j", (props, inline) => {
      render(<PriceText amount={100} {...props} />);
      expect(screen.getByTestId("price-text").getAttribute("style")).toBe(inline);
    });
  });
});

describe("ListCell", () => {
  withSheet("ListCell.css");
  it("without a label shows the value alone and never the arrow", () => {
    render(<ListCell value={<b>only</b>} arrow />);
    expect(screen.getByText("only")).toBeInTheDocument();
    expect(screen.queryByTestId("list-cell-arrow")).toBeNull();
  });

  // A null value still renders its element, with empty text, so the arrow keeps something to
  // follow.
  it.each([
    [42, "42"],
    [null, ""],
    ["文本", "文本"],
  ])("shows value %j as its text after the label, with the arrow after it", (value, text) => {
    render(<ListCell label="数量" value={value} arrow required />);
    expect(screen.getByText("数量").parentElement).toHaveTextContent("* 数量");
    const shown = screen.getByTestId("list-cell-value");
    expect(shown.textContent).toBe(text);
    expect(shown).toHaveStyle({ color: "#8C8C8C" });
    // The result is a bit mask, so an exact match also rules out the arrow being nested inside the
    // value, which would set the contained-by bit as well.
    expect(shown.compareDocumentPosition(screen.getByTestId("list-cell-arrow"))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("is tappable only with a callback", () => {
    const onTap = vi.fn();
    const { rerender } = render(<ListCell label="地址" />);
    expect(screen.queryByRole("button")).toBeNull();
    // The same cell is rendered again with a callback, so the button role must come and go with
    // onTap and not only be set at mount.
    rerender(<ListCell label="地址" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("BadgeIconLabel", () => {
  withSheet("BadgeIconLabel.css");
  it("shows the asset image in place of the glyph, and no label text when it is empty", () => {
    // A glyph code is passed along with the image name, so the missing svg below shows that the
    // image wins.
    const { container } = render(
      <BadgeIconLabel icon={0xe60d} label="" imageName="user_thsh@2x" badge={2} />,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/images/user_thsh@2x.png");
    expect(container.querySelector("svg")).toBeNull();
    // The badge carries a test id and is left out by the selector; a span that still matched would
    // be an empty label.
    expect(container.querySelectorAll("span:not([data-testid])")).toHaveLength(0);
    expect(screen.getByTestId("count-badge")).toHaveTextContent("2");
  });

  it("row slots call back with their own entry", () => {
    const entries = [
      { icon: 1, text: "待支付", badge: 0 },
      { icon: 2, text: "待发货", badge: 4, img: "" },
    ];
    const onTap = vi.fn();
    render(<div>{buildBadgeIconLabelRow(entries, onTap, { color: "#00AFEC" })}</div>);
    fireEvent.click(screen.getByText("待发货"));
    expect(onTap).toHaveBeenCalledWith(entries[1]);
    // Two slots but one badge: the entry with badge 0 draws none.
    expect(screen.getAllByTestId("count-badge")).toHaveLength(1);
    // The colour passed for the row does not reach the label, which keeps its own grey.
    expect(screen.getByText("待支付")).toHaveStyle({ color: "#595959" });
  });
});

describe("PinnedHeaderDelegate", () => {
  // Zero and below count as at rest, so an overscroll of -3 shows no shadow, while half a pixel
  // past the natural place already counts as pinned.
  it.each([
    [0, true],
    [-3, true],
    [0.5, false],
  ])("at shrink offset %d writes headerAtRest %s and shows the shadow only when pinned", (offset, rest) => {
    const delegate = new PinnedHeaderDelegate(35, () => <span>tabs</span>);
    render(<div>{delegate.build(offset)}</div>);
    // headerAtRest takes no argument: it reads a value shared outside the delegate, which build
    // has just written.
    expect(headerAtRest()).toBe(rest);
    expect(screen.queryByTestId("pinned-header-shadow") === null).toBe(rest);
  });
});

describe("PinnedHeader", () => {
  // the header's distance below its natural place, as the scroll view's scroll carries it
  let pinnedBy = 0;
  // Pending layout reports, oldest first. Observing only queues one, and nothing reaches the
  // header until a test calls it.
  const reports: (() => void)[] = [];
  beforeEach(() => {
    pinnedBy = 0;
    // Emptied in place, because the stubbed observer pushes to this same array.
    reports.length = 0;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          reports.push(() => this.report());
        }
        disconnect() {}
      },
    );
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    // A plain function is needed here, since an arrow function would not receive the measured
    // element as this. Only the sticky element is moved by pinnedBy; the others stay at 0, so the
    // header's distance from them equals pinnedBy.
    rect.mockImplementation(function (this: HTMLElement) {
      const top = this.style.position === "sticky" ? pinnedBy : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON() {} };
    });
    return () => {
      rect.mockRestore();
      vi.unstubAllGlobals();
    };
  });

  function mount() {
    const delegate = new PinnedHeaderDelegate(35, () => <span>tabs</span>);
    render(
      <div data-testid="view" style={{ overflowY: "auto" }}>
        <div style={{ height: 100 }} />
        <PinnedHeader delegate={delegate} />
      </div>,
    );
    return screen.getByTestId("view");
  }
  const shadow = () => screen.queryByTestId("pinned-header-shadow");

  it("reads its place once the layout is reported, then follows the scroll view's scroll", () => {
    // Set before mounting, so the header is already 40 px past its place when the first report
    // arrives.
    pinnedBy = 40;
    const view = mount();
    // nothing is read in the commit that mounts it
    expect(shadow()).toBeNull();
    // Taking the report off the queue delivers it once, and act flushes the state update it causes
    // before the next assertion.
    act(() => reports.shift()?.());
    expect(shadow()).not.toBeNull();
    pinnedBy = 0;
    act(() => fireEvent.scroll(view));
    expect(shadow()).toBeNull();
    expect(headerAtRest()).toBe(true);
    // Pinned again by scroll alone: no second layout report is delivered.
    pinnedBy = 12;
    act(() => fireEvent.scroll(view));
    expect(shadow()).not.toBeNull();
  });

  it("a scroll before its place is read changes nothing; the reading then finds it pinned", () => {
    const view = mount();
    pinnedBy = 20;
    // The offset is already 20 here, yet the scroll must not be acted on while the header has no
    // reading to go by.
    act(() => fireEvent.scroll(view));
    expect(shadow()).toBeNull();
    act(() => reports.shift()?.());
    expect(shadow()).not.toBeNull();
  });
});

describe("NotLoggedInView", () => {
  it("replaces the whole stack with the sign-in page", () => {
    // The navigator is a shared object: the spy keeps the click from really navigating, and is
    // restored at the end so that later tests get the real method.
    const replaceAll = vi.spyOn(navigator, "replaceAll").mockResolvedValue(undefined);
    render(<NotLoggedInView />);
    fireEvent.click(screen.getByText("去登录"));
    expect(replaceAll).toHaveBeenCalledWith("/zqv/loginPage");
    replaceAll.mockRestore();
  });
});
