/*
 * Follows the app from its first load through the privacy consent, the start image and the sign-in
 * page to the main page and its tabs. The consent is shown by two dialogs in turn: #boot-consent,
 * painted by the page before the app runs, and the app's own with the dialog role. Moments too
 * short for an outside check are caught by observers that addInitScript installs before the page
 * opens; they leave their findings on window or call an exposed function, and the test reads them
 * later. A reload within a test plays the part of the next start, with the browser's storage kept.
 */
import type { Page } from "@playwright/test";
import { expect, openProductFromCart, openSignIn, pressBack, signInAs, test } from "./support";

const CONSENT_TITLE = "沃瑞纳数采用户隐私协议";
/**
 * The title in its brackets tells the first dialog from the second, which is found by
 * REFUSAL_TITLE.
 */
const CONSENT_LINK = "《沃瑞纳数采用户隐私协议》";
const REFUSAL_TITLE = "您需同意本协议才能继续使用";
const REFUSAL_TEXT = "若您不同意本隐私协议，很遗憾我们将无法为您提供服务。";

const splashRoute = (page: Page) => page.locator('[data-route="/zqv/"]');
const signInRoute = (page: Page) => page.locator('[data-route="/zqv/loginPage"]');
const dialogs = (page: Page) => page.getByRole("dialog");
const consentDialog = (page: Page) => dialogs(page).filter({ hasText: CONSENT_LINK });
const refusalDialog = (page: Page) => dialogs(page).filter({ hasText: REFUSAL_TITLE });

/** Reaches the main page through the sign-in page. */
async function openMainPage(page: Page): Promise<void> {
  await signInAs(page, "buyer");
  await expect(page.locator('[data-route="/zqv/mainPage"]')).toBeVisible();
}

test("first run: consent, the start image for about 2 s, then the sign-in page; a second run skips the gate", async ({
  page,
  standIn,
}) => {
  // The function is sent to the page as text and cannot see this file's constants, so the link's
  // words are written out again. It runs anew on each load, which sets sawConsent back to false;
  // the check at the end therefore speaks of the second run alone.
  await page.addInitScript(() => {
    // records whether a consent dialog (the painted one or the app's) is ever on the screen
    const w = window as unknown as { sawConsent: boolean };
    w.sawConsent = false;
    const look = () => {
      // An element that is in the document but not displayed has no client rects and does not
      // count as shown.
      for (const el of document.querySelectorAll('[role="dialog"], #boot-consent'))
        if (el.getClientRects().length > 0 && el.textContent?.includes("《沃瑞纳数采用户隐私协议》"))
          w.sawConsent = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    document.addEventListener("DOMContentLoaded", look);
  });
  await page.goto("/");
  await expect(splashRoute(page)).toBeVisible();
  const consent = consentDialog(page);
  await expect(consent).toBeVisible();
  // exact is needed because the same words also occur inside the link's text.
  await expect(consent.getByText(CONSENT_TITLE, { exact: true })).toBeVisible();
  await expect(consent).toContainText("亲,感谢您对沃瑞纳数采一直以来的信任");
  await expect(consent).toContainText(
    "2.您确认当前页面并不会直接开启相关权限,我们会就具体权限开启另行征得您的同意。",
  );
  await expect(consent.getByRole("button", { name: "拒绝", exact: true })).toBeVisible();
  // nothing but the gate has run: the start page is not asked yet
  expect((await standIn.requests()).some((r) => r.path.includes("startpage"))).toBe(false);

  await consent.getByRole("button", { name: "同意", exact: true }).click();
  await expect(consent).toHaveCount(0);
  const image = page.getByTestId("splash-image");
  await expect(image).toBeVisible();
  await expect(image).toHaveAttribute("src", /\/api\/zqv\/resource-file\/show\?id=img-start$/);
  const shownAt = Date.now();
  await expect(signInRoute(page)).toBeVisible();
  // The clock starts when the test notices the image, somewhat after it appeared, so the bound is
  // 1.5 s and not the full two seconds.
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  await expect(splashRoute(page)).toHaveCount(0);
  const paths = (await standIn.requests()).map((r) => r.path);
  expect(paths).toContain("/api/zqv/mall/startpage/get-start-page");

  await page.reload();
  await expect(signInRoute(page)).toBeVisible();
  // Asked at the very end, when the sign-in page is up and any dialog would already have been
  // noticed.
  expect(await page.evaluate(() => (window as unknown as { sawConsent: boolean }).sawConsent)).toBe(false);
});

/** How many built area indexes the area worker keeps (IndexedDB). */
const keptAreaIndexes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Opening without a version creates the database if it does not exist yet. The upgrade
        // handler then adds the store, so that asking early does not leave a database without one.
        const open = indexedDB.open("vorena-areas");
        open.onupgradeneeded = () => open.result.createObjectStore("documents");
        // -1 can never equal the expected count, so a poll keeps trying and finally fails instead
        // of taking an error for a result.
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("documents")) return resolve(0);
          const count = db.transaction("documents").objectStore("documents").count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
          count.onerror = () => resolve(-1);
        };
      }),
  );

