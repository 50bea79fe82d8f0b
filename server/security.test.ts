import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { HeavyWork } from "./heavyWork";
import { findUserByName, openSession } from "./seed/users";
import { type RateLimitName, TEXT_LIMITS } from "./settings";

let distDir: string;
let standIn: StandIn;

/**
 * Three requests from one address pass within the minute and the fourth is refused; the loops
 * below count on this.
 */
const LIMIT = 3;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), "vorena-dist-"));
  mkdirSync(path.join(distDir, "assets"));
  // the page's one inline script is allowed by its hash; a script from a file needs none
  writeFileSync(
    path.join(distDir, "index.html"),
    '<!doctype html><title>app</title><script>alert(1)</script><script type="module" src="/assets/index.js"></script>',
  );
  writeFileSync(path.join(distDir, "assets", "index.js"), "console.log(1)");
  const perMinute = { max: LIMIT, windowSeconds: 60 };
  // Test mode opens the /__test/ routes that later tests read codes and recorded bodies from. The
  // https origin is what turns HSTS on and what absolute links are compared with.
  standIn = await buildStandIn({
    testMode: true,
    distDir,
    smsToConsole: false,
    publicOrigin: "https://mall.example.cn",
    rateLimits: { signIn: perMinute, captcha: perMinute, smsSend: perMinute, register: perMinute },
  });
  await standIn.app.ready();
});

afterAll(async () => {
  // The server goes first, because it looks at index.html in this directory again while answering
  // requests.
  await standIn.app.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * A string payload is sent exactly as given, which lets a test send text that JSON.stringify would
 * not produce. The caller's headers are spread last, so they can replace the content type.
 */
function post(url: string, payload: unknown, headers: Record<string, string> = {}, remoteAddress?: string) {
  return standIn.app.inject({
    method: "POST",
    url: `/api/zqv/${url}`,
    payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    headers: { "content-type": "application/json", ...headers },
    remoteAddress,
  });
}

describe("rate limits per client address", () => {
  it.each<[string, RateLimitName, unknown]>([
    ["user/app-login", "signIn", { secret: "x" }],
    ["check-code/slider-captcha", "captcha", {}],
    ["phone-verification-code/send", "smsSend", { phoneNumber: "1", verificationCodeType: 1 }],
    ["phone-verification-code/confirm-phonenumber", "smsSend", {}],
    ["user/register", "register", { secret: "x" }],
    ["phone-verification-code/reset-password", "register", { secret: "x" }],
  ])("%s counts against %s", async (route, _limit, body) => {
    const address = `10.1.${route.length}.${route.charCodeAt(5)}`;
    for (let i = 0; i < LIMIT; i++) {
      // These bodies are incomplete, so the route may well refuse them for its own reasons; what
      // matters is that the limiter let them through and still counted them.
      expect((await post(route, body, {}, address)).statusCode).not.toBe(429);
    }
    const refused = await post(route, body, {}, address);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ _code: "429", message: "请求过于频繁，请稍后再试" });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // another address is not held back
    expect((await post(route, body, {}, "10.9.9.9")).statusCode).not.toBe(429);
  });

  it("counts both sign-ins together and leaves other routes free", async () => {
    const address = "10.2.0.1";
    for (let i = 0; i < 2; i++) await post("user/app-login", {}, {}, address);
    await post("user/vercode-login", {}, {}, address);
    // Two password sign-ins and one by code make three, so this is the fourth. With a separate
    // count per route it would be only the second and would pass.
    expect((await post("user/vercode-login", {}, {}, address)).statusCode).toBe(429);
    // Five requests go beyond the limit of 3, yet pass, since the limiter is registered with
    // global set to false and acts only on routes that name a limit.
    for (let i = 0; i < LIMIT + 2; i++) {
      expect((await post("mall/category/view", {}, {}, address)).statusCode).toBe(200);
    }
  });
});

