/** The interceptors: set-up from the store, the headers written before the request leaves, log lines. */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "../platform/appdirs/fake";
import { HttpTransportError, SocketError } from "../platform/http";
import { ScriptedTransport } from "../platform/http/fake";
import { setPackageInfoSource } from "../platform/packageInfo";
import { postRequest, uploadFile } from "./ApiClient";
import { HttpClient, type RequestOptions } from "./httpClient";
import { AuthInterceptor, RequestLogInterceptor } from "./interceptors";
import { fileLoggerIdle, initFileLogger, resetFileLoggerForTest } from "./qmtd_logger";
import { defaultStore, writeStored } from "./store";
import { setUpClientForTest } from "./testing";

// The package info source is shared by the whole module, so one set by a test, including the one
// that rejects, must be removed even when that test fails.
afterEach(() => {
  setPackageInfoSource(null);
});

/**
 * Starts the logger afresh on an in-memory file system and returns that system for reading. Client
 * tests call it after the client set-up, so the file holds only lines logged from then on. The
 * stub console keeps log lines out of the test output.
 */
async function withLogger(): Promise<MemoryFileSystem> {
  resetFileLoggerForTest();
  const fs = new MemoryFileSystem();
  initFileLogger("/support", { fs, console: { log() {}, error() {} } });
  return fs;
}

async function logText(fs: MemoryFileSystem): Promise<string> {
  // Log lines reach the file asynchronously; reading before the logger is idle could miss the last
  // ones.
  await fileLoggerIdle();
  const [file] = await fs.list("/support");
  return (await fs.readText(file)) ?? "";
}

describe("RequestLogInterceptor", () => {
  it("reads its settings from the store at set-up", async () => {
    defaultStore.resetToMemory();
    await defaultStore.ready;
    const i = new RequestLogInterceptor();
    // Before `init` the field's own initial value applies, which equals the default used when
    // nothing is stored.
    expect(i.maxBodyLength).toBe(4096);
    await i.init();
    expect([i.logHeaders, i.maxBodyLength]).toEqual([false, 4096]);
    // Neither write is awaited, yet the `init` below must see both: a stored value has to be
    // readable at once, before its write has finished.
    void writeStored("net_log_max_length", 100);
    void writeStored("net_log_header", true);
    await i.init();
    expect([i.logHeaders, i.maxBodyLength]).toEqual([true, 100]);
  });

  it("its summaries mask the token, the cookie and credential keys, and cut long bodies", async () => {
    const i = new RequestLogInterceptor();
    // Header logging is off by default; without this the token and cookie would not appear in the
    // summary, and their masking would go untested.
    i.logHeaders = true;
    // The body holds 50 letters x, so even its masked text is longer than 40 characters and gets
    // cut. Masking has to come before cutting: a cut text is no longer valid JSON, and such text
    // is returned unmasked.
    i.maxBodyLength = 40;
    const options: RequestOptions = {
      method: "POST",
      baseUrl: "https://b.test",
      path: "/api/zqv/user/app-login",
      queryParameters: { flag: "zqvFlag" },
      headers: { "content-type": "application/json", Access_token: "AT-1", Cookie: "S=1" },
      body: JSON.stringify({ secret: "CIPHER", a: "x".repeat(50) }),
      connectTimeout: 1,
      sendTimeout: 1,
      receiveTimeout: 1,
    };
    const s = i.requestSummary(options);
    expect(s).toContain("method [POST] url [https://b.test/api/zqv/user/app-login?flag=zqvFlag] ");
    expect(s).toContain("ContentType [application/json] ");
    // The body part comes last in the summary, so a cut body puts the word at the very end.
    expect(s).toMatch(/ omitted$/);
    for (const secret of ["AT-1", "S=1", "CIPHER"]) expect(s).not.toContain(secret);
  });

  it("a transport failure gives two warning lines: the interceptor's and the performer's", async () => {
    await setUpClientForTest(
      new ScriptedTransport(() => {
        // An error that already has this type passes through `HttpClient.request` unwrapped and
        // keeps its kind; another error would be wrapped as "unknown".
        throw new HttpTransportError("connectionError", "refused", new SocketError("ECONNREFUSED"));
      }),
    );
    const fs = await withLogger();
    await expect(postRequest("https://b.test/api/zqv/x", {}, false)).rejects.toBeInstanceOf(
      HttpTransportError,
    );
    const text = await logText(fs);
    const warnings = text.split("\n").filter((l) => l.startsWith("[W]"));
    expect(warnings).toHaveLength(2);
    // The interceptor's line comes first, because the error steps run inside `HttpClient.request`
    // before the failure reaches its caller.
    expect(warnings[0]).toMatch(/ error \[HttpTransportError \[connectionError\]: refused/);
    expect(warnings[1]).toMatch(/ network request error: HttpTransportError \[connectionError\]/);
  });

  // An answer did arrive, so the transport error steps do not run and the interceptor's line is
  // absent. The code "7" is neither missing nor "200", which makes the check fail with the body's
  // message.
  it("an envelope failure gives one warning with the failure's text form", async () => {
    await setUpClientForTest(new ScriptedTransport(() => ({ body: '{"_code":"7","message":"不行"}' })));
    const fs = await withLogger();
    await expect(postRequest("https://b.test/x", {}, false)).rejects.toThrow();
    const warnings = (await logText(fs)).split("\n").filter((l) => l.startsWith("[W]"));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /network request error: NetworkException\{code: 7, message: 不行, data: null\}$/,
    );
  });

  it("a failed upload logs the interceptor's line and one line from the performer", async () => {
    await setUpClientForTest(
      new ScriptedTransport(() => {
        throw new HttpTransportError("connectionError", "down", new SocketError("x"));
      }),
    );
    const fs = await withLogger();
    await expect(uploadFile(new FormData())).rejects.toBeInstanceOf(HttpTransportError);
    expect((await logText(fs)).split("\n").filter((l) => l.startsWith("[W]"))).toHaveLength(2);
  });
});