test("the area file is read once the next page has shown and kept: a later start asks neither for it nor for the pinyin converter", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // when the area worker is made, against when the sign-in page is first in the document
    const probe = { workerAt: 0, signInAt: 0 };
    (window as unknown as { areaProbe: typeof probe }).areaProbe = probe;
    // The original class is kept so that workers still run as usual; the subclass merely notes the
    // time. It does not look at the address, so the first worker of any kind sets workerAt, and
    // ||= leaves later ones out.
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        probe.workerAt ||= performance.now();
      }
    };
    new MutationObserver(() => {
      // Records the first sighting alone; later changes to the document leave the time as it is.
      if (!probe.signInAt && document.querySelector('[data-route="/zqv/loginPage"]'))
        probe.signInAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await openSignIn(page);
  // The sign-in page can be up well before the index is built and stored, so the count is polled
  // with a longer limit.
  await expect.poll(() => keptAreaIndexes(page), { timeout: 30_000 }).toBe(1);
  const probe = await page.evaluate(() => (window as unknown as { areaProbe: object }).areaProbe);
  expect(probe).toMatchObject({ signInAt: expect.any(Number), workerAt: expect.any(Number) });
  const { signInAt, workerAt } = probe as { signInAt: number; workerAt: number };
  // Both times start at 0, meaning not seen. This check and the next therefore also prove that
  // each event took place, besides their order.
  expect(signInAt).toBeGreaterThan(0);
  expect(workerAt).toBeGreaterThan(signInAt);
  // the first start fetched the file and built its index with the converter
  expect(asked).toContain("/area.json");
  expect(asked.some((path) => /\/pinyinLetters-[^/]+\.js$/.test(path))).toBe(true);

  // Emptied in place, because the request listener goes on writing to this same array; from here
  // on it holds just what the later start asks for.
  asked.length = 0;
  await signInAs(page, "buyer");
  await openProductFromCart(page, "联想ThinkPad E14");
  const product = page.locator('[data-route^="/zqv/goodsDetail/"]');
  await product.getByText("送至").click();
  // the picker shows the districts of the buyer's city and their initials from the kept index
  const picker = page.getByTestId("area-picker");
  await expect(picker.getByRole("button", { name: "丰台区", exact: true })).toBeVisible();
  await picker.getByRole("tab", { name: "北京市" }).first().click();
  // The jump letters come from the pinyin initials of the names. With the converter not asked for
  // again, they must have been stored in the index.
  await expect(picker.getByRole("button", { name: "跳到X" })).toBeVisible();
  expect(asked.filter((path) => path === "/area.json" || /pinyinLetters-/.test(path))).toEqual([]);
});

