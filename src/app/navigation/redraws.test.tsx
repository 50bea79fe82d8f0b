/*
 * Mounts the real navigator view over a two-page route table and counts, through React's profiler,
 * how often each page's subtree renders. One test changes the stack above the cart and expects its
 * count to stay put; the other changes the cart's own state and expects exactly one more render.
 * The counters, the list of built pages, the navigator and the controller registry are shared by
 * the tests, so the setup clears them before mounting the cart as the bottom route.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BaseController, registry } from "../base/Controller";
import { MobilePage } from "../base/MobilePage";
import { NavigatorView } from "./NavigatorView";
import { navigator } from "./navigator";

/** Renders of each page's subtree, counted by React's profiler. */
const renders: Record<string, number> = {};

interface ListState {
  lines: number;
}

class ListController extends BaseController<ListState> {
  createState(): ListState {
    return { lines: 40 };
  }
}

/** A page of many small views, as the cart is. */
class ListPage extends MobilePage<ListState, ListController> {
  constructor(private readonly id: string) {
    super();
  }
  get controllerType() {
    return ListController;
  }
  override get title(): string {
    return this.id;
  }
  createController(): ListController {
    return new ListController();
  }
  buildBody(state: ListState): ReactNode {
    return (
      <Profiler id={this.id} onRender={() => (renders[this.id] = (renders[this.id] ?? 0) + 1)}>
        <ul data-testid={this.id}>
          {Array.from({ length: state.lines }, (_, i) => `${this.id}-${i}`).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </Profiler>
    );
  }
}

const pages: ListPage[] = [];
/**
 * An empty async act lets pending promise callbacks and React updates settle before the counts are
 * read.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  for (const k of Object.keys(renders)) delete renders[k];
  pages.length = 0;
  registry.reset();
  navigator.reset();
  navigator.setRoutes(
    ["/zqv/cart", "/zqv/goodsDetail"].map((name) => ({
      name,
      load: async () => () => {
        // "/zqv/" is five characters, so "/zqv/goodsDetail" gives "goodsDetail", which serves as
        // title, counter key and test id alike.
        const page = new ListPage(name.slice(5));
        pages.push(page);
        return page;
      },
    })),
  );
  // Not awaited, because the promise settles only when the route leaves the stack with a result;
  // awaiting it here would hang the setup.
  void navigator.replaceAll("/zqv/cart");
  await act(async () => {
    render(<NavigatorView />);
  });
  await screen.findByTestId("cart");
});

afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
});

describe("the pages under the top one", () => {
  it("do not redraw when a page opens or closes above them or a popup shows", async () => {
    const before = renders.cart;
    await act(async () => {
      void navigator.navigateTo("/zqv/goodsDetail");
    });
    await screen.findByTestId("goodsDetail");
    // the slide-in ends: the page under is hidden
    act(() => {
      screen
        .getByTestId("goodsDetail")
        .closest(".route-layer")!
        .dispatchEvent(new Event("animationend", { bubbles: true }));
    });
    await flush();
    // Without this check a profiler that never ran would leave both readings undefined, and the
    // last comparison would pass without proving anything.
    expect(renders.goodsDetail).toBeGreaterThan(0);
    const detailRenders = renders.goodsDetail;

    await act(async () => {
      void navigator.showPopup(() => <div>弹窗</div>);
    });
    await screen.findByText("弹窗");
    // The first call takes the popup off (three routes to two), the second the detail page (two to
    // one), leaving the cart.
    act(() => navigator.goBack());
    await act(async () => {
      navigator.goBack();
    });
    await flush();
    expect(screen.queryByTestId("goodsDetail")).not.toBeInTheDocument();
    expect(renders.cart).toBe(before);
    expect(renders.goodsDetail).toBe(detailRenders);
  });

  it("still redraw through their own controllers", async () => {
    await act(async () => {
      void navigator.navigateTo("/zqv/goodsDetail");
    });
    await screen.findByTestId("goodsDetail");
    const before = renders.cart;
    // The cart is built first, so it is pages[0] even while the detail page covers it.
    act(() => pages[0].controller.updateState({ lines: 2 }));
    expect(renders.cart).toBe(before + 1);
    expect(screen.getByTestId("cart").children).toHaveLength(2);
  });
});