describe("oversized and heavy requests", () => {
  it("refuses a body over 64 kB at once, in the envelope", async () => {
    // 65 * 1024 is 66,560 characters, which is above 64 kB even before the JSON around them is
    // added.
    const big = JSON.stringify({ keyword: "x".repeat(65 * 1024) });
    const started = performance.now();
    const res = await post("mall/product/search", big);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ _code: "413", message: "请求内容过大" });
    expect(performance.now() - started).toBeLessThan(500);
    expect(
      (await post("mall/product/search", "x".repeat(70 * 1024), { "content-type": "text/plain" })).statusCode,
    ).toBe(413);
  });

  it.each([
    ["at the limit", TEXT_LIMITS.keyword, undefined],
    ["over the limit", TEXT_LIMITS.keyword + 1, "keyword过长"],
    ["of 60 000 characters", 60_000, "keyword过长"],
  ])("takes a keyword %s or refuses it", async (_name, length, message) => {
    // "螺" takes three bytes in UTF-8, so 60,000 of them would make 180,000 bytes and meet the body
    // limit with a 413 before the keyword check. Long keywords therefore use the one-byte "k".
    const res = await post("mall/product/search", { keyword: (length > 1000 ? "k" : "螺").repeat(length) });
    // A refused keyword also answers with HTTP 200; only the message in the envelope tells the two
    // cases apart.
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe(message);
  });

  it("holds every other text field to the default length", async () => {
    const res = await post("mall/product/get-detail", { id: "1".repeat(TEXT_LIMITS.default + 1) });
    expect(res.json()).toEqual({ _code: "400", message: "id过长" });
  });

  it("refuses captcha drawings beyond the queue at once, and serves the rest", async () => {
    const queued = await buildStandIn({ testMode: true, distDir: "/nonexistent", heavyWorkQueue: 2 });
    try {
      await queued.app.ready();
      // The eight requests must be under way together; awaiting them one after another would never
      // fill the queue of two.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          queued.app.inject({ method: "POST", url: "/api/zqv/check-code/slider-captcha", payload: {} }),
        ),
      );
      const busy = answers.filter((a) => a.statusCode === 503);
      // Only lower bounds are checked, because the split between served and refused depends on how
      // many drawings finish while other requests arrive.
      expect(answers.filter((a) => a.statusCode === 200).length).toBeGreaterThanOrEqual(2);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].json()).toEqual({ _code: "503", message: "服务器繁忙，请稍后再试" });
    } finally {
      await queued.app.close();
    }
  });

  it("runs queued jobs one at a time, in order, and a failed job does not stop the next", async () => {
    const work = new HeavyWork(3, () => new Error("busy"));
    const order: number[] = [];
    const jobs = [
      work.run(() => order.push(1)),
      work.run(() => {
        throw new Error("job 2");
      }),
      work.run(() => order.push(3)),
    ];
    // This fourth job is submitted before any of the three is awaited, so the queue is still full
    // and run rejects with the error made by the factory above.
    await expect(work.run(() => 4)).rejects.toThrow("busy");
    const settled = await Promise.allSettled(jobs);
    expect(settled.map((s) => s.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    // Job 2 threw before recording anything, so only 1 and 3 appear, in the order they were
    // submitted.
    expect(order).toEqual([1, 3]);
    // Shows that finished jobs give their places back, the failed one included.
    expect(await work.run(() => "free again")).toBe("free again");
  });
});

