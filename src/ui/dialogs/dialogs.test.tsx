/*
 * Drives the loading indicators, the confirm dialog and the option sheet through the navigator and
 * its rendered view, tapping the drawn text. A case starts on one test page as the sole route, so
 * an opened dialog is the second. The indicators live outside that stack, in module state and an
 * overlay of their own, and are therefore cleared separately afterwards. Handlers finish in
 * promise callbacks, so a case taps, flushes and then looks at the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { showConfirmDialog } from "./confirmDialog";
import {
  hideLoading,
  hideRequestLoading,
  loadingCount,
  resetLoadingForTests,
  showLoading,
  showRequestLoading,
} from "./loading";
import { showActionSheet } from "./sheets";
import { applyUiDefaults } from "./uiDefaults";

beforeEach(async () => {
  navigator.reset();
  navigator.setRoutes([{ name: "/zqv/test", load: async () => () => <div>页面</div> }]);
  void navigator.replaceAll("/zqv/test");
  await act(async () => {
    render(<NavigatorView />);
  });
  // The page's `load` is asynchronous; waiting for its text makes sure the page is drawn before a
  // case opens something above it.
  await screen.findByText("页面");
});

afterEach(() => {
  // The entries and the app-wide loading view are module state that outlives a rendered tree. Left
  // alone, a spinner set by `applyUiDefaults` would still be the view in a later case.
  act(() => resetLoadingForTests());
  act(() => navigator.reset());
});

/**
 * Lets pending promise callbacks run and React apply their updates, such as the awaited handler,
 * the closing step after it and the caller's `then`.
 */
const flush = () => act(async () => {});

describe("loading indicators", () => {
  it("hiding an indicator never closes the dialog the user opened", async () => {
    // `void` keeps the dialog's promise from `act`, which would otherwise wait for a closing that
    // comes later.
    act(() => void showConfirmDialog("确定删除?", () => {}));
    expect(screen.getByRole("dialog")).toHaveTextContent("确定删除?");

    act(() => void showLoading());
    expect(screen.getAllByTestId("loading-layer")).toHaveLength(1);
    act(() => hideLoading());
    act(() => hideLoading()); // a hide too many does nothing
    expect(screen.queryAllByTestId("loading-layer")).toHaveLength(0);
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    act(() => hideRequestLoading(true));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The test page and the dialog: showing and hiding an indicator leaves the route count alone.
    expect(navigator.routes).toHaveLength(2);
  });

  it("overlapping requests show one indicator each and each end removes its own", () => {
    let a!: ReturnType<typeof showRequestLoading>;
    act(() => {
      a = showRequestLoading();
      showRequestLoading();
    });
    expect(screen.getAllByTestId("loading-spinner")).toHaveLength(2);
    // The older handle is given, so its own `hide` runs and not the search for the latest.
    act(() => hideRequestLoading(true, a));
    expect(a.shown).toBe(false);
    expect(loadingCount()).toBe(1);
    // A false flag returns before any lookup, so the count stays 1; the next call, true and
    // without a handle, takes the remaining one.
    act(() => hideRequestLoading(false));
    expect(loadingCount()).toBe(1);
    act(() => hideRequestLoading(true));
    expect(loadingCount()).toBe(0);
  });

  it("shows the built-in indicator until start-up sets the spinner", () => {
    act(() => void showLoading());
    expect(screen.getByTestId("loading-builtin")).toBeInTheDocument();
    // An indicator keeps the view it was shown with, so the new default can be seen only on one
    // shown after it is set.
    act(() => hideLoading());
    applyUiDefaults();
    act(() => void showLoading());
    expect(screen.getByTestId("loading-spinner")).toBeInTheDocument();
  });
});

describe("showConfirmDialog", () => {
  it("runs onConfirm, then closes and completes", async () => {
    const onConfirm = vi.fn();
    let closed = false;
    act(() => void showConfirmDialog("内容", onConfirm, { title: "标题" }).then(() => (closed = true)));
    expect(screen.getByText("标题")).toBeInTheDocument();
    fireEvent.click(screen.getByText("确定"));
    await flush();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(closed).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("runs onCancel and closes; a tap outside closes without either", async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => void showConfirmDialog("内容", onConfirm, { onCancel, cancelText: "不要" }));
    fireEvent.click(screen.getByText("不要"));
    await flush();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => void showConfirmDialog("内容", onConfirm, { onCancel }));
    fireEvent.click(screen.getByTestId("popup-barrier"));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // Still one, from the first dialog: the barrier closes the route without passing through the
    // cancel button's handler.
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it("is not closed by a tap outside when not barrier-dismissible", async () => {
    act(() => void showConfirmDialog("内容", () => {}, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId("popup-barrier"));
    await act(() => navigator.handleBackKey());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByText("确定"));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open when onConfirm fails, unless it was closed first", async () => {
    // The rejection ends the steps inside `run`. By default the closing step comes after
    // `onConfirm` and is not reached; with `closeFirst` it has already happened.
    const failing = () => Promise.reject(new Error("no"));
    act(() => void showConfirmDialog("一", failing));
    fireEvent.click(screen.getByText("确定"));
    await flush();
    expect(screen.getByRole("dialog")).toHaveTextContent("一");
    // The first dialog is still open, so the routes are cleared and the page set again before the
    // second half.
    act(() => navigator.reset());

    void navigator.replaceAll("/zqv/test");
    await screen.findByText("页面");
    act(() => void showConfirmDialog("二", failing, { closeFirst: true }));
    fireEvent.click(screen.getByText("确定"));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes itself, not the route its onConfirm opened", async () => {
    // The outer handler does not wait for the inner dialog, so the outer one closes while the
    // inner lies above it. Closing the topmost route instead would leave 外层 on screen.
    act(() => void showConfirmDialog("外层", () => void showConfirmDialog("内层", () => {})));
    fireEvent.click(screen.getByText("确定"));
    await flush();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByRole("dialog")).toHaveTextContent("内层");
  });
});

describe("showActionSheet", () => {
  it("gives the index of the tapped option, or nothing for 取消", async () => {
    // Starts at -1, neither an option's index nor the cancelled result, so the value 2 proves that
    // the sheet completed.
    let picked: number | undefined = -1;
    act(() => void showActionSheet(["一", "二", "三"]).then((i) => (picked = i)));
    expect(screen.getByText("请选择")).toBeInTheDocument();
    fireEvent.click(screen.getByText("三"));
    await flush();
    expect(picked).toBe(2);

    act(() => void showActionSheet(["一"]).then((i) => (picked = i)));
    fireEvent.click(screen.getByText("取消"));
    await flush();
    expect(picked).toBeUndefined();
  });
});
