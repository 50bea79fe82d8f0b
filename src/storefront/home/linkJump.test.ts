/*
 * Checks which page each link type opens and with which arguments, by watching the shared
 * `navigator` that the jump functions end up calling. The first table replaces its `navigateTo`
 * with a mock, while the last case lets the real one run over stub routes to see what lands on the
 * stack. Mocks and navigator state outlive a case unless undone, hence the cleanup after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../app/navigation/navigator";
import { jumpByLinkType, openSceneHome } from "./linkJump";

afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

describe("jumpByLinkType", () => {
  it.each([
    [1, "1001", undefined, ["/zqv/mainPage/category", { id: "1001" }, true]],
    [2, "10010101", undefined, ["/zqv/mainPage/scene", { id: "10010101" }, true]],
    [3, "123", undefined, ["/zqv/goodsDetail/123", undefined, true]],
    [4, "https://x.test/a", "活动", ["/zqv/webViewPage", { title: "活动", url: "https://x.test/a" }, true]],
    [4, "http://x.test/", undefined, ["/zqv/webViewPage", { title: undefined, url: "http://x.test/" }, true]],
    [
      5,
      "6001",
      undefined,
      ["/zqv/mainPage/tabHomePage", { sceneId: "6001", projectId: undefined, title: "场景" }, false],
    ],
    [6, "511", undefined, ["/zqv/mainPage/scene", { brandId: "511" }, true]],
  ])("type %d with %j opens its page", async (jumpType, value, title, call) => {
    const navigate = vi.spyOn(navigator, "navigateTo").mockResolvedValue("result");
    await expect(jumpByLinkType(jumpType, value, title)).resolves.toBe("result");
    expect(navigate.mock.calls).toEqual([call]);
  });

  // The rows leave by different exits: 0, 7 and -1 reach the switch's default, while "", undefined
  // and null return before it. "/agreement.html" makes `new URL` throw for want of a base, and the
  // other two addresses parse but have another protocol.
  it.each([
    [0, "x"],
    [7, "x"],
    [-1, "x"],
    [4, ""],
    [1, undefined],
    [3, null],
    // only http and https open in the web page: anything else would run in the app's origin
    [4, "javascript:alert(1)"],
    [4, "/agreement.html"],
    [4, "data:text/html,x"],
  ])("type %d with %j opens nothing and completes at once", async (jumpType, value) => {
    const navigate = vi.spyOn(navigator, "navigateTo");
    await expect(jumpByLinkType(jumpType, value, "t")).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  it("stacks one scene home on another, while other types do not open the current page again", async () => {
    navigator.setRoutes([
      { name: "/zqv/mainPage/tabHomePage", load: async () => () => null },
      { name: "/zqv/mainPage/category", load: async () => () => null },
    ]);
    // Not awaited, because the promise completes when the opened page closes, which doesn't happen
    // here.
    void openSceneHome("6001");
    void jumpByLinkType(5, "6002");
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    void jumpByLinkType(1, "1001");
    void jumpByLinkType(1, "1002");
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(3));
    // The wait above ends as soon as a third route exists; this pause gives a wrongly opened
    // fourth one time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigator.routes.map((r) => r.path)).toEqual([
      "/zqv/mainPage/tabHomePage",
      "/zqv/mainPage/tabHomePage",
      "/zqv/mainPage/category",
    ]);
  });
});
