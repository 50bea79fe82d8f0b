import { readFileSync } from "node:fs";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../app/navigation/NavigatorView";
import { navigator } from "../app/navigation/navigator";
import { setScreenAdaptation } from "../app/screen";
import { AppButton, TOOLKIT_DISABLED_TEXT } from "./AppButton";
import { AppNavBar } from "./AppNavBar";
import { Glyphs } from "./icons";
import { nextFadeState, ScrollController, ScrollFadeTitleBar } from "./ScrollFadeTitleBar";

const flush = () => act(async () => {});

let barProps: Parameters<typeof AppNavBar>[0] = {};
function BarPage() {
  return <AppNavBar {...barProps} />;
}

describe("AppNavBar", () => {
  beforeEach(async () => {
    setScreenAdaptation(375, 812);
    navigator.reset();
    navigator.setRoutes([
      { name: "/zqv/home", load: async () => () => <div>首页</div> },
      { name: "/zqv/bar", load: async () => () => <BarPage /> },
    ]);
    void navigator.replaceAll("/zqv/home");
    await act(async () => {
      render(<NavigatorView />);
    });
    await screen.findByText("首页");
  });
  afterEach(() => act(() => navigator.reset()));

  async function openBar(props: Parameters<typeof AppNavBar>[0]) {
    barProps = props;
    await act(async () => {
      void navigator.navigateTo("/zqv/bar");
    });
    await flush();
  }

  it("with show back cleared and no actions shows the title alone between the 48 margins", async () => {
    await openBar({ title: "标题", showBack: false });
    expect(screen.queryByRole("button")).toBeNull();
    const title = screen.getByTestId("app-nav-bar-title");
    expect(title).toHaveTextContent("标题");
    expect(title).toHaveClass("app-nav-bar-title");
    const text = title.firstElementChild as HTMLElement;
    expect(text.style.fontSize).toBe("16px"); // 32 sp on a 375-wide screen
    expect(text.style.color).toBe("rgb(38, 38, 38)");
  });

  it("a back tap runs the callback first and then closes the page", async () => {
    const order: string[] = [];
    const onBack = vi.fn(() => order.push(`callback on ${navigator.currentRoute}`));
    await openBar({ title: "返回测试", onBack });
    const back = screen.getByRole("button", { name: "返回" });
    expect(back.querySelector("svg")?.getAttribute("data-glyph")).toBe(String(0xe093));
    await act(async () => {
      fireEvent.click(back);
    });
    expect(order).toEqual(["callback on /zqv/bar"]);
    expect(navigator.currentRoute).toBe("/zqv/home");
  });

  it("without a callback the back tap only closes the page", async () => {
    await openBar({});
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    expect(navigator.currentRoute).toBe("/zqv/home");
  });

  it("both actions stand 10 from the right edge, white, action 2 always padded 12", async () => {
    const a1 = vi.fn();
    const a2 = vi.fn();
    await openBar({
      showBack: false,
      showAction1: true,
      onAction1: a1,
      showAction2: true,
      action2Glyph: Glyphs.search,
      onAction2: a2,
      action1Padding: { left: 12, top: 12, bottom: 12, right: 40 },
    });
    const one = screen.getByTestId("app-nav-bar-action1");
    const two = screen.getByTestId("app-nav-bar-action2");
    for (const b of [one, two]) {
      expect(b).toHaveClass("app-nav-bar-action");
      const svg = b.querySelector("svg")!;
      expect(svg.getAttribute("width")).toBe("26");
      expect(svg.querySelector("path")?.getAttribute("stroke")).toBe("#FFFFFF");
    }
    expect(one.querySelector("svg")?.getAttribute("data-glyph")).toBe(String(0xe047));
    expect(one.style.paddingRight).toBe("40px");
    expect(two.style.padding).toBe("12px");
    fireEvent.click(one);
    fireEvent.click(two);
    expect(a1).toHaveBeenCalledTimes(1);
    expect(a2).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe("/zqv/bar");
  });

  it("reports a preferred height", () => {
    expect(AppNavBar.preferredHeight).toBeGreaterThan(0);
  });
});

