/*
 * Runs the sign-out paths against the real navigator and store and checks what is cleared, in
 * which order, and which page is left. A test usually fills the store and cart with signedIn, runs
 * clearLogin, logout or goToLogin, then reads back the store, the recorded requests and the route
 * stack. The navigator, cart and app state are shared between tests, so the outer hooks rebuild
 * the page stack before each test and restore the spies after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CartItem } from "../app/models/cart";
import { navigator } from "../app/navigation/navigator";
import { AppState } from "../app/state/AppState";
import { CartStore } from "../app/state/CartStore";
import { defaultStore, readStored, writeStored } from "../vorena_common/store";
import { setUpClientForTest } from "../vorena_common/testing";
import { PERMISSION_STORE_KEY } from "./permissions";
import { clearLogin, goToLogin, LOGOUT_PATH, logout } from "./session";

/**
 * Each page loads a builder that renders nothing, so the stack can be checked by path without the
 * real pages.
 */
const pages = ["/zqv/loginPage", "/zqv/mainPage", "/zqv/my/setting"].map((name) => ({
  name,
  load: async () => () => null,
}));

/**
 * The quantity of 2 gives the cart something to lose, so a total of 0 later proves that it was
 * emptied.
 */
async function signedIn() {
  await writeStored("Access_token", "token-1");
  await writeStored("user_info", { userId: "u1", accessToken: "token-1" });
  await writeStored(PERMISSION_STORE_KEY, ["zqv:mall:order:orderCenter"]);
  CartStore.instance.lines = [{ quantity: 2 } as CartItem];
}

beforeEach(() => {
  navigator.reset();
  navigator.setRoutes(pages);
  // Leaves two pages on the stack, main below setting. A sign-out must reduce them to the sign-in
  // page, and a failed one must leave exactly these two.
  void navigator.replaceAll("/zqv/mainPage");
  void navigator.navigateTo("/zqv/my/setting");
});

afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

describe("clearLogin", () => {
  beforeEach(async () => {
    defaultStore.resetToMemory();
    await defaultStore.ready;
  });

  it("empties the cart, removes the record and then the token, then starts both reloads without waiting", async () => {
    await signedIn();
    const steps: string[] = [];
    const cart = CartStore.instance;
    // Notes the line count at the moment of the notice, so "cart:0" shows that the lines were
    // already gone when subscribers heard of it.
    const unsubscribe = cart.subscribe(() => steps.push(`cart:${cart.lines.length}`));
    // Bound before the spy takes the method's place; calling defaultStore.remove from inside the
    // mock would call the mock again without end.
    const remove = defaultStore.remove.bind(defaultStore);
    vi.spyOn(defaultStore, "remove").mockImplementation((key) => {
      steps.push(`remove:${key}`);
      return remove(key);
    });
    // This promise never settles, so if clearLogin awaited either reload, the test would hang
    // until its timeout.
    const never = new Promise<void>(() => {});
    const appState = {
      loadHomeConfig: vi.fn(() => {
        steps.push("homeConfig");
        return never;
      }),
      loadCategories: vi.fn(() => {
        steps.push("categories");
        return never;
      }),
    };
    await clearLogin(appState);
    unsubscribe();
    expect(steps).toEqual(["cart:0", "remove:user_info", "remove:Access_token", "homeConfig", "categories"]);
    expect(readStored("user_info")).toBeUndefined();
    expect(readStored("Access_token")).toBeUndefined();
    expect(readStored(PERMISSION_STORE_KEY)).toEqual(["zqv:mall:order:orderCenter"]);
  });

  it("stops at a failed removal and starts no reload", async () => {
    await signedIn();
    // Only the first removal rejects, and that is the one of user_info. The token's removal comes
    // after it and is not reached, which is why "token-1" is still stored at the end.
    vi.spyOn(defaultStore, "remove").mockRejectedValueOnce(new Error("disk"));
    const appState = { loadHomeConfig: vi.fn(async () => {}), loadCategories: vi.fn(async () => {}) };
    await expect(clearLogin(appState)).rejects.toThrow("disk");
    expect(appState.loadHomeConfig).not.toHaveBeenCalled();
    expect(readStored("Access_token")).toBe("token-1");
  });

  it("does not fail when a reload fails", async () => {
    const appState = {
      loadHomeConfig: () => Promise.reject(new Error("x")),
      loadCategories: () => Promise.reject(new Error("y")),
    };
    await expect(clearLogin(appState)).resolves.toBeUndefined();
  });
});

describe("logout and goToLogin", () => {
  beforeEach(() => {
    // Keeps the clean-up's reloads from doing any work, so that the request lists compared below
    // hold nothing but what the sign-out itself sends.
    vi.spyOn(AppState.instance, "loadHomeConfig").mockResolvedValue();
    vi.spyOn(AppState.instance, "loadCategories").mockResolvedValue();
  });

  it("logout tells the back end, clears the sign-in and leaves the sign-in page alone on the stack", async () => {
    const kit = await setUpClientForTest();
    await signedIn();
    await logout();
    expect(kit.transport.requests.map((r) => new URL(r.url).pathname)).toEqual([LOGOUT_PATH]);
    expect(readStored("Access_token")).toBeUndefined();
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/loginPage"]);
  });

  it("logout without a stored token sends nothing and still signs out", async () => {
    const kit = await setUpClientForTest();
    await logout();
    expect(kit.transport.requests).toEqual([]);
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/loginPage"]);
  });

  it("a failed sign-out request clears nothing and stays on the page", async () => {
    const kit = await setUpClientForTest();
    await signedIn();
    // The back end's refusal makes the client toast its message and reject. logout awaits the
    // request before clearLogin, so the rejection ends it with the token and both pages still in
    // place.
    kit.transport.answer(() => ({ body: JSON.stringify({ _code: "500", message: "忙" }) }));
    await expect(logout()).rejects.toThrow();
    expect(kit.toasts).toEqual(["忙"]);
    expect(readStored("Access_token")).toBe("token-1");
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/mainPage", "/zqv/my/setting"]);
  });

  it("goToLogin sends no request and signs out", async () => {
    const kit = await setUpClientForTest();
    await signedIn();
    await goToLogin();
    expect(kit.transport.requests).toEqual([]);
    expect(readStored("user_info")).toBeUndefined();
    expect(CartStore.instance.totalQuantity).toBe(0);
    expect(navigator.routes.map((r) => r.path)).toEqual(["/zqv/loginPage"]);
  });
});

describe("goToLogin when the stored sign-in cannot be cleared", () => {
  it("still opens the sign-in page alone", async () => {
    // The rejection runs through the finally block of goToLogin: the sign-in page opens first, and
    // the caller still gets the error.
    vi.spyOn(AppState.instance, "clearLogin").mockRejectedValue(new Error("disk full"));
    await expect(goToLogin()).rejects.toThrow("disk full");
    expect(navigator.routes.map((r) => r.name)).toEqual(["/zqv/loginPage"]);
  });
});
