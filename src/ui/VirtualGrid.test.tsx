/*
 * Mounts a page whose scroll view holds a button that can grow above a two-column VirtualGrid, and
 * checks which rows are mounted and where. Stubs set up before each test stand in for the
 * browser's layout: they count and answer reads of geometry, and record what each resize observer
 * watches. Nothing is reported until a test calls `layOut`, which lets the grid read its offset
 * and attach. After that, each scroll is checked against rows worked out from the scroll position.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useCallback, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualGrid } from "./VirtualGrid";

/**
 * jsdom lays nothing out: the scroll view is 400 px high, a block of `data-h` px lies above the
 * grid in its content, and every read of a place or size is counted. Resize observers report when
 * the test says the browser has laid the page out.
 */
const VIEW = 400;
let reads = 0;
let observers: { report: ResizeObserverCallback; targets: Set<Element> }[] = [];
/**
 * An observer emptied by `disconnect` is passed over, so an unmounted grid gets no report. The
 * wait is needed because the grid's first report only starts a zero-delay timer: its reads and its
 * attaching happen when that timer runs, inside the second `act`.
 */
const layOut = async () => {
  act(() => {
    for (const o of observers) {
      if (o.targets.size === 0) continue;
      const entries = [...o.targets].map((target) => ({ target }) as unknown as ResizeObserverEntry);
      o.report(entries, {} as ResizeObserver);
    }
  });
  // and the tasks that follow the frame
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
};

beforeEach(() => {
  reads = 0;
  observers = [];
  // Without a ResizeObserver the grid would measure straight from its effects, and the count of
  // reads could not stay at zero until `layOut`.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      private readonly own = {
        report: (() => undefined) as ResizeObserverCallback,
        targets: new Set<Element>(),
      };
      constructor(report: ResizeObserverCallback) {
        this.own.report = report;
        observers.push(this.own);
      }
      observe(el: Element) {
        this.own.targets.add(el);
      }
      unobserve(el: Element) {
        this.own.targets.delete(el);
      }
      disconnect() {
        this.own.targets.clear();
      }
    },
  );
  const scroller = (el: Element) => (el as HTMLElement).dataset?.testid === "scroller";
  const above = () => Number(document.querySelector<HTMLElement>("[data-h]")?.dataset.h ?? 0);
  const spies = [
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      reads++;
      const root = document.querySelector<HTMLElement>('[data-testid="scroller"]');
      // The grid's top moves with the scroll, so the offset worked out from it does not: with 1000
      // px above and a scrollTop of 3000 the top is -2000, and -2000 - 0 + 3000 gives 1000 again.
      const top = scroller(this) ? 0 : above() - (root?.scrollTop ?? 0);
      return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0 } as DOMRect;
    }),
    ...(["clientHeight", "clientWidth", "scrollHeight"] as const).map((name) =>
      vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(function (this: HTMLElement) {
        reads++;
        if (name === "clientWidth") return 375;
        return scroller(this) ? (name === "scrollHeight" ? 100_000 : VIEW) : 0;
      }),
    ),
  ];
  restore = () => {
    for (const spy of spies) spy.mockRestore();
  };
});

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  vi.unstubAllGlobals();
});

const items = Array.from({ length: 200 }, (_, i) => `商品${i}`);

function Page({ rowsAfterLayout = false }: { rowsAfterLayout?: boolean }) {
  const el = useRef<HTMLDivElement>(null);
  // Keeps one identity across renders, because the grid stops and restarts its watching whenever
  // `scrollElement` changes.
  const get = useCallback(() => el.current, []);
  const [above, setAbove] = useState(1000);
  return (
    <div ref={el} data-testid="scroller" style={{ height: VIEW, overflowY: "auto" }}>
      <button type="button" data-h={above} onClick={() => setAbove((h) => h + 300)}>
        grow
      </button>
      <VirtualGrid
        items={items}
        columns={2}
        rowHeight={100}
        overscan={1}
        rowsAfterLayout={rowsAfterLayout}
        scrollElement={get}
        itemKey={(item) => item}
        renderItem={(item) => <span className="card">{item}</span>}
      />
    </div>
  );
}