describe("ScrollFadeTitleBar", () => {
  it("follows the offset: hidden at 0, 0.4 at 40, 1 at 150, hidden again at 0", () => {
    const scroller = document.createElement("div");
    const controller = new ScrollController();
    controller.ref(scroller);
    render(<ScrollFadeTitleBar controller={controller} />);
    expect(screen.queryByTestId("scroll-fade-title-bar")).toBeNull();

    const scrollTo = (y: number) =>
      act(() => {
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event("scroll"));
      });
    scrollTo(40);
    expect(screen.getByTestId("scroll-fade-title-bar").style.opacity).toBe("0.4");
    expect(screen.getByText("商品详情")).toBeInTheDocument();
    scrollTo(150);
    expect(screen.getByTestId("scroll-fade-title-bar").style.opacity).toBe("1");
    scrollTo(0);
    expect(screen.queryByTestId("scroll-fade-title-bar")).toBeNull();
  });

  it("stops rebuilding beyond 100 once the opacity is 1", () => {
    const a = nextFadeState({ atTop: true, opacity: 0 }, 150);
    expect(a).toEqual({ atTop: false, opacity: 1 });
    expect(nextFadeState(a, 300)).toBe(a);
    expect(nextFadeState({ atTop: false, opacity: 0.99 }, 120)).toEqual({ atTop: false, opacity: 1 });
  });

  it("removes its listener when it goes away", () => {
    const controller = new ScrollController();
    const remove = vi.spyOn(controller, "removeListener");
    const { unmount } = render(<ScrollFadeTitleBar controller={controller} />);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("AppButton", () => {
  // the defaults are the button's stylesheet, which tests do not load by themselves
  beforeEach(() => {
    const sheet = document.createElement("style");
    sheet.textContent = readFileSync(`${import.meta.dirname}/AppButton.css`, "utf8");
    document.head.append(sheet);
    return () => sheet.remove();
  });

  it("with a width of 200 and no height is at least 200 x 48; without a width it ignores its height", () => {
    render(<AppButton text="宽" width={200} onTap={() => {}} />);
    const wide = screen.getByRole("button", { name: "宽" });
    expect(wide.style.minWidth).toBe("200px");
    expect(wide.style.minHeight).toBe("48px");
    render(<AppButton text="窄" height={90} onTap={() => {}} />);
    const narrow = screen.getByRole("button", { name: "窄" });
    expect(narrow.style.minHeight).not.toBe("90px");
  });

  it("draws the defaults: primary fill, white 18 text, radius 24, 16 side padding", () => {
    const onTap = vi.fn();
    render(<AppButton text="去登录" onTap={onTap} />);
    const b = screen.getByRole("button", { name: "去登录" });
    expect(b).toHaveStyle({
      backgroundColor: "rgb(0, 175, 236)",
      color: "rgb(255, 255, 255)",
      fontSize: "18px",
      borderRadius: "24px",
      paddingLeft: "16px",
      paddingTop: "0px",
      minWidth: "64px",
      minHeight: "36px",
    });
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("disabled ignores taps and shows the disabled colours", () => {
    const onTap = vi.fn();
    render(<AppButton text="一" disabled onTap={onTap} />);
    render(<AppButton text="二" disabled disabledTextColor="#123456" onTap={onTap} />);
    const one = screen.getByRole("button", { name: "一" });
    const two = screen.getByRole("button", { name: "二" });
    fireEvent.click(one);
    fireEvent.click(two);
    expect(onTap).not.toHaveBeenCalled();
    expect(one).toBeDisabled();
    expect(one).toHaveStyle({ backgroundColor: "rgb(186, 231, 255)", color: TOOLKIT_DISABLED_TEXT });
    expect(two).toHaveStyle({ color: "rgb(18, 52, 86)" });
  });

  it("shows its own colours, size and shape over the defaults, and the disabled fill over its own colour", () => {
    const look = { color: "#FA8C16", textColor: "#262626", fontSize: 14, radius: 0 };
    render(<AppButton text="买" {...look} padding={{ left: 8, right: 8 }} onTap={() => {}} />);
    render(<AppButton text="停" {...look} disabled onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "买" })).toHaveStyle({
      backgroundColor: "rgb(250, 140, 22)",
      color: "rgb(38, 38, 38)",
      fontSize: "14px",
      borderRadius: "0px",
      paddingLeft: "8px",
      paddingTop: "0px",
    });
    expect(screen.getByRole("button", { name: "停" })).toHaveStyle({
      backgroundColor: "rgb(186, 231, 255)",
      color: TOOLKIT_DISABLED_TEXT,
    });
  });

  it("draws a border side when given", () => {
    render(<AppButton text="框" borderSide={{ color: "#00AFEC" }} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "框" }).style.border).toBe("1px solid rgb(0, 175, 236)");
  });
});
