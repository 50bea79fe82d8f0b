/*
 * Checks the slot and range arithmetic with plain tables, then scrolls two rendered lists to see
 * the same rules hold in the DOM. jsdom has no layout, so the rendered tests first stub element
 * sizes, then render inside a scroll view, set its scroll position and read back the rows'
 * transforms and texts. The grid test also tracks element identity to show that elements are
 * reused, and the measured list test adds a fake `ResizeObserver` that feeds row heights back. The
 * stubs sit on shared prototypes and globals, so they are undone after each test.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useCallback, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MeasuredList } from "./MeasuredList";
import { assignSlots, steadyRange } from "./rowSlots";
import { VirtualGrid } from "./VirtualGrid";

describe("row slots", () => {
  // Each case gives the slots before, the rows now in view and the slots expected. In the second,
  // row 0 leaves slot 0 and row 3 takes it, while rows 1 and 2 stay put, giving [3, 1, 2].
  it.each([
    ["the first rows", [], [0, 1, 2], [0, 1, 2]],
    ["one row down: the row that left hands its slot on", [0, 1, 2], [1, 2, 3], [3, 1, 2]],
    ["one row up", [3, 1, 2], [0, 1, 2], [0, 1, 2]],
    ["a jump: every slot takes a new row, in order", [0, 1, 2], [50, 51, 52], [50, 51, 52]],
    ["more rows in view: new slots at the end", [0, 1], [0, 1, 2, 3], [0, 1, 2, 3]],
    [
      "fewer rows in view: a slot inside stays empty, the last ones go",
      [4, 5, 6, 7],
      [5, 6],
      [undefined, 5, 6],
    ],
    ["an empty slot is filled first", [undefined, 5, 6], [5, 6, 7], [7, 5, 6]],
  ] as const)("%s", (_case, previous, rows, slots) => {
    expect(assignSlots(previous, rows)).toEqual(slots);
  });

  // The same columns with `keep` on. In the jump, rows 9 and 1 are going out, so 40 and 41 take
  // slots 0 and 1, lowest slot first. A slot that was empty before may stay empty, but a row going
  // out is not cleared from its slot.
  it.each([
    ["the top edge moved on first: its row waits in its slot", [0, 1, 2, 3], [1, 2, 3], [0, 1, 2, 3]],
    ["then the bottom edge: the row coming in takes that slot", [0, 1, 2, 3], [1, 2, 3, 4], [4, 1, 2, 3]],
    ["back up: the row comes back to the slot it waited in", [0, 1, 2, 3], [0, 1, 2], [0, 1, 2, 3]],
    ["a jump: the waiting rows' slots are taken first", [9, 1, 2, 3], [2, 3, 40, 41], [40, 41, 2, 3]],
    ["a row once shown never empties a slot", [undefined, 5, 6], [6], [undefined, 5, 6]],
  ] as const)("kept: %s", (_case, previous, rows, slots) => {
    expect(assignSlots(previous, rows, true)).toEqual(slots);
  });
});

describe("the rows mounted", () => {
  // The columns are the first and last row in view, the row count, the extra rows allowed and the
  // expected first and last mounted row. Rows 0 to 3 with an overscan of 3 mount 0 to 6, seven
  // rows against ten in the middle; the three missing ones are added below, up to row 9.
  it.each([
    ["in the middle: the overscan beyond each edge", 10, 13, 100, 3, [7, 16]],
    ["at the top: the other side's overscan below as well", 0, 3, 100, 3, [0, 9]],
    ["at the top, before the extra rows came", 0, 3, 100, 0, [0, 6]],
    ["at the bottom: more above", 96, 99, 100, 3, [90, 99]],
    ["a list shorter than that: all of it", 0, 2, 5, 3, [0, 4]],
  ] as const)("%s", (_case, startIndex, endIndex, count, extra, [first, last]) => {
    const rows = steadyRange({ startIndex, endIndex, overscan: 3, count }, extra);
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });
});

/**
 * jsdom lays nothing out: the scroll view is 375 x 400 px around tall content, and a row is as
 * high as its content's `data-h` says.
 */
