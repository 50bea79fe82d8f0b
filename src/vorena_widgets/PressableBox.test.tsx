/*
 * Drives two widgets through DOM events and checks what is rendered in response. The box cases
 * render it alone and fire pointer events, since its pressed state follows those and not the
 * click. The panel cases need the navigator's view mounted with a page underneath, because the
 * panel is a popup route whose closing is part of what is checked.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../app/navigation/NavigatorView";
import { navigator } from "../app/navigation/navigator";
import { showDropDownPanel } from "./DropDownPanel";
import { PressableBox } from "./PressableBox";

describe("PressableBox", () => {
  it("recolours a text child while pressed and gives its own colour back on release", () => {
    const taps: string[] = [];
    render(
      <PressableBox onTap={() => taps.push("tap")} pressedTextColor="rgb(255, 0, 0)" testId="box">
        <span style={{ color: "rgb(0, 0, 255)" }}>全部</span>
      </PressableBox>,
    );
    const text = () => screen.getByText("全部");
    fireEvent.pointerDown(screen.getByTestId("box"));
    expect(text()).toHaveStyle({ color: "rgb(255, 0, 0)" });
    fireEvent.pointerUp(screen.getByTestId("box"));
    expect(text()).toHaveStyle({ color: "rgb(0, 0, 255)" });
    // fireEvent sends just the named event, so the pointer pair above has not called onTap; this
    // click gives the one tap.
    fireEvent.click(screen.getByTestId("box"));
    expect(taps).toEqual(["tap"]);
  });

  // An inkColor makes `layered` false, so pressedColorOver is ignored in the last row; with no
  // colour the ink falls back to transparent and no layer is rendered.
  it.each([
    ["no colour at all", {}, []],
    ["a colour over the child", { pressedColorOver: "#000" }, ["pressed-over"]],
    ["a colour under the child", { pressedColorUnder: "#F5F5F5" }, ["pressed-under"]],
    [
      "an ink colour (it wins over a pressed colour)",
      { inkColor: "#ccc", pressedColorOver: "#000" },
      ["ink"],
    ],
  ])("with %s shows only the matching layer while pressed", (_case, props, layers) => {
    render(
      <PressableBox testId="box" {...props}>
        content
      </PressableBox>,
    );
    const present = () => ["pressed-over", "pressed-under", "ink"].filter((id) => screen.queryByTestId(id));
    expect(present()).toEqual([]);
    fireEvent.pointerDown(screen.getByTestId("box"));
    expect(present()).toEqual(layers);
  });
});

describe("DropDownPanel", () => {
  afterEach(() => {
    act(() => navigator.reset());
  });

  it.each([
    [
      "a tap above the top offset",
      () => fireEvent.click(screen.getByTestId("drop-down-barrier").firstElementChild as HTMLElement),
    ],
    ["the back key", () => void navigator.handleBackKey()],
  ])("slides back up and closes its route after %s", async (_trigger, trigger) => {
    navigator.setRoutes([
      { name: "/zqv/orderCenter/OrderCenterPage", load: async () => () => <div>订单中心</div> },
    ]);
    void navigator.replaceAll("/zqv/orderCenter/OrderCenterPage");
    await act(async () => {
      render(<NavigatorView />);
    });
    await screen.findByText("订单中心");
    let closed = false;
    // The promise is not awaited here: it completes only once the route has closed, which needs
    // the trigger below.
    act(() => {
      void showDropDownPanel({ content: <div>筛选</div>, topOffset: 100, height: 300 }).then(() => {
        closed = true;
      });
    });
    await screen.findByText("筛选");
    await act(async () => trigger());
    // still there while it slides up
    expect(screen.getByText("筛选")).toBeInTheDocument();
    // jsdom runs no CSS transitions, so no transitionend arrives and the fallback timer closes the
    // route after 200 + 50 = 250 ms, within waitFor's default limit of 1000 ms.
    await waitFor(() => expect(screen.queryByText("筛选")).toBeNull());
    await waitFor(() => expect(closed).toBe(true));
    expect(await screen.findByText("订单中心")).toBeInTheDocument();
  });
});