describe("security headers", () => {
  it.each([
    ["the app page", "GET", "/"],
    ["an address the app page answers", "GET", "/zqv/some/page"],
    ["an asset", "GET", "/assets/index.js"],
    ["an answer", "POST", "/api/zqv/mall/category/view"],
    ["an agreement page", "GET", "/agreement.html"],
    ["a refusal", "POST", "/api/zqv/no/such"],
  ])("are on %s", async (_name, method, url) => {
    const res = await standIn.app.inject({
      method: method as "GET" | "POST",
      url,
      payload: method === "POST" ? {} : undefined,
    });
    const csp = String(res.headers["content-security-policy"]);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "img-src 'self' data: blob:",
      "worker-src 'self'",
      "frame-src 'self'",
      "frame-ancestors 'self'",
      "object-src 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    // WebAssembly compilation for the scanner, never eval of script text
    expect(csp).not.toContain("'unsafe-eval'");
    // The pattern stops at the next semicolon to stay within script-src, since style-src does
    // allow 'unsafe-inline'.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    // Exactly one hash is expected: the script with a src attribute is skipped by
    // inlineScriptHashes.
    expect(csp.match(/'sha256-[^']+'/g)).toEqual(["'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"]);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    expect(res.headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(res.headers["strict-transport-security"]).toMatch(/max-age=\d+/);
  });

  it("follow the built page when it is rebuilt while the server runs", async () => {
    const index = path.join(distDir, "index.html");
    const before = readFileSync(index, "utf8");
    try {
      writeFileSync(index, "<!doctype html><script>alert(2)</script>");
      // The server reads the page again only when its modification time differs from the one it
      // remembers. Moving the time five seconds ahead makes the change visible even if both writes
      // fall within the same clock tick.
      utimesSync(index, new Date(), new Date(Date.now() + 5000));
      const res = await standIn.app.inject({ method: "GET", url: "/" });
      expect(String(res.headers["content-security-policy"])).toContain(
        "'sha256-4axlHpxgDbFzJObpXPFZgZhULrEGgJiud3OwxN9unHg='",
      );
    } finally {
      writeFileSync(index, before);
      // Ten seconds ahead differs from the time set above, so the restored page is read again and
      // later requests get its own hash back. It has to follow the write, which sets the time
      // itself.
      utimesSync(index, new Date(), new Date(Date.now() + 10000));
    }
  });

  it("answer a missing built file with a 404, not the page", async () => {
    const res = await standIn.app.inject({ method: "GET", url: "/assets/index-gone.js" });
    // Unknown page addresses are answered with the app page, but a script request answered that
    // way would hand HTML to the browser as code.
    expect(res.statusCode).toBe(404);
  });

  it("send no HSTS for a plain http origin", async () => {
    const plain = await buildStandIn({
      testMode: true,
      distDir: "/nonexistent",
      publicOrigin: "http://127.0.0.1:8080",
    });
    try {
      const res = await plain.app.inject({ method: "POST", url: "/api/zqv/mall/category/view", payload: {} });
      expect(res.headers["strict-transport-security"]).toBeUndefined();
      expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    } finally {
      await plain.app.close();
    }
  });
});

describe("absolute links", () => {
  it.each([
    [
      "the home",
      "mall/app-home/get",
      (json: { homeFloors: { slideAds?: { url: string }[] }[] }) =>
        json.homeFloors.flatMap((f) => f.slideAds ?? []).map((l) => l.url),
    ],
    ["a file address", "resource-file/file/url", (json: { url: string }) => [json.url]],
  ])("in %s are on the configured origin, whatever the Host header says", async (_name, route, urls) => {
    const id = (await post("mall/app-home/get", {})).json().rotationImgs[0].imageUrl;
    const res = await post(route, { id }, { host: "evil.example", "x-forwarded-host": "evil.example" });
    const absolute = (urls as (j: never) => string[])(res.json()).filter((u) => /^https?:/.test(u));
    // Without this check the loop below would pass on an empty list.
    expect(absolute.length).toBeGreaterThan(0);
    // The closing slash matters: a host that merely begins with mall.example.cn would otherwise
    // match.
    for (const url of absolute) expect(url.startsWith("https://mall.example.cn/")).toBe(true);
    expect(res.body).not.toContain("evil.example");
  });

  it("of the cashier are on the configured origin, in the pay answer and in the query", async () => {
    standIn.reset();
    const world = standIn.world();
    // Opens the session directly in the world, fetched after the reset, so no sign-in request is
    // spent.
    const token = openSession(world, findUserByName(world, "buyer01")?.userId ?? "").token;
    const evil = { host: "evil.example", "x-forwarded-host": "evil.example", Access_token: token };
    const paid = await post("mall/payment/pay", { orderIds: ["8100901"], method: 1 }, evil);
    const queried = await post("mall/payment/query", { orderId: "8100901" }, evil);
    for (const res of [paid, queried]) {
      expect(res.json().counterUrl).toMatch(/^https:\/\/mall\.example\.cn\/cashier\/[0-9a-f]{48}$/);
    }
  });

  it("the cashier's script posts its messages to the app's origin only", async () => {
    const res = await standIn.app.inject({
      url: "/cashier/cashier.js",
      headers: { host: "evil.example", referer: "https://evil.example/" },
    });
    expect(res.body).toContain('var target = "https://mall.example.cn";');
    expect(res.body).not.toMatch(/referrer|"\*"|evil\.example/);
  });
});

describe("names a client chooses", () => {
  // Looked up on a plain object, a name such as "constructor" yields an inherited member instead
  // of undefined, so an unguarded lookup would take it for an existing page.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf", "prototype"])(
    "/agreement.html?id=%s is not found",
    async (id) => {
      const res = await standIn.app.inject({ url: `/agreement.html?id=${id}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain("页面不存在");
    },
  );

  it("keeps a body's __proto__ from reaching the handlers", async () => {
    // Sent as text because __proto__ in an object literal sets the prototype, and JSON.stringify
    // would then leave the key out.
    const res = await post("mall/product/search", '{"__proto__": {"keyword": "x"}, "pageSize": 1}');
    expect(res.statusCode).toBe(200);
    // A new empty object would show the keyword if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).keyword).toBeUndefined();
  });
});

describe("the test-only routes", () => {
  it("stay readable after any recorded body", async () => {
    const nested = (depth: number) => `{"a": ${"[".repeat(depth)}${"]".repeat(depth)}}`;
    // 20,000 levels come to 40,007 bytes, below the body limit, so the refusal is due to the
    // nesting and not the size.
    expect((await post("mall/category/view", nested(20_000))).json()).toMatchObject({ _code: "400" });
    expect((await post("mall/category/view", nested(3_000))).statusCode).toBe(200);
    await post("mall/category/view", {
      huge: "y".repeat(50_000),
      wide: Array.from({ length: 1000 }, (_, i) => i),
    });
    const res = await standIn.app.inject({ url: "/__test/requests" });
    expect(res.statusCode).toBe(200);
    const recorded = res.json() as { body: { huge?: string; wide?: unknown[] } }[];
    const last = recorded.at(-1)?.body;
    // By the limits of boundedCopy, the 50,000 characters shrink to 2,000 plus a length marker,
    // the 1,000 items to 100 plus a marker, and the 3,000 nested arrays of the request before to
    // 11 around an ellipsis.
    expect(last?.huge?.length).toBeLessThan(3000);
    expect(last?.wide?.length).toBeLessThan(200);
    expect(JSON.stringify(recorded.at(-2)?.body).length).toBeLessThan(100);
    expect(res.body.length).toBeLessThan(100_000);
  });

  it("answer 404 under every /__test/ path without test mode, also where the app page is served", async () => {
    // Uses the real page directory, so the fallback to the app page is active and could have
    // answered these addresses with 200.
    const plain = await buildStandIn({ testMode: false, distDir, smsToConsole: false });
    try {
      for (const [method, url] of [
        ["GET", "/__test/requests"],
        ["GET", "/__test/sms/13800000001"],
        ["GET", "/__test/anything/else"],
        ["POST", "/__test/reset"],
      ] as const) {
        const res = await plain.app.inject({ method, url, payload: method === "POST" ? {} : undefined });
        expect(res.statusCode, url).toBe(404);
        expect(res.json()).toMatchObject({ _code: "404" });
      }
      expect((await plain.app.inject({ url: "/zqv/page" })).body).toContain("<title>app</title>");
    } finally {
      await plain.app.close();
    }
  });
});

describe("the session cookie", () => {
  const cookieOf = (setCookie: unknown) => /^VORENA_SID=([^;]*)/.exec(String(setCookie))?.[1];

  // Signs in as a phone user would: request a code, read it from the test-only route, then submit
  // it. Each call spends one smsSend and one signIn request of the given address.
  async function smsSignIn(phone: string, address: string) {
    await post("phone-verification-code/send", { phoneNumber: phone, verificationCodeType: 1 }, {}, address);
    const { code } = (await standIn.app.inject({ url: `/__test/sms/${phone}` })).json();
    return post("user/vercode-login", { phoneNumber: phone, verificationCode: code }, {}, address);
  }

  it("is random per sign-in, HttpOnly and SameSite=Lax, kept on answers and cleared at sign-out", async () => {
    standIn.reset();
    const first = await smsSignIn("13800000001", "10.3.0.1");
    const second = await smsSignIn("13800000002", "10.3.0.2");
    const a = cookieOf(first.headers["set-cookie"]);
    const b = cookieOf(second.headers["set-cookie"]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    expect(a).not.toBe(first.json().accessToken);
    expect(String(first.headers["set-cookie"])).toMatch(/HttpOnly/);
    expect(String(first.headers["set-cookie"])).toMatch(/SameSite=Lax/);

    const cookie = `VORENA_SID=${a}`;
    // Carries the cookie without a token, so the onSend hook has to find the session by the cookie
    // alone and send the same value back.
    const later = await post("mall/category/view", {}, { cookie });
    expect(cookieOf(later.headers["set-cookie"])).toBe(a);
    await post("user/logout", {}, { Access_token: first.json().accessToken, cookie });
    // The cookie no longer leads to a session, so the hook answers with an empty value and
    // Max-Age=0, which makes the browser drop it.
    const after = await post("mall/category/view", {}, { cookie });
    expect(String(after.headers["set-cookie"])).toMatch(/^VORENA_SID=;.*Max-Age=0/);
  });
});