describe("AuthInterceptor", () => {
  it('logs "initialize AuthInterceptor" at set-up', async () => {
    const fs = await withLogger();
    await new AuthInterceptor().init();
    // Anchored at both ends, so the pattern also proves that nothing else was logged.
    expect(await logText(fs)).toMatch(/^\[I\] .* initialize AuthInterceptor\n$/);
  });

  it("the request leaves only after its headers are written, also while the version is being fetched", async () => {
    // Assigned when the source is first called, that is, while the headers are being written;
    // calling it earlier would fail.
    let release!: () => void;
    setPackageInfoSource(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ appName: "", packageName: "", version: "9.9.9", buildNumber: "" });
        }),
    );
    const transport = new ScriptedTransport();
    await setUpClientForTest(transport);
    const p = postRequest("https://b.test/x", {}, false);
    // Gives the request time to run up to the pending version fetch, so that an empty request list
    // means it is waiting there, not that it has yet to start.
    await new Promise((r) => setTimeout(r, 20));
    expect(transport.requests).toHaveLength(0);
    release();
    await p;
    expect(transport.requests).toHaveLength(1);
    expect(transport.last!.headers.appVersion).toBe("9.9.9");
  });

  it("a failure while writing headers fails the request before it is sent", async () => {
    // The rejection passes through `writeHeaders` into the request step, where the client wraps it
    // as an `HttpTransportError` of kind "unknown" and never reaches the transport.
    setPackageInfoSource(() => Promise.reject(new Error("no package info")));
    const transport = new ScriptedTransport();
    const kit = await setUpClientForTest(transport);
    const e = await postRequest("https://b.test/x", {}, false).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as HttpTransportError).kind).toBe("unknown");
    expect(transport.requests).toHaveLength(0);
    expect(kit.toasts).toEqual(["未知异常"]);
  });

  it("runs after the log interceptor (list order)", async () => {
    const order: string[] = [];
    const http = new HttpClient(
      { baseUrl: "", connectTimeout: 1, receiveTimeout: 1, sendTimeout: 1 },
      new ScriptedTransport(),
    );
    const spyLog = new RequestLogInterceptor();
    const auth = new AuthInterceptor();
    vi.spyOn(spyLog, "onRequest").mockImplementation((o) => {
      order.push("log");
      return o;
    });
    vi.spyOn(auth, "onRequest").mockImplementation(async (o) => {
      order.push("auth");
      return o;
    });
    // The order of this push is what decides the order of the steps; the client awaits one before
    // it starts the next.
    http.interceptors.push(spyLog, auth);
    await http.request("https://b.test", { method: "POST", body: "{}" });
    expect(order).toEqual(["log", "auth"]);
  });
});
