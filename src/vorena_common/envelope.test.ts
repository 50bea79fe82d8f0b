/**
 * The envelope check and the transport errors, end to end: the real client, its interceptors and
 * a real transport against a real HTTP server on 127.0.0.1. Each table runs over the browser's
 * XMLHttpRequest transport (jsdom's, which enforces CORS and hides Set-Cookie like a browser) and
 * over node's http transport (which, like a native client, reads Set-Cookie and sends Cookie).
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpTransport, HttpTransportError, XhrTransport } from "../platform/http";
import { NodeHttpTransport } from "../platform/http/fake";
import { postRequest, sendRequest } from "./ApiClient";
import { NetworkException } from "./NetworkException";
import { readStored, writeStored } from "./store";
import { type ClientTestKit, setUpClientForTest } from "./testing";
import { answer, closedPort, startTestServer, type TestServer } from "./testServer";

/**
 * One server serves the whole file, and tests swap its handler instead of starting another. Its
 * origin and port are unknown until beforeAll has run, so the tables below may read them only
 * inside functions.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Factories rather than instances, so that a test gets a transport of its own; the failure table
 * further down spreads the same pairs.
 */
const transports: [string, () => HttpTransport][] = [
  ["XMLHttpRequest (browser)", () => new XhrTransport()],
  ["node http", () => new NodeHttpTransport()],
];

/**
 * One answer and what the client must make of it. A row gives either `result` or `failure`; the
 * test takes the failure branch when `result` is absent, so a row with neither would break there.
 */
interface Row {
  name: string;
  status: number;
  statusText?: string;
  body: string;
  headers?: Record<string, string | string[]>;
  /** Written to the socket as it is, with an empty status text (node always adds one). */
  raw?: boolean;
  /** The returned object, or the failure. */
  result?: Record<string, unknown>;
  /**
   * `data` is null for a 401 and for a bad "_code", but the raw body text for another status
   * outside 200 to 299. An empty body therefore gives "", which is not the same as null.
   */
  failure?: { code: string; message: string; data: string | null };
  toasts: string[];
  /**
   * Left out means that no re-login is expected.
   */
  relogins?: number;
}

/**
 * The rows follow the order of the steps in `checkAnswer`: 401 first, then other statuses outside
 * 2xx, then "_code". The 500 row shows two texts at work: the exception carries the status text
 * "Internal Server Error", while the toast carries the body's message. In the 304 row the empty
 * body reads as "{}", so no message key is found and the toast falls back to 未知错误.
 */
const rows: Row[] = [
  {
    name: "401 with a body and no status text: no toast, one re-login, 请求错误",
    status: 401,
    raw: true,
    body: '{"message":"登录过期"}',
    failure: { code: "401", message: "请求错误", data: null },
    toasts: [],
    relogins: 1,
  },
  {
    name: "401 with its status text",
    status: 401,
    body: "",
    failure: { code: "401", message: "Unauthorized", data: null },
    toasts: [],
    relogins: 1,
  },
  {
    name: "500 with a message",
    status: 500,
    body: '{"message":"服务器出错了","_code":"500"}',
    failure: {
      code: "500",
      message: "Internal Server Error",
      data: '{"message":"服务器出错了","_code":"500"}',
    },
    toasts: ["服务器出错了"],
  },
  {
    name: "502 with a body that is not JSON",
    status: 502,
    body: "<html>bad gateway</html>",
    headers: { "Content-Type": "text/html" },
    failure: { code: "502", message: "Bad Gateway", data: "<html>bad gateway</html>" },
    toasts: ["未知错误"],
  },
  {
    name: '"_code" "200" with further keys: the whole object',
    status: 200,
    body: '{"_code":"200","id":"o1","actualTotalPrice":1200,"needAudit":false}',
    result: { _code: "200", id: "o1", actualTotalPrice: 1200, needAudit: false },
    toasts: [],
  },
  {
    name: '"_code" as the number 200',
    status: 200,
    body: '{"_code":200,"a":1}',
    result: { _code: 200, a: 1 },
    toasts: [],
  },
  {
    name: '"_code" failure with "msg"',
    status: 200,
    body: '{"_code":"E1001","msg":"库存不足"}',
    failure: { code: "E1001", message: "库存不足", data: null },
    toasts: ["库存不足"],
  },
  {
    name: 'null "message" gives way to "msg"',
    status: 200,
    body: '{"_code":400,"message":null,"msg":"参数错误"}',
    failure: { code: "400", message: "参数错误", data: null },
    toasts: ["参数错误"],
  },
  {
    name: "no message key at all",
    status: 200,
    body: '{"_code":"0"}',
    failure: { code: "0", message: "未知错误", data: null },
    toasts: ["未知错误"],
  },
  { name: "empty body: an empty object", status: 200, body: "", result: {}, toasts: [] },
  {
    name: "no _code: the object itself",
    status: 200,
    body: '{"x":[1,2]}',
    result: { x: [1, 2] },
    toasts: [],
  },
  { name: "a list body: an empty object", status: 200, body: "[1,2]", result: {}, toasts: [] },
  { name: "a body that is not JSON: an empty object", status: 200, body: "oops", result: {}, toasts: [] },
  {
    name: "304 without body",
    status: 304,
    body: "",
    failure: { code: "304", message: "Not Modified", data: "" },
    toasts: ["未知错误"],
  },
];

