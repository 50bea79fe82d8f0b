import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WindowedList, type WindowedRow } from "./WindowedList";

/** Sections of 50 rows, each under a sticky header: 40 px rows, 20 px headers. */
function sections(count: number): WindowedRow[] {
  const rows: WindowedRow[] = [];
  for (let s = 0; s < count; s++) {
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

const mountedKeys = () =>
  Array.from(document.querySelectorAll("[data-row-key]")).map((el) => el.getAttribute("data-row-key"));

describe("windowed list", () => {
  it("mounts only the rows in view and follows the scroll, pinning the current section's header", () => {
    // 200 sections = 10,200 rows; the view is 400 px high
    render(<WindowedList rows={sections(200)} initialViewportHeight={400} overscan={0} />);
    const keys = mountedKeys();
    expect(keys[0]).toBe("h0");
    expect(keys.length).toBeLessThanOrEqual(12);
    expect(screen.queryByTestId("windowed-list-pinned")).not.toBeInTheDocument();

    // section 100 starts at 100 x 2,020 px; scroll into its fifth row
    const list = screen.getByTestId("windowed-list");
    act(() => {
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
    expect(pinned.style.transform).toBe("translateY(-10px)");
  });
});