/**
 * Sorted by row number, since row elements are reused for other rows and their order in the
 * document need not follow the rows.
 */
function shown(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>("[data-row]")]
    .map((row) => ({
      row: Number(row.dataset.row),
      top: row.style.transform,
      cards: [...row.querySelectorAll(".card")].map((c) => c.textContent),
    }))
    .sort((a, b) => a.row - b.row);
}

const scrollTo = (el: HTMLElement, top: number) =>
  act(() => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  });

/** Every row that lies in the view is mounted, each with its own items at its own place. */
function expectViewCovered(container: HTMLElement, scrollTop: number, gridTop: number) {
  const rows = shown(container);
  // With the grid at 1000 and a scroll of 1240, rows 2 to 6 overlap the view: floor(240 / 100) and
  // ceil(640 / 100) - 1. At a scroll of 0 the last row comes out as -7, so the loop asks for
  // nothing.
  const first = Math.max(0, Math.floor((scrollTop - gridTop) / 100));
  const last = Math.ceil((scrollTop + VIEW - gridTop) / 100) - 1;
  const mounted = new Set(rows.map((r) => r.row));
  for (let row = first; row <= last; row++) expect(mounted.has(row), `row ${row} at ${scrollTop}`).toBe(true);
  for (const r of rows) {
    expect(r).toEqual({
      row: r.row,
      top: `translateY(${r.row * 100}px)`,
      cards: [`商品${r.row * 2}`, `商品${r.row * 2 + 1}`],
    });
  }
}

const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe("a grid below other content of its scroll view", () => {
  it("reads no place or size in the commits that mount it, and places its rows once laid out", async () => {
    const { container, getByTestId } = render(<Page />);
    // the first rows are those of a screen at the grid's top, drawn before any layout
    expect(shown(container)[0]).toEqual({ row: 0, top: "translateY(0px)", cards: ["商品0", "商品1"] });
    // `render` has already run the effects here, so this covers the start of the watching as well
    // as the mount.
    expect(reads).toBe(0);

    await layOut();
    const scroller = getByTestId("scroller");
    for (const top of [0, 900, 1500, 5030, 1240, 0, 10_000, 1000]) {
      await scrollTo(scroller, top);
      expectViewCovered(container, top, 1000);
    }
  });

  it("places its rows again when the content above it changes size", async () => {
    const { container, getByTestId, getByText } = render(<Page />);
    await layOut();
    const scroller = getByTestId("scroller");
    await scrollTo(scroller, 3000);
    fireEvent.click(getByText("grow"));
    await layOut();
    // The grid now starts at 1300, so rows 17 to 21 are in view. An offset left at 1000 would give
    // rows 20 to 24 and fail.
    await scrollTo(scroller, 3010);
    expectViewCovered(container, 3010, 1300);
  });

  it("that waits for its layout draws no rows before it, then the rows in view, then those beyond", async () => {
    const { container, getByTestId } = render(<Page rowsAfterLayout />);
    expect(shown(container)).toEqual([]);
    expect(reads).toBe(0);

    await layOut();
    // the grid lies below the view: only its first row, at once
    expect(shown(container).map((r) => r.row)).toEqual([0]);
    // The grid's reach beyond the view starts at 0 and stops growing at `overscan`, 1 here, so
    // passes after that change nothing.
    for (let i = 0; i < 4; i++) await idle();
    // then the rows beyond the view, one at each idle moment
    expect(shown(container).map((r) => r.row)).toEqual([0, 1, 2]);

    const scroller = getByTestId("scroller");
    for (const top of [1200, 4000, 900, 1600]) {
      await scrollTo(scroller, top);
      expectViewCovered(container, top, 1000);
    }
  });
});
