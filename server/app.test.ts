/*
 * Checks the common POST wrapper and the test-only routes by injecting requests in process, with
 * no port opened. One instance serves the whole file, so its world and request log carry over from
 * test to test. Two small routes are added before the instance is made ready, one open and one
 * that needs a user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { openSession } from "./seed/users";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  standIn.router.post("test/echo", {}, ({ body }) => ({ echoed: body }));
  standIn.router.post("test/mine", { auth: true }, ({ user }) => ({ userName: user.userName }));
  await standIn.app.ready();
});

afterAll(async () => {
  await standIn.app.close();
});

function post(url: string, payload: string, headers: Record<string, string> = {}) {
  return standIn.app.inject({
    method: "POST",
    url,
    payload,
    headers: { "content-type": "application/json", ...headers },
  });
}

describe("stand-in envelope", () => {
  // A malformed body still gets HTTP 200, with the failure in "_code": broken JSON reaches the
  // route as a symbol, which its object check refuses like a list or a text. An unknown path gets
  // a real 404 status.
  it.each([
    ["unknown path", "/api/zqv/no/such", "{}", 404, "404"],
    ["a list body", "/api/zqv/test/echo", "[1]", 200, "400"],
    ["broken JSON", "/api/zqv/test/echo", "{", 200, "400"],
    ["a text body", "/api/zqv/test/echo", '"x"', 200, "400"],
  ])("%s is answered in the envelope", async (_name, url, payload, status, code) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ _code: code });
  });

  it("answers a good call with its payload, and no session cookie without a session", async () => {
    const res = await post("/api/zqv/test/echo", '{"a":1}');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ echoed: { a: 1 } });
    expect(res.headers["set-cookie"]).toBeUndefined();
  });

  it("answers 401 without a valid token and serves a signed-in user with one", async () => {
    expect((await post("/api/zqv/test/mine", "{}")).statusCode).toBe(401);
    expect((await post("/api/zqv/test/mine", "{}", { Access_token: "forged" })).statusCode).toBe(401);
    // The session is opened in the current world because the route looks the token up there at
    // each call.
    const session = openSession(standIn.world(), "10001");
    const res = await post("/api/zqv/test/mine", "{}", { Access_token: session.token });
    expect(res.json()).toEqual({ userName: "buyer01" });
  });

  it("records requests and forgets them on reset", async () => {
    await post("/api/zqv/test/echo", '{"k":"v"}');
    const seen = (await standIn.app.inject({ method: "GET", url: "/__test/requests" })).json();
    expect(seen.at(-1)).toMatchObject({ path: "/api/zqv/test/echo", body: { k: "v" } });
    await standIn.app.inject({
      method: "POST",
      url: "/__test/reset",
      payload: "{}",
      headers: { "content-type": "application/json" },
    });
    // The log is exactly empty because it takes only paths under the API prefix, so these
    // "/__test" calls leave no entry.
    expect((await standIn.app.inject({ method: "GET", url: "/__test/requests" })).json()).toEqual([]);
  });
});
