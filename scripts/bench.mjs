// Measures the built app served by the stand-in: Lighthouse (mobile, simulated throttling) on a
// first run and on a run with consent given, and a timespan of "先去逛逛" to the painted home, then
// the start-up, sign-in, product page, area picker and home roads in Chromium at 4x CPU slow-down. Prints a table and writes bench-results.json.
// Run `npm run bench` (it builds first); BENCH_PORT sets the stand-in's port (default 8090).
// BENCH_SKIP_LIGHTHOUSE or BENCH_SKIP_ROADS leave a part out; BENCH_ONLY_STARTUP runs only the
// start-up road, BENCH_ONLY_HOME only the home's timespan and roads. A road whose page was not shown
// stands as an error in its row (and the run fails), never as a figure.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import WebSocket from "ws";

const root = path.resolve(import.meta.dirname, "..");
const port = Number(process.env.BENCH_PORT ?? 8090);
const origin = `http://127.0.0.1:${port}`;
const debugPort = port + 1000;
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 2000;
const BUYER = { phone: "13800000001" };
const CHROME_ARGS = [
  "--disable-dev-shm-usage",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("chromium is not on PATH (or set CHROMIUM_PATH)");
}
const executablePath = chromiumPath();

async function startStandIn() {
  const child = spawn("npx", ["tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", STANDIN_TEST: "1" },
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/__test/requests`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  process.kill(-child.pid, "SIGTERM");
  throw new Error("the stand-in did not start");
}

const resetWorld = () => fetch(`${origin}/__test/reset`, { method: "POST", body: "{}" });

// ---------------------------------------------------------------- Lighthouse

function lighthouseFigures(lhr) {
  const a = lhr.audits;
  const requests = a["network-requests"]?.details?.items ?? [];
  const sum = (items) => items.reduce((s, r) => s + (r.transferSize ?? 0), 0);
  return {
    // NO_FCP and the like: Lighthouse saw no content painted
    error: lhr.runtimeError?.code ?? "",
    score: lhr.categories.performance.score,
    fcpMs: Math.round(a["first-contentful-paint"].numericValue ?? Number.NaN),
    lcpMs: Math.round(a["largest-contentful-paint"].numericValue ?? Number.NaN),
    tbtMs: Math.round(a["total-blocking-time"].numericValue ?? Number.NaN),
    speedIndexMs: Math.round(a["speed-index"].numericValue ?? Number.NaN),
    cls: Number((a["cumulative-layout-shift"].numericValue ?? 0).toFixed(3)),
    transferKB: Math.round(sum(requests) / 1024),
    transferNoAreaKB: Math.round(sum(requests.filter((r) => !String(r.url).endsWith("/area.json"))) / 1024),
    requests: requests.length,
  };
}

async function runLighthouse() {
  const profile = mkdtempSync(path.join(tmpdir(), "bench-lh-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROME_ARGS, `--remote-debugging-port=${debugPort}`],
  });
  const flags = {
    port: debugPort,
    output: "json",
    logLevel: process.env.BENCH_LOG ?? "error",
    onlyCategories: ["performance"],
  };
  try {
    await resetWorld();
    const first = await lighthouse(`${origin}/`, flags);
    if (!first) throw new Error("Lighthouse gave no result");

    // consent given: tap "同意" in this profile, then clear the HTTP cache and keep the storage
    await resetWorld();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await page.locator('[data-route="/zqv/loginPage"]').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.close();
    const consented = await lighthouse(`${origin}/`, { ...flags, disableStorageReset: true });
    if (!consented) throw new Error("Lighthouse gave no result");

    // the same without the offline shell's files: what a returning user's first start after an update costs
    const again = await context.newPage();
    await again.goto(`${origin}/`);
    await again.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await (await context.newCDPSession(again)).send("Network.clearBrowserCache");
    await again.close();
    const noShell = await lighthouse(`${origin}/`, { ...flags, disableStorageReset: true });
    if (!noShell) throw new Error("Lighthouse gave no result");
    return {
      firstRun: lighthouseFigures(first.lhr),
      consentGiven: lighthouseFigures(consented.lhr),
      consentGivenNoShell: lighthouseFigures(noShell.lhr),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- roads at 4x CPU

/** Installed before the app's own scripts: long tasks, the last tap and when marked views appear. */
function pageProbe() {
  const probe = { longTasks: [], lastTap: 0 };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener("pointerdown", () => (probe.lastTap = performance.now()), true);
  /** Resolves with performance.now() when an element matching the selector holds the text. */
  probe.when = (selector, text) =>
    new Promise((resolve) => {
      const found = () =>
        [...document.querySelectorAll(selector)].some(
          (el) => el.getClientRects().length > 0 && (!text || (el.textContent ?? "").includes(text)),
        );
      if (found()) return resolve(performance.now());
      const give = setTimeout(() => {
        obs.disconnect();
        resolve(Number.NaN);
      }, 30_000);
      const obs = new MutationObserver(() => {
        if (found()) {
          clearTimeout(give);
          obs.disconnect();
          resolve(performance.now());
        }
      });
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  /** Scrolls the nearest scrolling box around the element one step per frame; answers the frame rate. */
  probe.scrollFps = (selector, text, ms, step) => {
    const el = [...document.querySelectorAll(selector)].find(
      (e) => !text || (e.textContent ?? "").includes(text),
    );
    let box = el;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(box).overflowY))
    ) {
      box = box.parentElement;
    }
    if (!box) return Promise.resolve(null);
    return new Promise((resolve) => {
      const start = performance.now();
      let frames = 0;
      let dir = 1;
      const tick = (now) => {
        frames++;
        const max = box.scrollHeight - box.clientHeight;
        if (box.scrollTop >= max - 1) dir = -1;
        else if (box.scrollTop <= 0) dir = 1;
        box.scrollTop += dir * step;
        if (now - start < ms) requestAnimationFrame(tick);
        else resolve(Math.round((frames * 1000) / (now - start)));
      };
      requestAnimationFrame(tick);
    });
  };
}

function taskFigures(tasks, from, to) {
  const inRange = tasks.filter((t) => t.at >= from && t.at <= to);
  return {
    longTasks: inRange.length,
    longestTaskMs: Math.round(Math.max(0, ...inRange.map((t) => t.ms))),
    longTaskMs: Math.round(inRange.reduce((s, t) => s + t.ms, 0)),
  };
}

/** Taps the locator and answers how long, in the page's clock, until the marked view appears. */
async function tapUntil(page, locator, selector, text) {
  const appeared = page.evaluate(([s, t]) => window.__bench.when(s, t), [selector, text]);
  await page.waitForTimeout(50);
  await locator.click();
  const at = await appeared;
  const tap = await page.evaluate(() => window.__bench.lastTap);
  return { from: tap, at, ms: Math.round(at - tap) };
}

// ---------------------------------------------------------------- start-up over a bare connection

/**
 * The start-up road (first run: the consent dialog, then "同意" to the sign-in page) in a Chromium
 * driven over a bare DevTools connection that only throttles, navigates, evaluates and taps.
 * Playwright's own session makes V8 collect source positions for the scripts a page runs, which
 * alone adds about 150 ms of main-thread work to the start at 4x CPU: no user's browser does that.
 */
async function runStartUpBare() {
  const debugging = port + 2000;
  const profile = mkdtempSync(path.join(tmpdir(), "bench-bare-"));
  const args = [
    "--headless=new",
    ...CHROME_ARGS,
    `--remote-debugging-port=${debugging}`,
    `--user-data-dir=${profile}`,
    "about:blank",
  ];
  if (process.getuid?.() === 0) args.unshift("--no-sandbox");
  // a process group of its own, so that its helper processes end with it
  const browser = spawn(executablePath, args, { stdio: "ignore", detached: true });
  let socket;
  try {
    let page;
    for (let i = 0; i < 100 && !page; i++) {
      await new Promise((r) => setTimeout(r, 200));
      try {
        const targets = await (await fetch(`http://127.0.0.1:${debugging}/json/list`)).json();
        page = targets.find((t) => t.type === "page");
      } catch {
        // not listening yet
      }
    }
    if (!page) throw new Error("Chromium did not open its debugging port");
    socket = new WebSocket(page.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    let lastId = 0;
    const waiting = new Map();
    socket.on("message", (data) => {
      const message = JSON.parse(String(data));
      const done = waiting.get(message.id);
      if (!done) return;
      waiting.delete(message.id);
      if (message.error) done.reject(new Error(message.error.message));
      else done.resolve(message.result);
    });
    const send = (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++lastId;
        waiting.set(id, { resolve, reject });
        socket.send(JSON.stringify({ id, method, params }));
      });
    const evaluate = async (expression) =>
      (await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })).result.value;

    await send("Page.enable");
    await send("Emulation.setDeviceMetricsOverride", {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await send("Page.addScriptToEvaluateOnNewDocument", { source: `(${pageProbe})()` });
    await resetWorld();
    await send("Page.navigate", { url: `${origin}/` });
    await new Promise((r) => setTimeout(r, 300));
    // the dialog index.html paints, then the app's own that takes its place
    const consentAt = await evaluate(`window.__bench.when('#boot-consent, [role="dialog"]', "同意")`);
    await evaluate(`window.__bench.when('[role="dialog"]', "同意")`);
    const button = await evaluate(`(() => {
      const b = [...document.querySelectorAll('[role="dialog"] button')].find((x) => x.textContent === "同意");
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`);
    const signIn = evaluate(`window.__bench.when('[data-route="/zqv/loginPage"]', "登录")`);
    await new Promise((r) => setTimeout(r, 50));
    for (const type of ["mousePressed", "mouseReleased"])
      await send("Input.dispatchMouseEvent", {
        type,
        x: button.x,
        y: button.y,
        button: "left",
        clickCount: 1,
      });
    const at = await signIn;
    const tap = await evaluate("window.__bench.lastTap");
    const tasks = await evaluate("window.__bench.longTasks");
    return { visibleMs: Math.round(consentAt), nextMs: Math.round(at - tap), ...taskFigures(tasks, 0, at) };
  } finally {
    socket?.close();
    const exited = new Promise((r) => browser.once("exit", r));
    process.kill(-browser.pid, "SIGTERM");
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // a profile a late helper process still writes to stays in the temporary directory
    }
  }
}

