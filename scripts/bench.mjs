// Measures the built app served by the stand-in: Lighthouse (mobile, simulated throttling) on a
// first run and on a run with consent given, then the start-up, sign-in, product page and area
// picker roads in Chromium at 4x CPU slow-down. Prints a table and writes bench-results.json.
// Run `npm run bench` (it builds first); BENCH_PORT sets the stand-in's port (default 8090).
// BENCH_SKIP_LIGHTHOUSE or BENCH_SKIP_ROADS leave a part out; BENCH_ONLY_STARTUP runs only the
// start-up road ("同意" to the sign-in page, then a second start), BENCH_CONSENT_RUNS times (3).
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
    // a returning user's earlier visit has kept the area index
    await page.evaluate(keptAreaIndex, 30_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.close();
    const consented = await lighthouse(`${origin}/`, { ...flags, disableStorageReset: true });
    if (!consented) throw new Error("Lighthouse gave no result");

    // the same without the offline shell's files: what a returning user's first start after an update costs
    const again = await context.newPage();
    await again.goto(`${origin}/`);
    await again.evaluate(async () => {
      // the app registers the shell as it starts: unregister only what that registration made
      await Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 10_000))]);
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

/** How long the start page waits before it hands over, ms (the app's own figure). */
const START_PAGE_WAIT_MS = 2000;
/** What a later start must not fetch: the area file and the pinyin converter's chunk. */
const AREA_WORK = /\/area\.json(\?|$)|\/pinyinLetters-[^/]+\.js$/;

/**
 * A Chromium driven over a bare DevTools connection that only throttles, navigates, evaluates, taps
 * and listens to the network (of the page and of its workers). Playwright's own session makes V8
 * collect source positions for the scripts a page runs, which alone adds about 150 ms of
 * main-thread work to the start at 4x CPU: no user's browser does that.
 */
