/*
 * Renders WindowedList over generated rows and checks which rows are mounted, where they sit and
 * how often they are drawn. Rows are found by their `data-row-key`, and a scroll is made by
 * setting `scrollTop` and then firing the event inside `act`, so that updates are flushed before
 * the next check. Expected positions follow from the row heights by plain sums. Counters inside
 * the rows' `render` functions and a Profiler show what a scroll costs, and one test feeds the
 * list with rows built by `gridRows`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { gridRows, WindowedList, type WindowedRow } from "./WindowedList";

/** Sections of 50 rows, each under a sticky header: 40 px rows, 20 px headers. */
function sections(count: number): WindowedRow[] {
  const rows: WindowedRow[] = [];
  for (let s = 0; s < count; s++) {
    // A section is 51 rows and 20 + 50 × 40 = 2,020 px high; the scroll positions in the tests are
    // built on that figure.
    rows.push({ key: `h${s}`, height: 20, sticky: true, render: () => <b>第{s}组</b> });
    for (let r = 0; r < 50; r++)
      rows.push({
        key: `r${s}-${r}`,
        height: 40,
        render: () => (
          <i>
            行{s}-{r}
          </i>
        ),
      });
  }
  return rows;
}

/**
 * Keys come in document order, so a check of the first key relies on rows standing in the document
 * in list order.
 */
const mountedKeys = () =>
  Array.from(document.querySelectorAll("[data-row-key]")).map((el) => el.getAttribute("data-row-key"));

describe("windowed list", () => {
  it("mounts only the rows in view and follows the scroll, pinning the current section's header", () => {
    // 200 sections = 10,200 rows; the view is 400 px high
    render(<WindowedList rows={sections(200)} initialViewportHeight={400} overscan={0} />);
    const keys = mountedKeys();
    expect(keys[0]).toBe("h0");
    // At the top the view holds the 20 px header and 380 px of 40 px rows, which is 1 + 10 rows;
    // the limit leaves room for one more.
    expect(keys.length).toBeLessThanOrEqual(12);
    expect(screen.queryByTestId("windowed-list-pinned")).not.toBeInTheDocument();

    // section 100 starts at 100 x 2,020 px; scroll into its fifth row
    const list = screen.getByTestId("windowed-list");
    act(() => {
      // This is 202,180, the exact top of r100-4. Row r100-3 ends there, so with no overscan it
      // must not be mounted.
      list.scrollTop = 100 * 2020 + 20 + 4 * 40;
      fireEvent.scroll(list);
    });
    const after = mountedKeys();
    expect(after[0]).toBe("r100-4");
    expect(after).not.toContain("h0");
    expect(after.length).toBeLessThanOrEqual(12);
    expect(screen.getByTestId("windowed-list-pinned")).toHaveTextContent("第100组");
  });

  it("the next header pushes the pinned one up as it arrives", () => {
    render(<WindowedList rows={sections(3)} initialViewportHeight={400} overscan={0} />);
    const list = screen.getByTestId("windowed-list");
    // 10 px above section 1's header: the pinned header of section 0 is shifted up by 10
    act(() => {
      list.scrollTop = 2020 - 10;
      fireEvent.scroll(list);
    });
    const pinned = screen.getByTestId("windowed-list-pinned");
    expect(pinned).toHaveTextContent("第0组");
    // The next header's top is 10 px below the view's top and the pinned header is 20 px high, so
    // 20 - 10 = 10 px of it must give way.
    expect(pinned.style.transform).toBe("translateY(-10px)");
    // 5 px further, the same rows in view: the header follows by the pixel
    act(() => {
      list.scrollTop = 2020 - 5;
      fireEvent.scroll(list);
    });
    // Reads the element found before the second scroll, so the pinned header has to be moved in
    // place: a replaced element would still show the old shift.
    expect(pinned.style.transform).toBe("translateY(-15px)");
  });

  it("a list mounted whole renders nothing while it scrolls, and only the pinned header on a new section", () => {
    const rows = sections(3);
    const drawn = new Map<string, number>();
    const counted = rows.map((row) => ({
      ...row,
      render: () => {
        drawn.set(row.key, (drawn.get(row.key) ?? 0) + 1);
        return row.render();
      },
    }));
    let commits = 0;
    // An overscan as long as the list keeps all 153 rows mounted, so any commit during a scroll
    // comes from something other than rows entering or leaving.
    render(
      <Profiler id="list" onRender={() => commits++}>
        <WindowedList rows={counted} initialViewportHeight={400} overscan={counted.length} />
      </Profiler>,
    );
    expect(mountedKeys()).toHaveLength(counted.length);
    const list = screen.getByTestId("windowed-list");
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    // into section 0: its header is pinned once
    scrollTo(10);
    // Mounting drew each row and the first pinning may have drawn a header again, so both counters
    // restart here to cover only the scrolls that follow.
    drawn.clear();
    commits = 0;
    // other rows come into view, all within section 0
    for (const top of [200, 700, 1500]) scrollTo(top);
    expect(commits).toBe(0);
    // into section 1: the pinned header alone renders its new row
    scrollTo(2100);
    expect(screen.getByTestId("windowed-list-pinned")).toHaveTextContent("第1组");
    expect([...drawn.keys()]).toEqual(["h1"]);
    // The count is unchanged although a header is pinned, so the pinned copy must not carry a
    // `data-row-key` of its own.
    expect(mountedKeys()).toHaveLength(counted.length);
  });
});

