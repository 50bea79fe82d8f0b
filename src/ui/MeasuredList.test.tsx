import { act, render, waitFor } from "@testing-library/react";
import { useCallback, useState } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MeasuredList } from "./MeasuredList";

// jsdom lays nothing out: the scroller is 300 px high and every row 100 px
const VIEW = 300;
const ROW = 100;
const stubbed = ["clientHeight", "offsetHeight"] as const;
const saved = stubbed.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "scroller" ? VIEW : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.index !== undefined ? ROW : 0;
    },
  });
});
afterAll(() => {
  stubbed.forEach((name, i) => {
    const descriptor = saved[i];
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
});

const ITEMS = Array.from({ length: 200 }, (_, i) => i);

function List({ aheadScreens }: { aheadScreens: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: VIEW, overflowY: "auto" }}>
      <MeasuredList
        items={ITEMS}
        getScrollElement={getScrollElement}
        estimateSize={ROW}
        keyOf={(item) => `row-${item}`}
        renderItem={(item) => <span>item {item}</span>}
        overscan={1}
        aheadScreens={aheadScreens}
      />
    </div>
  );
}

/** The rows mounted, by index; each must show its own item. */
function mountedRows(container: HTMLElement): number[] {
  const rows = [...container.querySelectorAll<HTMLElement>("[data-index]")];
  for (const row of rows) expect(row.textContent).toBe(`item ${row.dataset.index}`);
  return rows.map((row) => Number(row.dataset.index)).sort((a, b) => a - b);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function scrollTo(scroller: HTMLElement, top: number) {
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event("scroll"));
  });
}

describe("a measured list drawing rows ahead", () => {
  it("draws the rows of the screens below the view while idle, and only the usual ones without", async () => {
    const plain = render(<List aheadScreens={0} />);
    await waitFor(() => expect(mountedRows(plain.container)).toEqual(range(0, 3)));
    plain.unmount();

    const { container } = render(<List aheadScreens={2} />);
    // the view's three rows, one more below, then two screens of rows ahead, all in their places
    await waitFor(() => expect(mountedRows(container)).toEqual(range(0, 9)));
    const tops = [...container.querySelectorAll<HTMLElement>("[data-index]")].map((row) => [
      Number(row.dataset.index),
      row.style.transform,
    ]);
    for (const [index, transform] of tops) expect(transform).toBe(`translateY(${Number(index) * ROW}px)`);
  });

  it("keeps the rows drawn ahead while scrolling over them, and draws ahead again after the scroll", async () => {
    const { container, getByTestId } = render(<List aheadScreens={2} />);
    const scroller = getByTestId("scroller");
    await waitFor(() => expect(mountedRows(container)).toEqual(range(0, 9)));
    const drawn = new Map(
      [...container.querySelectorAll<HTMLElement>("[data-index]")].map((el) => [el.dataset.index, el]),
    );

    // within the rows ahead: the same elements show the same rows, none is made or dropped
    await scrollTo(scroller, 400);
    expect(mountedRows(container)).toEqual(range(0, 9));
    for (const el of container.querySelectorAll<HTMLElement>("[data-index]"))
      expect(drawn.get(el.dataset.index)).toBe(el);

    // past them: the rows passed stay while the view is near, the new ones come in
    await scrollTo(scroller, 1500);
    expect(mountedRows(container)).toEqual(range(4, 18));
    // once the scroll has ended, the rows above the view go and two screens below are drawn
    await waitFor(() => expect(mountedRows(container)).toEqual(range(14, 24)), { timeout: 3000 });
  });
});
