/**
 * The browser transport: its three time-outs phase by phase (with a scripted XMLHttpRequest and a
 * fake clock), and against a real HTTP server through jsdom's XMLHttpRequest: a GET without body,
 * the headers that leave, the "Cookie" header left to the browser, multipart bodies.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { answer, startTestServer, type TestServer } from "../../vorena_common/testServer";
import { HttpProtocolError, HttpTransportError, SocketError, type TransportRequest } from "./types";
import { parseRawHeaders, XhrTransport } from "./web";

/**
 * Nothing here moves by itself: a test calls the driving methods below, which change the fields
 * first and the handlers after, because the transport reads readyState and status from inside its
 * handlers.
 */
class ScriptedXhr {
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  responseType = "";
  withCredentials = false;
  method = "";
  url = "";
  headers: [string, string][] = [];
  /**
   * The text "unsent" keeps a request that was never sent apart from one sent with null, which is
   * what the transport passes when there is no body.
   */
  sentBody: unknown = "unsent";
  aborted = false;
  /**
   * A real event target, since the transport uses addEventListener for upload events but assigns
   * the on... properties on the request itself.
   */
  readonly upload = new EventTarget();
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private responseHeaders = "";

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sentBody = body;
  }
  /**
   * Only records the call and fires no onabort. The transport has already settled by the time it
   * aborts, so the kind it reports does not depend on that event.
   */
  abort() {
    this.aborted = true;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  // driving
  uploadProgress(loaded: number) {
    // The transport reads `loaded` and takes only a value above 0 as proof of a connection, so the
    // plain event gets that field added.
    this.upload.dispatchEvent(Object.assign(new Event("progress"), { loaded }));
  }
  uploadDone() {
    this.upload.dispatchEvent(new Event("load"));
  }
  /**
   * The status must be non-zero before the handler runs: the transport accepts headers only when
   * readyState is at least 2 and status is not 0.
   */
  headersArrive(status: number, raw = "content-type: application/json") {
    this.status = status;
    this.statusText = "OK";
    this.responseHeaders = raw;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * Leaves the status alone, so headersArrive has to come first; with status 0 the transport's
   * onload would report a failed connection.
   */
  done(body: string) {
    this.responseText = body;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  /**
   * Reaches state 4 with status 0, which the transport must not mistake for headers. Whether
   * headersArrive ran earlier decides which error kind comes out.
   */
  networkError() {
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

/**
 * The request object exists only once send has run, so `xhr` is a function. It gives the newest
 * one: a second send on the same transport replaces it.
 */
function scripted(): { transport: XhrTransport; xhr: () => ScriptedXhr } {
  let last: ScriptedXhr | null = null;
  const transport = new XhrTransport({
    createXhr: () => {
      last = new ScriptedXhr();
      return last as unknown as XMLHttpRequest;
    },
  });
  return { transport, xhr: () => last! };
}

/**
 * The defaults carry a Cookie and a header without value on purpose, so that the filtering has
 * something to drop. Overrides are spread last and win.
 */
const post = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: "POST",
  url: "https://backend.test/api/zqv/x",
  headers: { "content-type": "application/json", Access_token: "t", Cookie: "a=1", os: undefined },
  body: "{}",
  connectTimeout: 3000,
  sendTimeout: 600000,
  receiveTimeout: 60000,
  ...over,
});

/**
 * Turns every outcome into a string, so a promise that wrongly succeeds shows up as "resolved" in
 * the failed comparison.
 */
async function kindOf(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => "resolved",
    (x: unknown) => x,
  );
  return e instanceof HttpTransportError ? e.kind : String(e);
}

describe("XhrTransport time-outs, phase by phase", () => {
  // The real clock must be back even after a failed test, or later tests that wait on real timers
  // would hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("connect: no upload progress and no headers within the connect time-out", async () => {
    // The fake clock has to be in place before send, which starts its timers synchronously.
    vi.useFakeTimers();
    const { transport, xhr } = scripted();
    const p = transport.send(post());
    vi.advanceTimersByTime(2999);
    expect(xhr().aborted).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(kindOf(p)).resolves.toBe("connectTimeout");
    expect(xhr().aborted).toBe(true);
  });

  it("send: bytes went out (connected) but the body is not sent within the send time-out", async () => {
    vi.useFakeTimers();
    const { transport, xhr } = scripted();
    const p = transport.send(post({ sendTimeout: 10000 }));
    // Stops the 3000 ms connect timer. Without it the request would fail at 3000 with
    // "connectTimeout", long before the 10000 ms send limit.
    xhr().uploadProgress(1024);
    vi.advanceTimersByTime(9999);
    expect(xhr().aborted).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(kindOf(p)).resolves.toBe("sendTimeout");
  });

  it("receive: the body is sent, the answer does not complete within the receive time-out", async () => {
    vi.useFakeTimers();
    const { transport, xhr } = scripted();
    const p = transport.send(post({ receiveTimeout: 5000 }));
    vi.advanceTimersByTime(2000);
    // Ends the connect and send timers at 2000 ms and starts the receive timer, which therefore
    // runs out at 7000 ms, not 5000.
    xhr().uploadDone();
    // the server may think longer than the connect time-out: that is not a connect failure
    vi.advanceTimersByTime(4999);
    // At 6999 ms the headers arrive, but the body is already marked as sent, so the receive timer
    // is not restarted and one more millisecond ends it.
    xhr().headersArrive(200);
    expect(xhr().aborted).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(kindOf(p)).resolves.toBe("receiveTimeout");
  });

  it("a GET has no body and no connect time-out: a slow answer waits for the receive time-out", async () => {
    vi.useFakeTimers();
    const { transport, xhr } = scripted();
    // A body is passed although the method is GET: the method alone makes the transport send null
    // and leave out the content type.
    const slow = transport.send(post({ method: "GET", body: "{}", receiveTimeout: 60000 }));
    expect(xhr().sentBody).toBeNull();
    expect(xhr().headers.map(([n]) => n)).not.toContain("content-type");
    // well past the connect time-out the server is still thinking: no "connectTimeout"
    vi.advanceTimersByTime(4000);
    expect(xhr().aborted).toBe(false);
    xhr().headersArrive(200);
    vi.advanceTimersByTime(500);
    xhr().done("[]");
    await expect(slow).resolves.toMatchObject({ status: 200, body: "[]" });

    // From here `xhr()` means the second request. Its receive timer starts within send itself, so
    // it fires at exactly 60000 ms.
    const silent = transport.send(post({ method: "GET", receiveTimeout: 60000 }));
    vi.advanceTimersByTime(59999);
    expect(xhr().aborted).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(kindOf(silent)).resolves.toBe("receiveTimeout");
  });

  it("an answer in time: status, text, headers; headers without value and forbidden ones are not set", async () => {
    const { transport, xhr } = scripted();
    const p = transport.send(post());
    xhr().uploadDone();
    xhr().headersArrive(200, "content-type: application/json\r\nx-a: 1");
    xhr().done('{"ok":true}');
    const r = await p;
    expect(r.status).toBe(200);
    expect(r.body).toBe('{"ok":true}');
    expect(r.headers.get("X-A")).toBe("1");
    // The exact list also proves the order and that nothing was added. A header set to undefined
    // would otherwise leave as the text "undefined".
    expect(xhr().headers).toEqual([
      ["content-type", "application/json"],
      ["Access_token", "t"],
    ]);
  });

  it("a network error before the headers is a socket error, after them a protocol error", async () => {
    const a = scripted();
    const p1 = a.transport.send(post());
    a.xhr().networkError();
    // The catch turns the rejection into a value, so both the kind and the wrapped error can be
    // checked.
    const e1 = (await p1.catch((x: unknown) => x)) as HttpTransportError;
    expect(e1.kind).toBe("connectionError");
    expect(e1.error).toBeInstanceOf(SocketError);

    const b = scripted();
    const p2 = b.transport.send(post());
    // The only difference from the first case: once headers were seen, the same network error
    // counts as an answer that broke off.
    b.xhr().headersArrive(200);
    b.xhr().networkError();
    const e2 = (await p2.catch((x: unknown) => x)) as HttpTransportError;
    expect(e2.kind).toBe("badResponse");
    expect(e2.error).toBeInstanceOf(HttpProtocolError);
  });

  it("a cancelled request fails with the kind cancel", async () => {
    const { transport, xhr } = scripted();
    const c = new AbortController();
    const p = transport.send(post({ signal: c.signal }));
    // The transport listens to the signal from within send, so the abort takes effect
    // synchronously and reaches the request object too.
    c.abort();
    await expect(kindOf(p)).resolves.toBe("cancel");
    expect(xhr().aborted).toBe(true);
  });

  it("parses answer headers case-insensitively", () => {
    // The trailing line break leaves an empty last line, which has no colon and is skipped.
    const h = parseRawHeaders("Content-Type: text/plain\r\nX-Many: a, b\r\n");
    expect(h.get("content-type")).toBe("text/plain");
    // A comma-joined value stays one entry; the parser splits at the first colon of a line and
    // never at commas.
    expect(h.getAll("x-many")).toEqual(["a, b"]);
    expect(h.getAll("set-cookie")).toBeUndefined();
  });
});

