/*
 * Drives the main page through its rendered DOM with a hand-made route and the shared cart store
 * and event bus. A page builds its tabs in the constructor, draws an empty frame first and adds
 * the bar and the tab's page after that paint, so the tests await the bar before touching it. Tab
 * changes reach the bar in a microtask, hence the async act calls around them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../base/Controller";
import { EventBus, MainTabSwitchEvent } from "../EventBus";
import type { CartItem } from "../models/cart";
import type { RouteRecord } from "../navigation/navigator";
import { CartStore } from "../state/CartStore";
import { MainPage } from "./MainPage";

/**
 * Gives each page its own removeHooks array, so running one route's hooks disposes only the page
 * built on that route.
 */
function fakeRoute(): RouteRecord {
  return {
    key: 1,
    name: "/zqv/mainPage",
    path: "/zqv/mainPage",
    kind: "page",
    arguments: undefined,
    params: {},
    query: {},
    transition: "default",
    removeHooks: [],
    complete: () => {},
  };
}

/**
 * Only the quantity is filled in; the cast hides the other fields, which read as undefined.
 */
const line = (quantity: number) => ({ quantity }) as CartItem;
/**
 * The prefix matches the tab's content, not the bar's "main-tab-N" buttons.
 */
const shown = () => screen.getAllByTestId(/^main-tab-page-/).map((el) => el.dataset.testid);

// The store and the registry outlive a test, so leftover lines or controllers would leak into the
// next one.
afterEach(() => {
  CartStore.instance.clear();
  registry.reset();
});

describe("MainPage", () => {
  it("shows the cart's total quantity on the cart tab and follows every change", async () => {
    const page = new MainPage(fakeRoute());
    render(page.renderPage());
    // the first frame is the empty page; the tab bar follows after its paint
    expect(screen.queryByTestId("main-tab-2")).toBeNull();
    await screen.findByTestId("main-tab-2");
    // the bar's effects (its cart subscription among them) run after its commit
    await act(async () => {});
    const cartTab = () => screen.getByTestId("main-tab-2").parentElement as HTMLElement;
    expect(screen.queryByTestId("count-badge")).toBeNull();
    act(() => {
      CartStore.instance.lines = [line(3), line(2)];
      CartStore.instance.notify();
    });
    expect(cartTab()).toHaveTextContent("5");
    expect(screen.getAllByTestId("count-badge")).toHaveLength(1);
    act(() => CartStore.instance.clear());
    expect(screen.queryByTestId("count-badge")).toBeNull();
  });

  it("builds only the shown tab; selecting the selected tab does nothing", async () => {
    const page = new MainPage(fakeRoute());
    const onTabSelected = vi.fn();
    // Asking for the page builds and keeps it, so the spy sits on the very object that selectTab
    // calls later.
    page.tabs[3].item.page.onTabSelected = onTabSelected;
    render(page.renderPage());
    expect(shown()).toEqual(["main-tab-page-0"]);
    const myTab = await screen.findByTestId("main-tab-3");
    await act(async () => fireEvent.click(myTab));
    expect(shown()).toEqual(["main-tab-page-3"]);
    // The second tap returns early in selectTab, so the count stays at 1.
    await act(async () => fireEvent.click(screen.getByTestId("main-tab-3")));
    expect(onTabSelected).toHaveBeenCalledTimes(1);
    expect(page.tabs.map((t) => t.selected)).toEqual([false, false, false, true]);
  });

  it("builds the tabs not shown after the shown one, without showing them", async () => {
    const page = new MainPage(fakeRoute());
    // The constructor only schedules the builds for after the next frame, so spies placed here
    // still see them.
    const others = page.tabs.slice(1).map((tab) => vi.spyOn(tab.item, "page", "get"));
    render(page.renderPage());
    for (const asked of others) expect(asked).not.toHaveBeenCalled();
    // The three builds wait for idle moments one after another, and all must fit in these 100 ms
    // of real time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    for (const asked of others) expect(asked).toHaveBeenCalled();
    expect(shown()).toEqual(["main-tab-page-0"]);
  });

  it("switches tabs on MainTabSwitchEvent and leaves the bus with its route", async () => {
    const oldRoute = fakeRoute();
    const old = new MainPage(oldRoute);
    // The constructor pushed dispose onto these hooks; running them takes the old page off the
    // bus.
    for (const hook of oldRoute.removeHooks) hook();
    const current = new MainPage(fakeRoute());
    render(current.renderPage());
    await act(async () => EventBus.instance.fire(new MainTabSwitchEvent(2)));
    expect(shown()).toEqual(["main-tab-page-2"]);
    expect(current.tabs[2].selected).toBe(true);
    // Had the old page still handled the event, its first tab would have lost the selection.
    expect(old.tabs[0].selected).toBe(true);
  });
});