async function openBareChromium() {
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
  const close = async () => {
    socket?.close();
    const exited = new Promise((r) => browser.once("exit", r));
    process.kill(-browser.pid, "SIGTERM");
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // a profile a late helper process still writes to stays in the temporary directory
    }
  };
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
    const requested = [];
    const send = (method, params = {}, sessionId = undefined) =>
      new Promise((resolve, reject) => {
        const id = ++lastId;
        waiting.set(id, { resolve, reject });
        socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      });
    socket.on("message", (data) => {
      const message = JSON.parse(String(data));
      if (message.method === "Network.requestWillBeSent") requested.push(message.params.request.url);
      if (message.method === "Target.attachedToTarget") {
        // a worker: its requests are listened to before it runs
        const { sessionId } = message.params;
        void send("Network.enable", {}, sessionId)
          .then(() => send("Runtime.runIfWaitingForDebugger", {}, sessionId))
          .catch(() => undefined);
      }
      const done = waiting.get(message.id);
      if (!done) return;
      waiting.delete(message.id);
      if (message.error) done.reject(new Error(message.error.message));
      else done.resolve(message.result);
    });
    const evaluate = async (expression) =>
      (await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })).result.value;

    await send("Page.enable");
    await send("Network.enable");
    await send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    await send("Emulation.setDeviceMetricsOverride", {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await send("Page.addScriptToEvaluateOnNewDocument", { source: `(${pageProbe})()` });
    return { send, evaluate, requested, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * One start-up: the first run's consent dialog, then "同意" to the sign-in page; then, once the
 * app has kept its area index, a second start (consent given) to the sign-in page, noting whether
 * it fetched the area file or the pinyin converter.
 */
async function startUpOnce() {
  const chromium = await openBareChromium();
  const { send, evaluate, requested } = chromium;
  try {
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
    const first = {
      visibleMs: Math.round(consentAt),
      nextMs: Math.round(at - tap),
      ...taskFigures(tasks, 0, at),
      // from "同意" to the sign-in page
      afterTap: tasks
        .filter((t) => t.at >= tap && t.at <= at)
        .map((t) => [Math.round(t.at - tap), Math.round(t.ms)]),
      areaWork: requested.some((url) => AREA_WORK.test(url)),
    };

    // a second start, once the first has kept its area index
    await evaluate(`(${keptAreaIndex})(30000)`);
    requested.length = 0;
    await send("Page.navigate", { url: `${origin}/` });
    await new Promise((r) => setTimeout(r, 300));
    const again = await evaluate(`window.__bench.when('[data-route="/zqv/loginPage"]', "登录")`);
    // the area load starts after the hand-over, when the browser is idle: give it time to run
    await new Promise((r) => setTimeout(r, 3000));
    const secondTasks = await evaluate("window.__bench.longTasks");
    const second = {
      visibleMs: Math.round(again),
      ...taskFigures(secondTasks, 0, again),
      areaWork: requested.some((url) => AREA_WORK.test(url)),
    };
    return { first, second };
  } finally {
    await chromium.close();
  }
}

/** Resolves once the app's area index is kept in IndexedDB (false after `limitMs`). Runs in the page. */
function keptAreaIndex(limitMs) {
  const count = () =>
    new Promise((resolve) => {
      const open = indexedDB.open("vorena-areas");
      open.onupgradeneeded = () => open.result.createObjectStore("documents");
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        const counted = db.transaction("documents").objectStore("documents").count();
        counted.onsuccess = () => {
          db.close();
          resolve(counted.result);
        };
        counted.onerror = () => resolve(0);
      };
    });
  const deadline = performance.now() + limitMs;
  return (async () => {
    while (performance.now() < deadline) {
      if ((await count()) > 0) return true;
      await new Promise((r) => setTimeout(r, 200));
    }
    return false;
  })();
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
};

/**
 * The consent road ("同意" to the sign-in page) and the second start, run BENCH_CONSENT_RUNS times
 * (default 3) in fresh profiles: medians, the time beyond the start page's wait, and whether any
 * second start fetched the area file or loaded the pinyin converter.
 */
async function runConsentRoad() {
  const runs = [];
  for (let i = 0; i < Number(process.env.BENCH_CONSENT_RUNS ?? 3); i++) runs.push(await startUpOnce());
  const of = (pick) => median(runs.map(pick));
  return {
    startUp: {
      visibleMs: of((r) => r.first.visibleMs),
      nextMs: of((r) => r.first.nextMs),
      beyondWaitMs: of((r) => r.first.nextMs - START_PAGE_WAIT_MS),
      longTasks: of((r) => r.first.longTasks),
      longestTaskMs: of((r) => r.first.longestTaskMs),
      longTaskMs: of((r) => r.first.longTaskMs),
      runs: runs.map((r) => r.first.nextMs).join(" "),
      // the long tasks between "同意" and the sign-in page, as [ms after the tap, length] per run
      tasksAfterTap: runs.map((r) => r.first.afterTap.map(([at, ms]) => `${at}+${ms}`).join(",")).join(" | "),
    },
    secondStart: {
      visibleMs: of((r) => r.second.visibleMs),
      longTasks: of((r) => r.second.longTasks),
      longestTaskMs: of((r) => r.second.longestTaskMs),
      longTaskMs: of((r) => r.second.longTaskMs),
      areaWork: runs.filter((r) => r.second.areaWork).length,
      runs: runs.map((r) => r.second.visibleMs).join(" "),
    },
  };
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
    // the start-up road is measured over a bare connection (runConsentRoad); here it only leads on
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

// ---------------------------------------------------------------- main

function printTables(results) {
  if (results.lighthouse) {
    console.log(`\nLighthouse mobile (simulated slow 4G, 4x CPU)`);
    console.table(results.lighthouse);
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
  if (!process.env.BENCH_SKIP_LIGHTHOUSE) results.lighthouse = await runLighthouse();
  if (!process.env.BENCH_SKIP_ROADS)
    results.roads = {
      ...(await runConsentRoad()),
      ...(process.env.BENCH_ONLY_STARTUP ? {} : await runRoads()),
    };
  printTables(results);
  writeFileSync(path.join(root, "bench-results.json"), `${JSON.stringify(results, null, 2)}\n`);
  console.log("written to bench-results.json");
} finally {
  process.kill(-standIn.pid, "SIGTERM");
}