describe.each(transports)("envelope over %s", (_label, makeTransport) => {
  let kit: ClientTestKit<HttpTransport>;

  beforeEach(async () => {
    // A new kit per test keeps toasts and re-login counts from carrying over into the next exact
    // comparison.
    kit = await setUpClientForTest(makeTransport());
    // Empties the server's own array in place, so that a later look at the last request cannot
    // find one from an earlier test.
    server.requests.length = 0;
  });

  it.each(rows)("$name", async (row) => {
    server.handle((_req, res, socket) => {
      if (row.raw) {
        // Content-Length counts bytes, not characters: the 401 row's body has 18 characters but 26
        // bytes, because its four Chinese characters take three bytes apiece in UTF-8. Using the
        // string length would cut the body short.
        const bytes = Buffer.byteLength(row.body);
        socket.end(
          `HTTP/1.1 ${row.status} \r\nAccess-Control-Allow-Origin: *\r\nContent-Length: ${bytes}\r\n\r\n${row.body}`,
        );
      } else {
        answer(res, row.status, row.body, row.headers, row.statusText);
      }
    });
    const call = postRequest(`${server.origin}/api/zqv/test`, {}, false);
    // An empty object is truthy, so rows that expect {} also take this branch.
    if (row.result) {
      await expect(call).resolves.toEqual(row.result);
    } else {
      // Success is mapped to null, so a call that wrongly succeeds fails at the instance check
      // below instead of passing unnoticed.
      const e = await call.then(
        () => null,
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(NetworkException);
      const n = e as NetworkException;
      expect({ code: n.code, message: n.message, data: n.data }).toEqual(row.failure);
      // Null data prints as the word null, while "" prints as nothing: the 304 row ends in "data:
      // }".
      expect(String(n)).toBe(
        `NetworkException{code: ${row.failure!.code}, message: ${row.failure!.message}, data: ${row.failure!.data ?? "null"}}`,
      );
    }
    expect(kit.toasts).toEqual(row.toasts);
    expect(kit.relogins()).toBe(row.relogins ?? 0);
  });

  // Repeated 401 answers are not merged into one sign-in: the check runs the hook per answer and
  // throws before it would reach a toast.
  it("two 401 answers in a row run the re-login hook twice", async () => {
    server.handle((_req, res) => answer(res, 401, "{}"));
    await expect(postRequest(`${server.origin}/a`, {}, false)).rejects.toBeInstanceOf(NetworkException);
    await expect(postRequest(`${server.origin}/a`, {}, false)).rejects.toBeInstanceOf(NetworkException);
    expect(kit.relogins()).toBe(2);
    expect(kit.toasts).toEqual([]);
  });

  it("Set-Cookie: two values stored as one text where the transport can read them", async () => {
    // The old value gives the check something to replace or clear. With an empty store, the
    // browser branch below would pass without any write.
    void writeStored("cookie", "old=1");
    server.handle((_req, res) =>
      answer(res, 200, '{"_code":"200"}', { "Set-Cookie": ["a=1; Path=/", "b=2; HttpOnly"] }),
    );
    await postRequest(`${server.origin}/api/zqv/x`, {}, false);
    // The transport itself tells which outcome applies, so the same test covers both kinds.
    if (kit.transport.handlesCookies) {
      expect(readStored("cookie")).toBe("a=1; Path=/b=2; HttpOnly");
      // and it goes back as the Cookie header of the next request
      server.handle((_req, res) => answer(res, 200, "{}"));
      // This answer sets no cookie, so the check clears the stored one afterwards. The header was
      // written before that, which is why the assertion looks at the recorded request and not at
      // the store.
      await postRequest(`${server.origin}/api/zqv/y`, {}, false);
      expect(server.requests.at(-1)!.headers.cookie).toBe("a=1; Path=/b=2; HttpOnly");
    } else {
      // a browser never shows Set-Cookie to a script: the stored cookie is cleared and the
      // browser's own cookie jar carries the session on same-origin requests
      expect(readStored("cookie", "")).toBe("");
    }
  });

  // Holds for both transports: a missing Set-Cookie becomes null, which differs from "old=1", so
  // null is written and the read falls back to its default "".
  it("an answer without Set-Cookie clears the stored cookie", async () => {
    void writeStored("cookie", "old=1");
    server.handle((_req, res) => answer(res, 200, "{}"));
    await postRequest(`${server.origin}/api/zqv/x`, {}, false);
    expect(readStored("cookie", "")).toBe("");
  });

  // The two calls differ in what they hand back. `postRequest` gives the envelope, which is {} for
  // a list or for unreadable text; `sendRequest` gives the decoded body, or fails with the
  // decoder's own error. Neither body has a "_code", so the check itself passes and no toast
  // appears.
  it("sendRequest: a list answer is returned, a non-JSON answer fails with a format error and no toast", async () => {
    server.handle((_req, res) => answer(res, 200, '[{"id":1}]'));
    await expect(sendRequest(`${server.origin}/list`, {}, false)).resolves.toEqual([{ id: 1 }]);
    await expect(postRequest(`${server.origin}/list`, {}, false)).resolves.toEqual({});
    server.handle((_req, res) => answer(res, 200, ""));
    await expect(sendRequest(`${server.origin}/empty`, {}, false)).resolves.toEqual({});
    server.handle((_req, res) => answer(res, 200, "not json", { "Content-Type": "text/plain" }));
    await expect(sendRequest(`${server.origin}/bad`, {}, false)).rejects.toBeInstanceOf(SyntaxError);
    await expect(postRequest(`${server.origin}/bad`, {}, false)).resolves.toEqual({});
    expect(kit.toasts).toEqual([]);
  });

  it("sendRequest decodes a list answer once: the check hands its decoded body on", async () => {
    const list = JSON.stringify(Array.from({ length: 50 }, (_, id) => ({ id, name: `n${id}` })));
    server.handle((_req, res) => answer(res, 200, list));
    // The spy still calls the real parser; it is set after the list text is built and counts calls
    // from here on.
    const parse = vi.spyOn(JSON, "parse");
    await expect(sendRequest(`${server.origin}/area.json`, {}, false)).resolves.toHaveLength(50);
    // Filtering on the exact text leaves out any parsing of other texts during the request.
    expect(parse.mock.calls.filter(([text]) => text === list)).toHaveLength(1);
    parse.mockRestore();
  });
});

/**
 * A failure below the envelope: no complete answer arrives, so the expected error is an
 * `HttpTransportError` with a kind, not a `NetworkException`.
 */
interface FailureCase {
  name: string;
  transport: () => HttpTransport;
  /** The server's behaviour (the default: never answers). */
  handler?: Parameters<TestServer["handle"]>[0];
  /**
   * A function, because the port is known only once the server runs, whereas the table is built
   * when the module loads.
   */
  url?: () => Promise<string>;
  kind: string;
  toast: string;
}

const silent: Parameters<TestServer["handle"]>[0] = () => {
  // accepts the request and never answers
};

const failureCases: FailureCase[] = [
  {
    name: "XMLHttpRequest: no sign of a connection (no upload progress, no headers) in time: connect time-out",
    transport: () => new XhrTransport(),
    handler: silent,
    kind: "connectTimeout",
    toast: "连接超时,请检查你的网络！",
  },
  {
    name: "node http: the socket does not connect in time: connect time-out",
    // a name look-up that never ends keeps the socket connecting
    transport: () => new NodeHttpTransport({ lookup: () => undefined }),
    // The look-up callback is never called, so no connection to this host is attempted and the
    // connect time-out must end the wait.
    url: async () => `http://backend.test:${server.port}/api/zqv/x`,
    kind: "connectTimeout",
    toast: "连接超时,请检查你的网络！",
  },
  {
    name: "node http: connected and sent, no answer in time: receive time-out",
    // The same silent server as in the first case gives another kind here, since node can see that
    // the socket connected.
    transport: () => new NodeHttpTransport(),
    handler: silent,
    kind: "receiveTimeout",
    toast: "响应超时,请检查你的网络！",
  },
  {
    name: "XMLHttpRequest: headers came, the body did not in time: receive time-out",
    transport: () => new XhrTransport(),
    handler: (_req, res) => {
      res.writeHead(200, { "Access-Control-Allow-Origin": "*", "Content-Length": "50" });
      // Node otherwise holds the headers back until the first body write; without the flush the
      // client would see no sign of an answer, which is a different case.
      res.flushHeaders();
    },
    kind: "receiveTimeout",
    toast: "响应超时,请检查你的网络！",
  },
  ...transports.map(
    ([label, make]): FailureCase => ({
      name: `${label}: a refused connection is a socket error`,
      transport: make,
      url: async () => `http://127.0.0.1:${await closedPort()}/api/zqv/x`,
      kind: "connectionError",
      toast: "网络异常，请检查你的网络！",
    }),
  ),
  ...transports.map(
    ([label, make]): FailureCase => ({
      name: `${label}: an answer that breaks off is an HTTP protocol error`,
      transport: make,
      // Promises 100 bytes, sends 9, then drops the socket. The 30 ms pause lets the headers and
      // the first bytes arrive, and stays well below the time-outs set in the test.
      handler: (_req, res, socket) => {
        res.writeHead(200, { "Access-Control-Allow-Origin": "*", "Content-Length": "100" });
        res.flushHeaders();
        res.write('{"_code":');
        setTimeout(() => socket.destroy(), 30);
      },
      kind: "badResponse",
      toast: "服务器异常，请稍后重试！",
    }),
  ),
  {
    name: "node http: a malformed status line is an HTTP protocol error",
    transport: () => new NodeHttpTransport(),
    // Written straight to the socket, because node's response object would not produce a status
    // line without a numeric status.
    handler: (_req, _res, socket) => {
      socket.end("HTTP/1.1 abc\r\n\r\n");
    },
    kind: "badResponse",
    toast: "服务器异常，请稍后重试！",
  },
];

describe("transport failures", () => {
  // Takes the silent or broken handler away again, so that it does not outlive its case.
  afterEach(() => {
    server.handle((_req, res) => answer(res, 200, "{}"));
  });

  it.each(failureCases)("$name", async (c) => {
    // Short time-outs keep the silent cases well under a second. Connect (300) and receive (600)
    // differ, and the kind checked below tells which one ended the call.
    const kit = await setUpClientForTest(
      c.transport(),
      {},
      {
        net_connect_timeout: 300,
        net_receive_timeout: 600,
        net_send_timeout: 600,
      },
    );
    server.handle(c.handler ?? silent);
    const url = c.url ? await c.url() : `${server.origin}/api/zqv/x`;
    const e = await postRequest(url, {}, true).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as HttpTransportError).kind).toBe(c.kind);
    expect(kit.toasts).toEqual([c.toast]);
    // The loading count must be back at zero after a failure too, or the indicator would stay up.
    expect(kit.loadingShown()).toBe(0);
  });
});