test("first run: the page paints the consent dialog at full opacity before the app loads, and the app's dialog takes its place", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // when each dialog is first on the screen, and its effective opacity in that frame
    const w = window as unknown as {
      seen: Partial<Record<"painted" | "app", { at: number; opacity?: number }>>;
    };
    w.seen = {};
    // Opacity multiplies down the tree, so the element's own value is not enough: 1 inside a
    // parent at 0.5 looks like 0.5.
    const effectiveOpacity = (el: Element | null) => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const look = () => {
      for (const [name, selector] of [
        ["painted", "#boot-consent"],
        ["app", '[role="dialog"]'],
      ] as const) {
        const el = document.querySelector(selector);
        // Skips a dialog already recorded or not displayed, so the time kept is that of its first
        // showing.
        if (!el || w.seen[name] || el.getClientRects().length === 0) continue;
        const entry: { at: number; opacity?: number } = { at: performance.now() };
        // Stored before the frame callback runs, so further changes in the meantime do not record
        // the dialog twice; the opacity is filled in once the next frame comes.
        w.seen[name] = entry;
        requestAnimationFrame(() => {
          // The element may have been replaced before the frame, in which case the one now
          // matching the selector is measured.
          entry.opacity = effectiveOpacity(el.isConnected ? el : document.querySelector(selector));
        });
      }
    };
    // Attributes are watched too, since a dialog can become visible through a class or style
    // change without any node being added.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto("/");
  await expect(consentDialog(page)).toBeVisible();
  const seen = await page.evaluate(async () => {
    const w = window as unknown as {
      seen: Partial<Record<"painted" | "app", { at: number; opacity?: number }>>;
    };
    // past the entrance: the paint entries are in by now
    await new Promise((r) => setTimeout(r, 300));
    // The entry's startTime and performance.now count from the same origin, so the paint can be
    // compared with the sightings.
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    // paintedLeft is true while the painted dialog is still in the document, which is why false is
    // expected below.
    return { ...w.seen, fcp: fcp?.startTime, paintedLeft: document.getElementById("boot-consent") !== null };
  });
  expect(seen.painted?.opacity).toBe(1);
  expect(seen.app?.opacity).toBe(1);
  // the painted dialog is the first content, and it is gone once the app's dialog shows
  expect(seen.fcp).toBeDefined();
  // The fallbacks make a dialog that was not seen fail the test: nothing reaches infinity here,
  // and no paint time lies below 0 in the next check.
  expect(seen.fcp).toBeGreaterThanOrEqual(seen.painted?.at ?? Number.POSITIVE_INFINITY);
  expect(seen.fcp).toBeLessThan(seen.app?.at ?? 0);
  expect(seen.paintedLeft).toBe(false);
});