describe("XhrTransport against a real server (jsdom's XMLHttpRequest, CORS enforced)", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // A function rather than a constant, because the server's origin is known only after beforeAll
  // has run.
  const base = (over: Partial<TransportRequest>): TransportRequest => ({
    method: "POST",
    url: `${server.origin}/api/zqv/x`,
    headers: {},
    connectTimeout: 3000,
    sendTimeout: 10000,
    receiveTimeout: 10000,
    ...over,
  });

  it("a GET leaves without body and without content type", async () => {
    server.handle((_req, res) => answer(res, 200, '[{"id":"11"}]'));
    const r = await new XhrTransport().send(
      base({
        method: "GET",
        url: `${server.origin}/area.json`,
        body: '{"a":1}',
        headers: { "content-type": "application/json" },
      }),
    );
    expect(r.body).toBe('[{"id":"11"}]');
    const got = server.requests.at(-1)!;
    expect(got.method).toBe("GET");
    expect(got.hadBody).toBe(false);
    expect(got.body).toBe("");
    expect(got.headers["content-type"]).toBeUndefined();
  });

  it("sends a POST body and the headers with values; drops Cookie (the browser's jar sends its own)", async () => {
    server.handle((_req, res) => answer(res, 200, "{}"));
    await new XhrTransport().send(
      base({
        body: '{"accessId":"APP"}',
        headers: { "content-type": "application/json", Cookie: "sid=1", Access_token: "tok", os: undefined },
      }),
    );
    const got = server.requests.at(-1)!;
    expect(got.body).toBe('{"accessId":"APP"}');
    // The name is read in lower case although it was set as "Access_token".
    expect(got.headers.access_token).toBe("tok");
    expect(got.headers.cookie).toBeUndefined();
    expect(got.headers.os).toBeUndefined();
  });

  it("sends a multipart form with its file part", async () => {
    server.handle((_req, res) => answer(res, 200, "{}"));
    const form = new FormData();
    form.append("file", new File(["PNGDATA"], "a.png", { type: "image/png" }));
    // No content type is given: XMLHttpRequest writes it for a form, including the boundary that
    // separates the parts, which a caller could not know.
    await new XhrTransport().send(base({ body: form, url: `${server.origin}/up?flag=zqvFlag` }));
    const got = server.requests.at(-1)!;
    expect(got.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.body).toContain('name="file"; filename="a.png"');
    expect(got.body).toContain("PNGDATA");
    expect(got.url).toBe("/up?flag=zqvFlag");
  });
});
