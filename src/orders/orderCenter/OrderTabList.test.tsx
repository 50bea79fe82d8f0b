/*
 * Drives the paged order tab through simulated touches and clicks, with the requests mocked and
 * fake timers deciding when time passes. Tests queue answers on the post mock, let showTab fetch a
 * first page and render the list, then check the page indexes sent or the texts shown. An answer
 * has to be queued before the action that uses it, because the mock hands them out in order.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderCheckType as K, OrderStatusEnum as S } from "../../app/models/enums";
import { postRequest } from "../../vorena_common";
import { OrderCenterController } from "./OrderCenterController";
import { OrderTabList } from "./OrderTabList";
import { statusTabsOf } from "./openOrderCenter";

// Vitest hoists this call above the imports, so the helper is loaded inside the factory. Later
// keys override the real module's, and the same two mocks are both exported and handed to
// readingOver, so the test and the reading helpers share one postRequest.
vi.mock("../../vorena_common", async (load) => {
  const { readingOver } = await import("../../vorena_common/testing");
  const requests = { postRequest: vi.fn(), sendRequest: vi.fn() };
  return {
    ...(await load<object>()),
    backendOrigin: () => "https://b.example",
    ...requests,
    ...readingOver(requests),
  };
});
vi.mock("../../ui/dialogs", async (load) => ({
  ...(await load<object>()),
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: () => {} })),
  hideLoading: vi.fn(),
}));

const post = vi.mocked(postRequest);
/**
 * Ids count on from 8100000 + from: page(10, 23, 10) gives 8100010 to 8100019. The row count and
 * the total are independent, so page(0, 10) is an empty page that still reports ten orders.
 */
const page = (n: number, total: number, from = 0) => ({
  set: Array.from({ length: n }, (_, i) => ({ id: String(8100000 + from + i) })),
  paging: { total },
});
const pagesAsked = () => post.mock.calls.map(([, body]) => (body as { pageIndex: number }).pageIndex);

// The reset also drops answers a test queued but did not use, and empties the calls that
// pagesAsked reads.
beforeEach(() => {
  vi.useFakeTimers();
  post.mockReset();
});
afterEach(() => vi.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers, and act applies the React updates
 * they cause.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** A finger pulling the list up at its end, past the footer's trigger offset. */
async function pullUp(scroller: Element) {
  // Forty moves of 10 px take the finger from y 500 to 100, a pull of 400 px.
  let y = 500;
  fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: y }] });
  for (let i = 0; i < 40; i++) {
    y -= 10;
    fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: y }] });
  }
  fireEvent.touchEnd(scroller, { touches: [] });
  await advance(300);
}

async function showTab() {
  const controller = new OrderCenterController({
    tabs: statusTabsOf(K.myOrder),
    kind: K.myOrder,
    status: S.completed,
    keyword: null,
  });
  // A rejected first page is swallowed here so that the tab can still be rendered in its failed
  // state.
  await controller.fetch(S.completed, 0).catch(() => undefined);
  const view = render(<OrderTabList status={S.completed} controller={controller} />);
  const scroller = view.container.querySelector(".refresh-scroll") as HTMLElement;
  return { controller, scroller };
}

describe("OrderTabList paging", () => {
  it("loads the next page only when pulled up at its end, never by scrolling there", async () => {
    post.mockResolvedValueOnce(page(10, 23));
    const { scroller } = await showTab();
    fireEvent.scroll(scroller);
    await advance(1500);
    expect(pagesAsked()).toEqual([0]);

    post.mockResolvedValueOnce(page(10, 23, 10));
    await pullUp(scroller);
    await advance(1500);
    expect(pagesAsked()).toEqual([0, 1]);
  });

  it("a reload from page 0 takes the footer out of its end, so the list pages again", async () => {
    post.mockResolvedValueOnce(page(10, 10));
    const { controller, scroller } = await showTab();
    post.mockResolvedValueOnce(page(0, 10));
    await pullUp(scroller);
    await advance(1500);
    const footer = screen.getByTestId("refresh-footer");
    expect(footer).toHaveAttribute("data-result", "noMore");

    // an order changed elsewhere: the list reloads page 0 and now has more
    post.mockResolvedValueOnce(page(10, 24));
    await act(async () => controller.reloadAll());
    await advance(100);
    expect(footer).toHaveAttribute("data-result", "none");
    post.mockResolvedValueOnce(page(10, 24, 10));
    await pullUp(scroller);
    await advance(1500);
    expect(pagesAsked()).toEqual([0, 1, 0, 1]);
  });
});

describe("OrderTabList failure", () => {
  it("a first page that failed shows its failure and a retry, never the empty text", async () => {
    post.mockRejectedValueOnce(new Error("数据解析错误！"));
    await showTab();
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据~~")).toBeNull();

    post.mockResolvedValueOnce(page(0, 0));
    await act(async () => screen.getByRole("button", { name: "重试" }).click());
    await advance(100);
    // The failed request left a cursor at page 0 without orders, so the retry in mode 0 finds
    // nothing cached and asks for page 0 again.
    expect(pagesAsked()).toEqual([0, 0]);
    expect(screen.queryByText("加载失败")).toBeNull();
    expect(screen.getByText("暂无数据~~")).toBeInTheDocument();
  });

  it("an empty list whose reload fails shows the failure, and a failed next page leaves the rows", async () => {
    post.mockResolvedValueOnce(page(0, 0));
    const { controller } = await showTab();
    expect(screen.getByText("暂无数据~~")).toBeInTheDocument();
    post.mockRejectedValueOnce(new Error("offline"));
    // Mode 1 puts a new cursor without orders in place before asking, so after the failure the
    // earlier empty result no longer counts.
    await act(async () => controller.fetch(S.completed, 1).catch(() => undefined));
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据~~")).toBeNull();

    post.mockResolvedValueOnce(page(10, 23));
    await act(async () => controller.fetch(S.completed, 1));
    post.mockRejectedValueOnce(new Error("offline"));
    // The store takes the page index back from 1 to 0 and keeps the ten rows.
    await act(async () => controller.fetch(S.completed, 2).catch(() => undefined));
    expect(controller.showsFailure(S.completed)).toBe(false);
    expect(screen.queryByText("加载失败")).toBeNull();
  });
});