function stubLayout(height: number) {
  const isScroller = (el: HTMLElement) => el.dataset.testid === "scroller";
  // A plain function, not an arrow, because the stub sits on the prototype and needs `this` to
  // tell the scroll view from other elements.
  const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    const h = isScroller(this) ? height : 0;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 375,
      bottom: h,
      width: 375,
      height: h,
      toJSON() {},
    } as DOMRect;
  });
  const size = (name: "offsetHeight" | "clientHeight" | "scrollHeight" | "offsetWidth" | "clientWidth") =>
    vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(function (this: HTMLElement) {
      if (name.endsWith("Width")) return 375;
      if (isScroller(this)) return name === "scrollHeight" ? 100_000 : height;
      // Just a direct child counts, so the wrapper right around the content takes its height and
      // elements further out report 0.
      const h = this.querySelector<HTMLElement>(":scope > [data-h]")?.dataset.h;
      return h ? Number(h) : 0;
    });
  const spies = [
    rect,
    ...(["offsetHeight", "clientHeight", "scrollHeight", "offsetWidth", "clientWidth"] as const).map(size),
  ];
  return () => {
    for (const spy of spies) spy.mockRestore();
  };
}

/**
 * Set by each test that stubs the layout and called after it, so a failed assertion does not leave
 * the stubs in place for the next test.
 */
let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  vi.unstubAllGlobals();
});

function Scroller({ children }: { children: (get: () => HTMLElement | null) => React.ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  // Reads the ref when called, so it gives null until the scroll view is attached, and keeps one
  // identity across renders.
  const get = useCallback(() => el.current, []);
  return (
    <div ref={el} data-testid="scroller" style={{ height: 400, overflowY: "auto" }}>
      {children(get)}
    </div>
  );
}

/** Renders a list in the scroll view, twice: the view's ref attaches after the list's first layout effects. */
function renderInScroller(list: (get: () => HTMLElement | null) => React.ReactNode) {
  const view = render(<Scroller>{list}</Scroller>);
  view.rerender(<Scroller>{list}</Scroller>);
  return view;
}

/**
 * The position is set before the event is fired, so that listeners read the new value; `act`
 * flushes the renders that follow.
 */
const scrollTo = (el: HTMLElement, top: number) =>
  act(() => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  });