test("a tap on the painted 同意 before the app has loaded is taken when it starts", async ({ page }) => {
  // the entry is held until the tap
  let release = () => {};
  // A promise runs its function at once, so release already resolves held by the time the route
  // below can use it.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Holds back the app's entry script, so until release the page has nothing but its own painted
  // dialog to answer the tap.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  let appDialogs = 0;
  // The counter lives in the test, not in the page, and the page reaches it through this function.
  await page.exposeFunction("__appDialogShown", () => {
    appDialogs++;
  });
  await page.addInitScript(() => {
    // Fires on each change while a dialog is present, so the number says nothing about how many
    // there were; what matters is that it stays 0.
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"]'))
        (window as unknown as { __appDialogShown: () => void }).__appDialogShown();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  const painted = page.locator("#boot-consent");
  await expect(painted).toBeVisible();
  await painted.locator("button", { hasText: "同意" }).click();
  release();
  await expect(page.getByTestId("splash-image")).toBeVisible();
  await expect(painted).toHaveCount(0);
  await expect(signInRoute(page)).toBeVisible();
  expect(appDialogs).toBe(0);

  await page.unrouteAll();
  await page.reload();
  await expect(signInRoute(page)).toBeVisible();
  // Passes whether the painted dialog is absent or merely not displayed.
  await expect(page.locator("#boot-consent")).toBeHidden();
});

test("拒绝 shows the second dialog over the first; 暂不同意 ends the app and the next start asks again", async ({
  page,
  standIn,
}) => {
  void standIn;
  await page.goto("/");
  await consentDialog(page).getByRole("button", { name: "拒绝", exact: true }).click();
  const refusal = refusalDialog(page);
  await expect(refusal).toBeVisible();
  await expect(refusal).toContainText(REFUSAL_TEXT);
  // Counted and not tested for visibility: the first dialog stays in the document beneath the
  // second.
  await expect(consentDialog(page)).toHaveCount(1);

  await refusal.getByRole("button", { name: "暂不同意", exact: true }).click();
  const ended = page.getByTestId("app-ended");
  await expect(ended).toBeVisible();
  await expect(ended).toContainText("应用已退出");
  // nothing of the app stays under the ended screen
  expect(await page.evaluate(() => document.body.children.length)).toBe(1);
  await expect(page.locator("#root")).toHaveCount(0);

  await ended.getByRole("button", { name: "重新打开" }).click();
  // The refusal was not remembered as an answer, so the gate stands again after reopening.
  await expect(consentDialog(page)).toBeVisible();
});

test("拒绝, a tap outside returns to the first dialog; 拒绝 then 同意 goes on to the sign-in page", async ({
  page,
  standIn,
}) => {
  void standIn;
  await page.goto("/");
  const consent = consentDialog(page);
  await consent.getByRole("button", { name: "拒绝", exact: true }).click();
  await expect(refusalDialog(page)).toBeVisible();
  // the barrier of the second dialog, outside its card
  await page.mouse.click(10, 10);
  await expect(refusalDialog(page)).toHaveCount(0);
  await expect(consent).toBeVisible();

  await consent.getByRole("button", { name: "拒绝", exact: true }).click();
  await refusalDialog(page).getByRole("button", { name: "同意", exact: true }).click();
  await expect(refusalDialog(page)).toHaveCount(0);
  // the first dialog stays until the page stack is replaced
  await expect(consent).toBeVisible();
  await expect(signInRoute(page)).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);

  // Agreeing in the second dialog has to be remembered just as agreeing in the first is.
  await page.reload();
  await expect(signInRoute(page)).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
});

test("the agreement link opens the privacy agreement in the web view and the back key returns to the dialog", async ({
  page,
  standIn,
}) => {
  void standIn;
  await page.goto("/");
  await consentDialog(page).getByRole("link", { name: CONSENT_LINK }).click();
  const webView = page.locator('[data-route="/zqv/webViewPage"]');
  await expect(webView).toBeVisible();
  await expect(webView.getByTestId("app-nav-bar-title")).toHaveText(CONSENT_TITLE);
  const frame = webView.getByTestId("web-view");
  await expect(frame).toHaveAttribute("src", /\/agreement\.html\?id=4$/);
  // Looks inside the frame, so the document must really have loaded and not just have its address
  // set.
  await expect(page.frameLocator('[data-testid="web-view"]').getByText("一、我们收集的信息")).toBeVisible();
  await expect(webView.getByRole("progressbar")).toHaveCount(0);

  await pressBack(page);
  await expect(webView).toHaveCount(0);
  // Reading the agreement is no answer: the dialog is still open after going back and still has to
  // be accepted.
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole("button", { name: "同意", exact: true }).click();
  await expect(signInRoute(page)).toBeVisible();
});

test("the main page opens on 首页 and the tab bar switches tabs", async ({ page, standIn }) => {
  void standIn;
  await openMainPage(page);
  const main = page.locator('[data-route="/zqv/mainPage"]');
  const tab = (index: number) => main.getByTestId(`main-tab-${index}`);
  // The computed colour comes back in rgb form however the style writes it, so it can be compared
  // as text.
  const labelColor = (index: number) =>
    tab(index)
      .locator("span")
      .first()
      .evaluate((el) => getComputedStyle(el).color);

  await expect(main.getByTestId("main-tab-page-0")).toBeVisible();
  expect(await labelColor(0)).toBe("rgb(0, 175, 236)");
  // One tab is highlighted at a time; the three others have to be grey.
  for (const i of [1, 2, 3]) expect(await labelColor(i)).toBe("rgb(158, 158, 158)");

  await tab(1).click();
  await expect(main.getByTestId("main-tab-page-1")).toBeVisible();
  // only the shown tab is built
  await expect(main.getByTestId("main-tab-page-0")).toHaveCount(0);
  expect(await labelColor(1)).toBe("rgb(0, 175, 236)");
  expect(await labelColor(0)).toBe("rgb(158, 158, 158)");

  await tab(3).click();
  await expect(main.getByTestId("main-tab-page-3")).toBeVisible();
  // A second tap on the tab already shown must leave its page in place.
  await tab(3).click();
  await expect(main.getByTestId("main-tab-page-3")).toBeVisible();
  await tab(0).click();
  await expect(main.getByTestId("main-tab-page-0")).toBeVisible();
});
