/**
 * The client over a real HTTP server: the body and its key order, request ids, the header table,
 * the loading and toast hooks, the console trace with credentials masked, the area-file GET and
 * the upload.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator as appNavigator } from "../app/navigation/navigator";
import { HttpTransportError, XhrTransport } from "../platform/http";
import { NodeHttpTransport, ScriptedTransport } from "../platform/http/fake";
import {
  addCommonParams,
  createApiClient,
  Method,
  postRequest,
  resetApiClientForTest,
  sendRequest,
  uploadFile,
} from "./ApiClient";
import { newSid } from "./commonParams";
import { MASK } from "./mask";
import { NetworkException } from "./NetworkException";
import { ResourceFile } from "./ResourceFile";
import { readStored, writeStored } from "./store";
import { setUpClientForTest } from "./testing";
import { answer, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.handle((_req, res) => answer(res, 200, '{"_code":"200"}'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe("the request body", () => {
  it('data {} gives exactly "accessId", "timestamp", "sid", in this order', async () => {
    await setUpClientForTest(new XhrTransport());
    await postRequest(`${server.origin}/api/zqv/a`, {}, false);
    const raw = server.requests[0].body;
    expect(raw).toMatch(/^\{"accessId":"APP","timestamp":"\d{13}","sid":"[0-9a-f]{32}"\}$/);
    expect(server.requests[0].headers["content-type"]).toMatch(/^application\/json/);
  });

  it("the call's keys follow in their order; its own timestamp and accessId replace the common ones in place", async () => {
    await setUpClientForTest(new XhrTransport());
    await postRequest(
      `${server.origin}/api/zqv/a`,
      { b: 1, timestamp: "42", a: { x: [1] }, accessId: "Z" },
      false,
    );
    const raw = server.requests[0].body;
    expect(raw).toMatch(/^\{"accessId":"Z","timestamp":"42","sid":"[0-9a-f]{32}","b":1,"a":\{"x":\[1\]\}\}$/);
  });

  it('"accessId" is the stored "X-AppId", read when the client is made', async () => {
    await setUpClientForTest(new ScriptedTransport(), {}, { "X-AppId": "MALL" });
    expect(JSON.parse(addCommonParams({})).accessId).toBe("MALL");
  });

  it("request ids made within one millisecond differ, and are version 1 UUIDs in 32 lowercase hex digits", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 16, 9, 0, 0, 0));
    const ids = Array.from({ length: 500 }, () => newSid());
    expect(new Set(ids).size).toBe(500);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/);
    }
    const bodies = [addCommonParamsFor(), addCommonParamsFor()];
    expect(bodies[0].timestamp).toBe(bodies[1].timestamp);
    expect(bodies[0].sid).not.toBe(bodies[1].sid);
  });
});

function addCommonParamsFor(): { timestamp: string; sid: string } {
  return JSON.parse(addCommonParams({}));
}

describe("the header table", () => {
  it("nothing stored: no Access_token and no Cookie; the fixed headers; no value-less headers", async () => {
    await setUpClientForTest(new NodeHttpTransport());
    vi.spyOn(appNavigator, "currentRoute", "get").mockReturnValue("/zqv/mainPage");
    await postRequest(`${server.origin}/api/zqv/a`, {}, false);
    const got = server.requests[0];
    expect(got.headers.access_token).toBeUndefined();
    expect(got.headers.cookie).toBeUndefined();
    expect(got.headers["x-env"]).toBe("production");
    expect(got.headers.requestid).toBe("App");
    expect(got.headers.appversion).toBe("1.0.0");
    expect(got.headers.pagename).toBe("/zqv/mainPage");
    for (const h of ["devicename", "devicecode", "os", "eventcode"]) expect(got.headers[h]).toBeUndefined();
    const order = got.headerNames.filter((n) => ["x-env", "requestId", "appVersion", "pageName"].includes(n));
    expect(order).toEqual(["x-env", "requestId", "appVersion", "pageName"]);
  });

  it('a stored cookie "" sends no Cookie; a stored cookie and token are sent, read for each request', async () => {
    await setUpClientForTest(new NodeHttpTransport());
    void writeStored("cookie", "");
    await postRequest(`${server.origin}/api/zqv/a`, {}, false);
    expect(server.requests[0].headers.cookie).toBeUndefined();
    // the answer had no Set-Cookie: the stored cookie is cleared; store both again
    void writeStored("cookie", "SESSION=9");
    void writeStored("Access_token", "token-after-sign-in");
    await postRequest(`${server.origin}/api/zqv/a`, {}, false);
    expect(server.requests[1].headers.cookie).toBe("SESSION=9");
    expect(server.requests[1].headers.access_token).toBe("token-after-sign-in");
    expect(server.requests[1].headerNames.indexOf("Cookie")).toBeLessThan(
      server.requests[1].headerNames.indexOf("Access_token"),
    );
  });

  it("in the browser transport the token travels and the Cookie header is left to the browser", async () => {
    await setUpClientForTest(new XhrTransport(), {}, { cookie: "SESSION=9", Access_token: "t1" });
    await postRequest(`${server.origin}/api/zqv/a`, {}, false);
    expect(server.requests[0].headers.access_token).toBe("t1");
    expect(server.requests[0].headers.cookie).toBeUndefined();
  });
});

describe("hooks, paths and the trace", () => {
  it("loading true: shown once and hidden once, also on failure; loading false: never", async () => {
    const shown: number[] = [];
    const hidden: [boolean, unknown][] = [];
    let n = 0;
    const kit = await setUpClientForTest(new XhrTransport(), {
      showLoading: () => {
        shown.push(++n);
        return `handle-${n}`;
      },
      hideLoading: (loading, handle) => hidden.push([loading, handle]),
    });
    await postRequest(`${server.origin}/ok`);
    server.handle((_req, res) => answer(res, 200, '{"_code":"500","message":"失败"}'));
    await expect(postRequest(`${server.origin}/fail`)).rejects.toBeInstanceOf(NetworkException);
    await expect(postRequest(`${server.origin}/fail`, {}, false)).rejects.toBeInstanceOf(NetworkException);
    expect(shown).toEqual([1, 2]);
    expect(hidden).toEqual([
      [true, "handle-1"],
      [true, "handle-2"],
      [false, undefined],
    ]);
    expect(kit.toasts).toEqual(["失败", "失败"]);
  });

  it("successText is toasted after a passed envelope only", async () => {
    const kit = await setUpClientForTest(new XhrTransport());
    await postRequest(`${server.origin}/ok`, {}, false, "保存成功");
    server.handle((_req, res) => answer(res, 200, '{"_code":"1","msg":"不行"}'));
    await expect(postRequest(`${server.origin}/no`, {}, false, "保存成功")).rejects.toThrow();
    await expect(sendRequest(`${server.origin}/no`, {}, false, "保存成功")).rejects.toThrow();
    expect(kit.toasts).toEqual(["保存成功", "不行", "不行"]);
  });

  it("an API path goes to the base address; a full address is used unchanged", async () => {
    vi.stubEnv("VITE_BACKEND_ORIGIN", `${server.origin}/`);
    await setUpClientForTest(new XhrTransport());
    expect(readStored("net_base_endpoint")).toBe(server.origin);
    await postRequest("/api/zqv/mall/startpage/get-start-page", {}, false);
    expect(server.requests[0].url).toBe("/api/zqv/mall/startpage/get-start-page");
    await postRequest(`${server.origin}//api/zqv/mall/order/cancel-shop`, {}, false);
    expect(server.requests[1].url).toBe("//api/zqv/mall/order/cancel-shop");
  });

  it("the area file: a GET without body; sendRequest returns the list", async () => {
    await setUpClientForTest(new XhrTransport());
    server.handle((_req, res) =>
      answer(res, 200, '[{"id":"11","name":"北京市","parentId":"0","levelType":0}]'),
    );
    const list = await sendRequest(`${server.origin}/area.json`, {}, false, "", Method.get);
    expect(list).toEqual([{ id: "11", name: "北京市", parentId: "0", levelType: 0 }]);
    expect(server.requests[0].method).toBe("GET");
    expect(server.requests[0].hadBody).toBe(false);
    expect(server.requests[0].url).toBe("/area.json");
  });

  it("Method: texts by position and text forms", () => {
    expect(Method.values.map((m) => m.text)).toEqual(["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD"]);
    expect(String(Method.get)).toBe("Method.get");
  });

  it("the console trace masks credentials at any depth of the data and the answer", async () => {
    await setUpClientForTest(new XhrTransport());
    server.handle((_req, res) =>
      answer(
        res,
        200,
        JSON.stringify({
          _code: "200",
          userName: "buyer01",
          accessToken: "AT-123",
          refreshToken: "RT-456",
          nested: [{ Access_token: "AT-789", cookie: "SESSION=1" }],
        }),
      ),
    );
    const trace = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await postRequest(
      `${server.origin}/api/zqv/user/app-login`,
      {
        secret: "BASE64CIPHER",
        form: { password: "Buyer@123", oldPassword: "o", confirmPassword: "c", newPassword: "n" },
        codes: [{ verificationCode: "246810" }],
      },
      false,
    );
    expect(trace).toHaveBeenCalledTimes(1);
    const text = String(trace.mock.calls[0][0]);
    expect(text.startsWith(`request: url:${server.origin}/api/zqv/user/app-login\n data:`)).toBe(true);
    expect(text).toContain("\n resp:");
    for (const secret of ["BASE64CIPHER", "Buyer@123", "246810", "AT-123", "RT-456", "AT-789", "SESSION=1"]) {
      expect(text).not.toContain(secret);
    }
    for (const secret of ['"o"', '"c"', '"n"']) expect(text).not.toContain(secret);
    expect(text).toContain("buyer01");
    expect(text).toContain(MASK);
  });

  it("a call before createApiClient fails at once", async () => {
    resetApiClientForTest();
    await expect(postRequest("/api/zqv/x")).rejects.toThrow(/createApiClient/);
    await expect(uploadFile(new FormData())).rejects.toThrow(/createApiClient/);
  });

  it("createApiClient needs the running environment; writes net_base_endpoint at once", async () => {
    const { runningEnv, resetRunningEnvForTest, APPRunningEnv } = await import("../app/runningEnv");
    resetRunningEnvForTest();
    const hooks = { showLoading() {}, hideLoading() {}, toast() {}, onRelogin() {} };
    await expect(createApiClient(hooks)).rejects.toThrow(/APPRunningEnv/);
    runningEnv.set(APPRunningEnv.main);
    const p = createApiClient(hooks, new ScriptedTransport());
    expect(readStored("net_base_endpoint")).toBe(window.location.origin);
    await p;
  });
});

describe("upload", () => {
  beforeEach(() => {
    vi.stubEnv("VITE_BACKEND_ORIGIN", server.origin);
  });

  it('posts the form with "flag" = "zqvFlag" and no common parameters; reads a ResourceFile', async () => {
    const kit = await setUpClientForTest(new XhrTransport());
    const record = {
      _code: "200",
      id: "f1",
      key: "k",
      fileName: "a.png",
      flag: "zqvFlag",
      extension: ".png",
      fileType: 1,
      imageWidth: 10,
      imageHeight: 20,
      fileSize: 7,
      isDeleted: false,
      creationTime: "2026-12-16T09:00:00",
      creatorId: "u1",
    };
    server.handle((_req, res) => answer(res, 200, JSON.stringify(record)));
    const form = new FormData();
    form.append("file", new File(["PNGDATA"], "a.png", { type: "image/png" }));
    const result = await uploadFile(form);
    const got = server.requests[0];
    expect(got.url).toBe("/api/zqv/resource-file/upload?flag=zqvFlag");
    expect(got.body).toContain('filename="a.png"');
    expect(got.body).not.toContain("accessId");
    const file = ResourceFile.fromJson(result);
    expect(file.id).toBe("f1");
    expect(file.url).toBeUndefined();
    expect(Object.keys(ResourceFile.toJson(file))).not.toContain("url");
    expect(kit.loadingShown()).toBe(0);
  });

  it("a transport failure reaches the caller without a toast; the indicator is removed once", async () => {
    const kit = await setUpClientForTest(new XhrTransport());
    server.handle((_req, _res, socket) => socket.destroy());
    await expect(uploadFile(new FormData())).rejects.toBeInstanceOf(HttpTransportError);
    expect(server.requests).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
    expect(kit.loadingShown()).toBe(0);
  });

  it("an envelope failure toasts its message", async () => {
    const kit = await setUpClientForTest(new XhrTransport());
    server.handle((_req, res) => answer(res, 200, '{"_code":"413","message":"文件过大"}'));
    await expect(uploadFile(new FormData())).rejects.toBeInstanceOf(NetworkException);
    expect(kit.toasts).toEqual(["文件过大"]);
  });

  it("ResourceFile: a fileSize given as a text fails the parse", () => {
    expect(() => ResourceFile.fromJson({ fileSize: "7" })).toThrow(TypeError);
    expect(ResourceFile.fromJson({}).fileName).toBe("");
  });
});