describe("lists that hand their row elements on", () => {
  it("a grid scrolled down and back shows every row's own items in order, in the same elements", () => {
    restore = stubLayout(400);
    const items = Array.from({ length: 200 }, (_, i) => `商品${i}`);
    const { getByTestId, container } = renderInScroller((get) => (
      <VirtualGrid
        items={items}
        columns={2}
        rowHeight={100}
        overscan={1}
        scrollElement={get}
        itemKey={(item) => item}
        renderItem={(item) => <span className="card">{item}</span>}
      />
    ));
    const scroller = getByTestId("scroller");
    // The DOM holds the rows in slot order, not list order, so they are sorted by row number
    // before being compared.
    const shown = () =>
      [...container.querySelectorAll<HTMLElement>("[data-row]")]
        .map((row) => ({
          row: Number(row.dataset.row),
          top: row.style.transform,
          cards: [...row.querySelectorAll(".card")].map((c) => c.textContent),
        }))
        .sort((a, b) => a.row - b.row);
    // `made` gathers every distinct card element seen at the checks, `most` the highest number
    // present at one check. They are equal only if no check finds a new element beyond that peak,
    // that is, if cards coming in reuse those already made.
    const made = new Set<Element>();
    let most = 0;
    const noteCards = () => {
      const cards = container.querySelectorAll(".card");
      most = Math.max(most, cards.length);
      for (const card of cards) made.add(card);
    };
    noteCards();
    expect(shown()[0]).toEqual({ row: 0, top: "translateY(0px)", cards: ["商品0", "商品1"] });

    // Short scrolls, jumps and returns come first, then small steps. From 0 to 40 a row comes in
    // at the bottom while row 0 is still in view; row 0 leaves only once the position passes 100.
    for (const top of [250, 1000, 5030, 120, 0, 40, 90, 130, 170]) {
      scrollTo(scroller, top);
      const rows = shown();
      // every row in the view and the one above it, each with its own items at its own place; a
      // row that left the view may wait, mounted where it was, for the next to take its elements
      const firstRow = Math.max(0, Math.floor(top / 100) - 1);
      const lastRow = Math.ceil((top + 400) / 100) - 1;
      // At a position of 250 this expects rows 1 to 6. Waiting rows and overscan below are left
      // out here, but the loop after it still checks their place and items.
      const inView = rows.filter((r) => r.row >= firstRow && r.row <= lastRow).map((r) => r.row);
      expect(inView).toEqual(Array.from({ length: lastRow - firstRow + 1 }, (_, i) => firstRow + i));
      for (const r of rows) {
        expect(r).toEqual({
          row: r.row,
          top: `translateY(${r.row * 100}px)`,
          cards: [`商品${r.row * 2}`, `商品${r.row * 2 + 1}`],
        });
      }
      noteCards();
    }
    // the cards shown took over the elements of those that left, even where the two edges of the
    // view moved on at different scroll positions (the steps of 40 px): none was let go
    expect(made.size).toBe(most);
  });

  it("a list of rows of their own heights measures a row anew when its element shows another row", async () => {
    restore = stubLayout(400);
    // as a browser does, an observed element reports its size once observed, after the commit
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(el: HTMLElement) {
          // Reporting in a microtask keeps the callback out of the commit. The height is read at
          // that moment, so it belongs to the row the element shows by then.
          queueMicrotask(() => {
            const blockSize = el.offsetHeight;
            const entry = { target: el, borderBoxSize: [{ blockSize, inlineSize: 375 }] };
            this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
          });
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // rows 50 or 150 px high
    const heights = Array.from({ length: 100 }, (_, i) => (i % 3 === 0 ? 150 : 50));
    {
      // Heights repeat as 150, 50, 50, so three rows take 250 px where the estimate of 100 says
      // 300. A row left at its estimate, or at the height of the row its element showed before,
      // would shift those below it.
      const items = heights.map((h, i) => ({ id: `o${i}`, h }));
      const { getByTestId, container } = renderInScroller((get) => (
        <MeasuredList
          items={items}
          getScrollElement={get}
          estimateSize={100}
          overscan={1}
          keyOf={(item) => item.id}
          renderItem={(item) => <div data-h={item.h}>{item.id}</div>}
        />
      ));
      const scroller = getByTestId("scroller");
      const at = (el: HTMLElement) => Number(/translateY\((.+)px\)/.exec(el.style.transform)?.[1]);
      for (const top of [0, 300, 900, 2000, 450]) {
        scrollTo(scroller, top);
        // the rows that came in report their sizes, and the list places its rows again
        for (let i = 0; i < 3; i++) await act(async () => undefined);
        const rows = [...container.querySelectorAll<HTMLElement>("[data-index]")]
          .map((el) => ({ index: Number(el.dataset.index), text: el.textContent, top: at(el) }))
          .sort((a, b) => a.index - b.index);
        // Keeps the comparisons of neighbours below from passing on an empty or nearly empty list.
        expect(rows.length).toBeGreaterThan(2);
        rows.forEach((r, i) => {
          expect(r.text).toBe(`o${r.index}`);
          // each row follows the one above it by that row's own height: none overlaps, none leaves a gap
          if (i > 0) {
            expect(r.index).toBe(rows[i - 1].index + 1);
            // If row 0 is at 0, rows 1, 2 and 3 belong at 150, 200 and 250.
            expect(r.top - rows[i - 1].top).toBe(heights[rows[i - 1].index]);
          }
        });
        // Together with the next check, this shows that the mounted rows cover the whole 400 px
        // view, with no blank strip at either edge.
        expect(rows[0].top).toBeLessThanOrEqual(top);
        expect(rows[rows.length - 1].top + heights[rows[rows.length - 1].index]).toBeGreaterThanOrEqual(
          top + 400,
        );
      }
    }
  });
});