async function runRoads() {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROME_ARGS });
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const probe = (fn, arg) => page.evaluate(fn, arg);
  const rows = {};
  try {
    await resetWorld();
    // the start-up road is measured over a bare connection (runStartUpBare); here it only leads on
    await page.goto("/");
    await page.getByRole("button", { name: "同意", exact: true }).click();
    const signIn = '[data-route="/zqv/loginPage"]';
    await page.locator(signIn).getByText("登录").first().waitFor();
    const tasks = () => probe(() => window.__bench.longTasks);

    // sign-in by SMS code to the main page
    const form = page.locator(signIn);
    await form.getByText("短信登录", { exact: true }).click();
    await form.getByPlaceholder("请输入手机号").fill(BUYER.phone);
    const sent = page.waitForResponse((r) => r.url().includes("/phone-verification-code/send"));
    await form.getByText("获取验证码", { exact: true }).click();
    await sent;
    const { code } = await (await fetch(`${origin}/__test/sms/${BUYER.phone}`)).json();
    const boxes = form.getByTestId("verification-code-input").locator("input");
    for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
    await form.getByRole("checkbox").click();
    const main = '[data-route="/zqv/mainPage"]';
    const toMain = await tapUntil(page, form.getByRole("button", { name: "登录", exact: true }), main);
    await page.waitForTimeout(1000);
    rows.signIn = { visibleMs: toMain.ms, ...taskFigures(await tasks(), toMain.from, toMain.at + 1000) };

    // the cart tab, scrolled, then a product page from one of its lines
    const mainPage = page.locator(main);
    const cartTab = await tapUntil(
      page,
      mainPage.getByTestId("main-tab-2"),
      '[data-testid="cart-page"]',
      "联想ThinkPad E14",
    );
    await page.waitForTimeout(1000);
    const cartFps = await probe(
      ([ms]) => window.__bench.scrollFps('[data-testid="cart-page"] img', "", ms, 40),
      [SCROLL_MS],
    );
    rows.cart = {
      visibleMs: cartTab.ms,
      ...taskFigures(await tasks(), cartTab.from, cartTab.at),
      fps: cartFps,
    };
    await probe(() => {
      for (const el of document.querySelectorAll('[data-testid="cart-page"] *'))
        if (el.scrollTop) el.scrollTop = 0;
    });
    const line = mainPage.getByTestId("main-tab-page-2").getByText("联想ThinkPad E14").first();
    const product = '[data-route^="/zqv/goodsDetail/"]';
    const toProduct = await tapUntil(page, line, product, "送至");
    await page.waitForTimeout(1000);
    const productFps = await probe(
      ([ms]) => window.__bench.scrollFps('[data-route^="/zqv/goodsDetail/"] img', "", ms, 40),
      [SCROLL_MS],
    );
    rows.productPage = {
      visibleMs: toProduct.ms,
      ...taskFigures(await tasks(), toProduct.from, toProduct.at + 1000),
      fps: productFps,
    };

    // the area picker from "送至": the districts, then the provinces scrolled, then a province's cities
    await probe(() => {
      for (const el of document.querySelectorAll('[data-route^="/zqv/goodsDetail/"] *'))
        if (el.scrollTop) el.scrollTop = 0;
    });
    const picker = '[data-testid="area-picker"]';
    const toPicker = await tapUntil(page, page.locator(product).getByText("送至"), picker, "丰台区");
    const pickerTasks = taskFigures(await tasks(), toPicker.from, toPicker.at);
    const pickerBox = page.locator(picker);
    await pickerBox.getByRole("tab", { name: "北京市" }).first().click();
    await pickerBox.getByText("热门城市").waitFor();
    await page.waitForTimeout(500);
    const provinceFps = await probe(
      ([ms]) => window.__bench.scrollFps('[data-testid="area-picker"] [data-row-key]', "", ms, 60),
      [SCROLL_MS],
    );
    await probe(() => {
      for (const el of document.querySelectorAll('[data-testid="area-picker"] *'))
        if (el.scrollTop) el.scrollTop = 0;
    });
    await pickerBox.getByRole("button", { name: "跳到G" }).click();
    await pickerBox.getByRole("button", { name: "广东省", exact: true }).click();
    await pickerBox.getByRole("button", { name: "广州市", exact: true }).waitFor();
    await page.waitForTimeout(500);
    const cityFps = await probe(
      ([ms]) => window.__bench.scrollFps('[data-testid="area-picker"] [data-row-key]', "", ms, 30),
      [SCROLL_MS],
    );
    rows.areaPicker = { visibleMs: toPicker.ms, ...pickerTasks, fps: provinceFps, cityFps };
  } finally {
    await browser.close();
  }
  return rows;
}