describe("windowed list rows", () => {
  it("redraws a row only when it is mounted, not while the view scrolls within the range; rows sit at their offsets", () => {
    const drawn = new Map<string, number>();
    const rows: WindowedRow[] = Array.from({ length: 1000 }, (_, i) => ({
      key: `r${i}`,
      height: 40,
      render: () => {
        drawn.set(`r${i}`, (drawn.get(`r${i}`) ?? 0) + 1);
        return <i>行{i}</i>;
      },
    }));
    render(<WindowedList rows={rows} initialViewportHeight={400} overscan={2} />);
    const list = screen.getByTestId("windowed-list");
    const row = (key: string) => document.querySelector(`[data-row-key="${key}"]`) as HTMLElement;
    expect(row("r3").style.top).toBe("120px");
    // a few pixels: the same rows stay mounted and none is drawn again
    act(() => {
      // The view now ends at 405 and touches r10, which the overscan of 2 had already mounted.
      list.scrollTop = 5;
      fireEvent.scroll(list);
    });
    expect(drawn.get("r0")).toBe(1);
    expect(drawn.get("r3")).toBe(1);
    // far down: new rows are drawn once, the old ones unmounted
    act(() => {
      // 20,000 / 40 = 500, so r500 is the first row in view.
      list.scrollTop = 20_000;
      fireEvent.scroll(list);
    });
    expect(mountedKeys()).toContain("r500");
    expect(mountedKeys()).not.toContain("r0");
    expect(drawn.get("r500")).toBe(1);
  });

  it("places rows without a height by their measured heights", () => {
    // layout in the test DOM: a row measures as its content's data-h
    const offsetHeight = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      // Looks among descendants only: a row's wrapper gets its content's height, while an element
      // with no `data-h` inside it gets 0.
      return Number(this.querySelector("[data-h]")?.getAttribute("data-h") ?? 0);
    });
    const heights = [30, 90, 50, 10];
    const rows: WindowedRow[] = heights.map((h, i) => ({
      key: `m${i}`,
      render: () => <div data-h={h}>{i}</div>,
    }));
    render(<WindowedList rows={rows} initialViewportHeight={400} estimatedRowHeight={20} />);
    const starts = mountedKeys().map(
      (key) => (document.querySelector(`[data-row-key="${key}"]`) as HTMLElement).style.top,
    );
    // Each start is the sum of the heights before it: 30, 30 + 90, 30 + 90 + 50. Placed by the
    // estimate of 20, the rows would start at 0, 20, 40 and 60.
    expect(starts).toEqual(["0px", "30px", "120px", "170px"]);
    offsetHeight.mockRestore();
  });

  it("lays grid items out n to a row", () => {
    const items = Array.from({ length: 10 }, (_, i) => `商品${i}`);
    const rows = gridRows(items, {
      columns: 4,
      keyPrefix: "g",
      height: 100,
      renderItem: (item) => <span key={item}>{item}</span>,
    });
    expect(rows.map((r) => r.key)).toEqual(["g-0", "g-1", "g-2"]);
    // Three rows of 100 px fit in the 400 px view, so the last one is mounted without any scroll.
    render(<WindowedList rows={rows} initialViewportHeight={400} />);
    const third = document.querySelector('[data-row-key="g-2"]') as HTMLElement;
    expect(third.textContent).toBe("商品8商品9");
    // The last row holds two items but keeps four column tracks, so its items stay as wide as
    // those above.
    expect((third.firstElementChild as HTMLElement).style.gridTemplateColumns).toBe(
      "repeat(4, minmax(0, 1fr))",
    );
  });
});