// ---------------------------------------------------------------- the home tab: paint, a product, layout shift

const HOME_PAINTED = '[data-testid="main-tab-page-0"] [data-testid="platform-ads"]';
const PRODUCT_SHOWN = '[data-route^="/zqv/goodsDetail/"]';

/**
 * Installed before the app's scripts on the home roads: when a marked view was first painted (the
 * first task after the frame that drew it) and the page's layout shifts.
 */
function homeProbe() {
  const probe = { shifts: [] };
  window.__home = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.shifts.push({ at: e.startTime, value: e.value, recentInput: e.hadRecentInput });
  }).observe({ type: "layout-shift", buffered: true });
  const shown = (selector, text) =>
    [...document.querySelectorAll(selector)].some(
      (el) => el.getClientRects().length > 0 && (!text || (el.textContent ?? "").includes(text)),
    );
  /** Resolves with performance.now() once the view is on screen and its frame was painted; NaN after 30 s. */
  probe.painted = (selector, text) =>
    new Promise((resolve) => {
      const afterFrame = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      if (shown(selector, text)) return afterFrame();
      const give = setTimeout(() => {
        obs.disconnect();
        resolve(Number.NaN);
      }, 30_000);
      const obs = new MutationObserver(() => {
        if (!shown(selector, text)) return;
        clearTimeout(give);
        obs.disconnect();
        afterFrame();
      });
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  /** Samples each advert pop-up's box at its first paint and at every frame while it is shown. */
  probe.popupBoxes = [];
  probe.watchPopups = () => {
    let last = null;
    const tick = () => {
      const box = document.querySelector('[data-testid="advert-popup"] [data-testid="advert-image"]');
      if (box) {
        // the laid-out size (the pop-up's entrance scales it, which shifts nothing)
        const size = `${box.offsetWidth}x${box.offsetHeight}`;
        if (box !== last?.el) probe.popupBoxes.push({ sizes: [size] });
        else if (size !== last.size) probe.popupBoxes.at(-1).sizes.push(size);
        last = { el: box, size };
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}

/** Taps and answers when, in the page's clock, the marked view was painted; a view never shown fails the road. */
async function tapUntilPainted(page, locator, selector, text, what) {
  const painted = page.evaluate(([s, t]) => window.__home.painted(s, t), [selector, text]);
  await page.waitForTimeout(50);
  await locator.click();
  const at = await painted;
  if (!Number.isFinite(at)) throw new Error(`${what} was not shown`);
  const tap = await page.evaluate(() => window.__bench.lastTap);
  return { from: tap, at, ms: Math.round(at - tap) };
}

async function homeContext(browser) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(pageProbe);
  await context.addInitScript(homeProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

const setAdverts = (active) =>
  fetch(`${origin}/__test/adverts`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ active }),
  });

async function toSignInPage(page) {
  await page.goto("/");
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await page.locator('[data-route="/zqv/loginPage"]').getByText("登录").first().waitFor();
  await page.waitForTimeout(1000);
}

/** One road of its own: an error stands in its row instead of figures. */
async function road(rows, name, run) {
  try {
    rows[name] = await run();
  } catch (error) {
    rows[name] = { error: String(error?.message ?? error).split("\n")[0] };
    process.exitCode = 1;
  }
}

/**
 * The home tab at 4x CPU: "先去逛逛" and a sign-in to the painted home (with the long tasks until
 * a second after it), a tap on a hot product's card to its page shown, and the home's layout shift
 * with the seeded advert pop-ups on (the pop-up's box must not change size once painted).
 */
async function runHomeRoads() {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROME_ARGS });
  const rows = {};
  const tasks = (page) => page.evaluate(() => window.__bench.longTasks);
  try {
    await road(rows, "guestHome", async () => {
      await resetWorld();
      await setAdverts([]);
      const { context, page } = await homeContext(browser);
      try {
        await toSignInPage(page);
        const browse = page.locator('[data-route="/zqv/loginPage"]').getByText("先去逛逛", { exact: true });
        const home = await tapUntilPainted(page, browse, HOME_PAINTED, "", "the home");
        await page.waitForTimeout(1000);
        const row = { visibleMs: home.ms, ...taskFigures(await tasks(page), home.from, home.at + 1000) };

        // a hot product's card, once it has been in view a while, to its product page
        const list = page.locator('[data-testid="main-tab-page-0"] .refresh-scroll');
        await list.evaluate((el) => {
          const grid = el.querySelector('[data-testid="home-sku-grid"]');
          if (grid) el.scrollTop += grid.getBoundingClientRect().top - el.getBoundingClientRect().top - 200;
        });
        const card = page
          .locator('[data-testid="main-tab-page-0"] [data-testid="sku-grid-card-name"]')
          .first();
        await card.waitFor();
        await page.waitForTimeout(1500);
        const product = await tapUntilPainted(page, card, PRODUCT_SHOWN, "送至", "the product page");
        rows.homeProduct = {
          visibleMs: product.ms,
          ...taskFigures(await tasks(page), product.from, product.at),
        };
        return row;
      } finally {
        await context.close();
      }
    });

    await road(rows, "signInHome", async () => {
      await resetWorld();
      await setAdverts([]);
      const { context, page } = await homeContext(browser);
      try {
        await toSignInPage(page);
        const form = page.locator('[data-route="/zqv/loginPage"]');
        await form.getByText("短信登录", { exact: true }).click();
        await form.getByPlaceholder("请输入手机号").fill(BUYER.phone);
        const sent = page.waitForResponse((r) => r.url().includes("/phone-verification-code/send"));
        await form.getByText("获取验证码", { exact: true }).click();
        await sent;
        const { code } = await (await fetch(`${origin}/__test/sms/${BUYER.phone}`)).json();
        const boxes = form.getByTestId("verification-code-input").locator("input");
        for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
        await form.getByRole("checkbox").click();
        const signIn = form.getByRole("button", { name: "登录", exact: true });
        const home = await tapUntilPainted(page, signIn, HOME_PAINTED, "", "the home");
        await page.waitForTimeout(1000);
        return { visibleMs: home.ms, ...taskFigures(await tasks(page), home.from, home.at + 1000) };
      } finally {
        await context.close();
      }
    });

    await road(rows, "homeAdverts", async () => {
      await resetWorld();
      await setAdverts(["8001", "8003", "8004", "8005"]);
      const { context, page } = await homeContext(browser);
      try {
        await toSignInPage(page);
        await page.evaluate(() => window.__home.watchPopups());
        const browse = page.locator('[data-route="/zqv/loginPage"]').getByText("先去逛逛", { exact: true });
        const home = await tapUntilPainted(page, browse, HOME_PAINTED, "", "the home");
        // 8003 counts down 2 s and closes (it may do so before the home is painted); 8004 then
        // waits for its close glyph
        await page.getByTestId("advert-popup").getByTestId("advert-close").waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1000);
        const { shifts, popupBoxes } = await page.evaluate(() => window.__home);
        const after = shifts.filter((s) => s.at >= home.from && !s.recentInput);
        return {
          visibleMs: home.ms,
          cls: Number(after.reduce((sum, s) => sum + s.value, 0).toFixed(3)),
          shifts: after.length,
          popups: popupBoxes.length,
          popupsResized: popupBoxes.filter((b) => b.sizes.length > 1).length,
        };
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
    await setAdverts(["8001"]);
  }
  return rows;
}

/**
 * Lighthouse's timespan of "先去逛逛" to the painted home (DevTools throttling: 4x CPU), driven
 * over its own DevTools connection.
 */
async function runHomeTimespan() {
  const { default: puppeteer } = await import("puppeteer-core");
  const { startTimespan } = await import("lighthouse");
  const profile = mkdtempSync(path.join(tmpdir(), "bench-span-"));
  const debugging = port + 3000;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROME_ARGS, `--remote-debugging-port=${debugging}`],
  });
  let connection;
  try {
    await resetWorld();
    await setAdverts([]);
    connection = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${debugging}`,
      defaultViewport: null,
    });
    const page = await connection.newPage();
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.goto(`${origin}/`);
    await page.locator("[role=dialog] button::-p-text(同意)").click();
    await page.waitForSelector('[data-route="/zqv/loginPage"]', { timeout: 30_000 });
    await new Promise((r) => setTimeout(r, 1000));
    const span = await startTimespan(page, {
      flags: {
        logLevel: process.env.BENCH_LOG ?? "error",
        onlyCategories: ["performance"],
        throttlingMethod: "devtools",
        formFactor: "mobile",
        screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
      },
    });
    await page.locator('[data-route="/zqv/loginPage"] ::-p-text(先去逛逛)').click();
    const shown = await page
      .waitForSelector(HOME_PAINTED, { visible: true, timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    await new Promise((r) => setTimeout(r, 2000));
    const result = await span.endTimespan();
    if (!shown) throw new Error("the home was not shown");
    const a = result.lhr.audits;
    return {
      score: result.lhr.categories.performance.score,
      tbtMs: Math.round(a["total-blocking-time"].numericValue ?? Number.NaN),
      cls: Number((a["cumulative-layout-shift"].numericValue ?? 0).toFixed(3)),
      inpMs: Math.round(a["interaction-to-next-paint"]?.numericValue ?? Number.NaN),
    };
  } catch (error) {
    process.exitCode = 1;
    return { error: String(error?.message ?? error).split("\n")[0] };
  } finally {
    await connection?.disconnect();
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- main

function printTables(results) {
  if (results.lighthouse) {
    console.log(`\nLighthouse mobile (simulated slow 4G, 4x CPU)`);
    console.table(results.lighthouse);
  }
  if (results.homeTimespan) {
    console.log(`Lighthouse timespan of "先去逛逛" to the painted home (DevTools throttling, 4x CPU)`);
    console.table({ homeTimespan: results.homeTimespan });
  }
  if (results.roads) {
    console.log(`Roads in Chromium at ${CPU_SLOWDOWN}x CPU (ms from the tap; start-up from navigation)`);
    console.table(results.roads);
  }
  console.log("The machine may be shared: figures are noisy, compare several runs.");
}

const standIn = await startStandIn();
try {
  const results = { at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN };
  if (process.env.BENCH_ONLY_HOME) {
    results.homeTimespan = await runHomeTimespan();
    results.roads = await runHomeRoads();
  }
  if (!process.env.BENCH_SKIP_LIGHTHOUSE && !process.env.BENCH_ONLY_HOME) {
    results.lighthouse = await runLighthouse();
    results.homeTimespan = await runHomeTimespan();
  }
  if (!process.env.BENCH_SKIP_ROADS && !process.env.BENCH_ONLY_HOME)
    results.roads = {
      startUp: await runStartUpBare(),
      ...(process.env.BENCH_ONLY_STARTUP ? {} : await runRoads()),
      ...(process.env.BENCH_ONLY_STARTUP ? {} : await runHomeRoads()),
    };
  printTables(results);
  writeFileSync(path.join(root, "bench-results.json"), `${JSON.stringify(results, null, 2)}\n`);
  console.log("written to bench-results.json");
} finally {
  process.kill(-standIn.pid, "SIGTERM");
}
