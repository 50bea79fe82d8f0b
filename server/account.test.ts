import { readFileSync } from "node:fs";
import path from "node:path";
import { inflateSync } from "node:zlib";
import forge from "node-forge";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, PIECE_SIZE } from "./captcha";
import { crc32, createImage, encodePng, PNG_SIGNATURE } from "./png";
import { openSession, PERMISSION_SETS } from "./seed/users";
import { projectRoot } from "./settings";

let standIn: StandIn;
/**
 * The server has to hold the private key that matches this asset, otherwise each encrypted form
 * below would fail to decrypt.
 */
const publicKey = forge.pki.publicKeyFromPem(
  readFileSync(path.join(projectRoot, "public/assets/data/rsa_public_key.pem"), "utf8"),
);

beforeAll(async () => {
  // Test mode is what opens the `/__test` routes that the helpers and the reset below rely on.
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent", smsToConsole: false });
  await standIn.app.ready();
});

afterAll(async () => {
  await standIn.app.close();
});

afterEach(async () => {
  // The real clock comes back before the reset, so the reset does not run under a mocked time.
  vi.restoreAllMocks();
  await standIn.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
});

type Json = Record<string, unknown>;

/** A call as the app makes it: the common keys, then the call's own; the token when given. */
async function call(apiPath: string, body: Json = {}, token?: string, remoteAddress = "127.0.0.1") {
  const res = await standIn.app.inject({
    method: "POST",
    url: `/api/zqv/${apiPath}`,
    remoteAddress,
    payload: JSON.stringify({ accessId: "APP", timestamp: String(Date.now()), sid: "0".repeat(32), ...body }),
    headers: { "content-type": "application/json", ...(token !== undefined ? { Access_token: token } : {}) },
  });
  return { status: res.statusCode, json: res.json() as Json & { _code?: string; message?: string } };
}

/**
 * Success means HTTP 200 and no "_code" key at all. The path and the server's message are attached
 * to the assertion, so a failure shows what was refused.
 */
async function ok(apiPath: string, body: Json = {}, token?: string): Promise<Json> {
  const { status, json } = await call(apiPath, body, token);
  expect(status).toBe(200);
  expect(json._code, `${apiPath}: ${json.message}`).toBeUndefined();
  return json;
}

/** Expects a failing "_code" with the given message (or a part of it). */
async function fails(apiPath: string, body: Json, message: string | RegExp, token?: string) {
  const { status, json } = await call(apiPath, body, token);
  // A refused request still answers with HTTP 200, and "_code" and the message carry the error. A
  // missing sign-in is different: it gives status 401, so tests for it use `call` directly.
  expect(status).toBe(200);
  expect(json._code).toBeTypeOf("string");
  expect(json._code).not.toBe("200");
  expect(json.message).toMatch(message);
}

/** encryptSecret of the app: the form's compact JSON, RSA PKCS #1 v1.5 under the asset key, Base64. */
function encryptSecret(form: Json): string {
  const cipher = publicKey.encrypt(forge.util.encodeUtf8(JSON.stringify(form)), "RSAES-PKCS1-V1_5");
  return forge.util.encode64(cipher);
}

/**
 * Takes the full path, without the `/api/zqv/` prefix that `call` adds, because the test routes
 * lie outside the API.
 */
async function getJson(url: string) {
  const res = await standIn.app.inject({ method: "GET", url });
  return { status: res.statusCode, json: res.json() as Json };
}

/**
 * Draws a puzzle through the public endpoint, then asks the test route where its gap is. The
 * puzzle is not solved yet, which some tests need.
 */
async function drawCaptcha(): Promise<{ id: string; percent: number }> {
  const puzzle = await ok("check-code/slider-captcha");
  const id = puzzle.id as string;
  const { json } = await getJson(`/__test/captcha/${id}`);
  return { id, percent: json.percent as number };
}

/**
 * Returns the id of a solved puzzle. It serves for one sign-in attempt, successful or not, so each
 * attempt needs a new one.
 */
async function solvedCaptcha(): Promise<string> {
  const { id, percent } = await drawCaptcha();
  expect(await ok("check-code/slider-captcha/check", { id, Percent: percent })).toEqual({ isSuccess: true });
  return id;
}

/**
 * The whole way in as the app does it, for tests that need a real session; `openSession` is the
 * short way when sign-in itself is not the subject.
 */
async function signIn(account: string, password: string): Promise<Json> {
  const captchaId = await solvedCaptcha();
  return ok("user/app-login", { secret: encryptSecret({ account, password, captchaId }) });
}

/**
 * The test route answers 404 when no code is held for the number, so the status check also proves
 * that a code was sent.
 */
async function smsCode(phone: string): Promise<string> {
  const { status, json } = await getJson(`/__test/sms/${phone}`);
  expect(status).toBe(200);
  return json.code as string;
}

/**
 * A function and not a constant, because `standIn` is first assigned in `beforeAll`, after the
 * module's top level has run.
 */
const demo = () => standIn.settings.demoPasswords;

/**
 * The order of the keys counts as well as their types, since `expectLoginInfo` compares the key
 * lists as arrays.
 */
const LOGIN_INFO_TYPES: Record<string, string> = {
  userId: "string",
  userName: "string",
  portrait: "string",
  nickname: "string",
  accessToken: "string",
  refreshToken: "string",
  parentId: "string",
  projectId: "string",
  isOpenCredit: "boolean",
  isOpenWallet: "boolean",
  myShopId: "string",
  purchaseId: "string",
  exp: "string",
  refreshTokenExp: "string",
  areaId: "string",
  areaName: "string",
  phoneNumberConfirmed: "boolean",
};

function expectLoginInfo(info: Json): void {
  // Comparing key arrays makes a missing, additional or moved key fail, which a check of the
  // values alone would not notice.
  expect(Object.keys(info)).toEqual(Object.keys(LOGIN_INFO_TYPES));
  for (const [key, type] of Object.entries(LOGIN_INFO_TYPES)) expect(typeof info[key], key).toBe(type);
  expect(info.accessToken).toMatch(/^[0-9a-f]{32,}$/);
}

describe("PNG encoder", () => {
  it("makes a PNG whose header, checksums and data decode to the picture", () => {
    const img = createImage(3, 2);
    // Gives the 24 bytes differing values that wrap past 255: byte 7 is 259 & 0xff = 3. A mix-up
    // of channels or rows then shows in the comparison.
    for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 37) & 0xff;
    const png = encodePng(img);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);

    const chunks: { type: string; data: Buffer }[] = [];
    // Each PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The 12
    // bytes around the data explain the step of 12 + length.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const type = png.toString("ascii", at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      const crc = png.readUInt32BE(at + 8 + length);
      // The checksum covers type and data but not the length. `crc32` leaves the final inversion
      // to its caller, and `>>> 0` makes the result unsigned like the value read from the file.
      expect((crc32(png.subarray(at + 4, at + 8 + length)) ^ 0xffffffff) >>> 0, type).toBe(crc);
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    const ihdr = chunks[0].data;
    // Width 3, height 2, then 8 bits per channel, colour type 6 (RGBA), and zero for compression,
    // filter method and interlacing.
    expect([
      ihdr.readUInt32BE(0),
      ihdr.readUInt32BE(4),
      ihdr[8],
      ihdr[9],
      ihdr[10],
      ihdr[11],
      ihdr[12],
    ]).toEqual([3, 2, 8, 6, 0, 0, 0]);

    const raw = inflateSync(chunks[1].data);
    // Each row is one filter byte followed by 3 pixels of 4 bytes, so 13 bytes, twice.
    expect(raw.length).toBe((3 * 4 + 1) * 2);
    // undo the rows' "Sub" filter and compare with the picture
    const stride = 12;
    const pixels = new Uint8Array(stride * 2);
    for (let y = 0; y < 2; y++) {
      // Filter type 1 is "Sub", which stores each byte as its difference from the same channel of
      // the pixel to the left.
      expect(raw[y * (stride + 1)]).toBe(1);
      for (let i = 0; i < stride; i++) {
        // Adds the already decoded pixel, not the raw byte. In row 0 the picture's bytes 4 and 8
        // are 148 and 40; byte 8 is stored as (40 - 148) & 0xff = 148, and (148 + 148) & 0xff
        // gives 40 back. The first pixel of a row has no left neighbour and uses 0.
        const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
        pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + left) & 0xff;
      }
    }
    expect(Array.from(pixels)).toEqual(Array.from(img.data));
  });

  it("knows the CRC-32 of a known text", () => {
    // The published check value of CRC-32 for this text. It catches a wrong polynomial or bit
    // order, which the test above cannot, since there the encoder and the check share `crc32`.
    expect((crc32(Buffer.from("123456789")) ^ 0xffffffff) >>> 0).toBe(0xcbf43926);
  });
});

describe("slider captcha", () => {
  it("draws a background with a gap and a full-height piece, as PNG data addresses", async () => {
    const puzzle = await ok("check-code/slider-captcha");
    expect(Object.keys(puzzle).sort()).toEqual(["backgroundImage", "id", "sliderImage", "y"]);
    expect(puzzle.id).toBeTypeOf("string");
    expect(Number.isInteger(puzzle.y)).toBe(true);
    const size = (dataUrl: unknown) => {
      expect(dataUrl).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
      const png = Buffer.from(String(dataUrl).split(",")[1], "base64");
      expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      // Width and height open the IHDR data, at byte 16: 8 of signature, 4 of length and 4 of type
      // come before it.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect(size(puzzle.backgroundImage)).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    expect(size(puzzle.sliderImage)).toEqual([PIECE_SIZE, CAPTCHA_HEIGHT]);
    const { percent } = (await getJson(`/__test/captcha/${puzzle.id}`)).json;
    // The gap stays away from both ends, so a slider left at its start or pushed right through is
    // not near it.
    expect(percent).toBeGreaterThanOrEqual(0.2);
    expect(percent).toBeLessThanOrEqual(0.75);
  });

  it("passes a slider within the tolerance, once per puzzle", async () => {
    const { id, percent } = await drawCaptcha();
    // 0.02 off the gap still passes. The second check sends the exact position and fails, so it is
    // the spent puzzle that is refused and not the position.
    expect(await ok("check-code/slider-captcha/check", { id, Percent: percent + 0.02 })).toEqual({
      isSuccess: true,
    });
    expect(await ok("check-code/slider-captcha/check", { id, Percent: percent })).toEqual({
      isSuccess: false,
    });
  });

  it("refuses a slider off the gap and spends the puzzle", async () => {
    const { id, percent } = await drawCaptcha();
    // 0.1 is outside the tolerance. The puzzle is gone after this one miss, so the right position
    // cannot be found by trying again.
    expect(await ok("check-code/slider-captcha/check", { id, Percent: percent + 0.1 })).toEqual({
      isSuccess: false,
    });
    expect(await ok("check-code/slider-captcha/check", { id, Percent: percent })).toEqual({
      isSuccess: false,
    });
    // The password is right here, so the refusal can only come from the captcha.
    await fails(
      "user/app-login",
      { secret: encryptSecret({ account: "buyer01", password: demo().buyer, captchaId: id }) },
      "安全验证已失效",
    );
  });

  // A missing or unknown id is an ordinary wrong answer, `isSuccess: false`, while a value of the
  // wrong type is an error with a "_code".
  it("answers a check without id or with an unknown one as a failure, and a bad Percent in the envelope", async () => {
    expect(await ok("check-code/slider-captcha/check", { Percent: 0 })).toEqual({ isSuccess: false });
    expect(await ok("check-code/slider-captcha/check", { id: "nope", Percent: 0.5 })).toEqual({
      isSuccess: false,
    });
    await fails("check-code/slider-captcha/check", { id: "x", Percent: "0.5" }, "Percent格式错误");
    await fails("check-code/slider-captcha/check", { id: 5, Percent: 0.5 }, "id格式错误");
  });

  it("expires a puzzle", async () => {
    const { id, percent } = await drawCaptcha();
    const now = Date.now();
    // One millisecond past the puzzle's lifetime. The position is exact, so age is the one reason
    // left to refuse it.
    vi.spyOn(Date, "now").mockReturnValue(now + standIn.settings.captchaTtlSeconds * 1000 + 1);
    expect(await ok("check-code/slider-captcha/check", { id, Percent: percent })).toEqual({
      isSuccess: false,
    });
  });
});

describe("sign-in by password", () => {
  it("signs in with the encrypted form after the captcha and answers LoginInfo", async () => {
    const info = await signIn("buyer01", demo().buyer);
    expectLoginInfo(info);
    expect(info).toMatchObject({ userId: "10001", userName: "buyer01", projectId: "3001" });
    // Uses the returned token at once, which shows that it belongs to a live session and to the
    // right user.
    const { permissions } = await ok("user/permissions", {}, info.accessToken as string);
    expect(permissions).toEqual(PERMISSION_SETS.buyer);
  });

  it("takes a phone number as the account", async () => {
    const info = await signIn("13800000002", demo().approver);
    expect(info.userName).toBe("approver01");
  });

  it("gives a fresh token at every sign-in", async () => {
    const a = await signIn("buyer01", demo().buyer);
    const b = await signIn("buyer01", demo().buyer);
    expect(a.accessToken).not.toBe(b.accessToken);
  });

  // The same message for both cases keeps the reply from telling whether an account exists. Each
  // round solves a new captcha, because the attempt before spent its own.
  it("refuses a wrong password or an unknown user with one message", async () => {
    for (const account of ["buyer01", "nobody99"]) {
      const captchaId = await solvedCaptcha();
      await fails(
        "user/app-login",
        { secret: encryptSecret({ account, password: "wrong-password", captchaId }) },
        "用户名或密码错误",
      );
    }
  });

  it("refuses a captcha used before, and one never solved", async () => {
    const captchaId = await solvedCaptcha();
    // The same encrypted form is sent twice. Only the captcha's state has changed between the two,
    // so that is what the second refusal is about.
    const secret = encryptSecret({ account: "buyer01", password: demo().buyer, captchaId });
    await ok("user/app-login", { secret });
    await fails("user/app-login", { secret }, "安全验证已失效");
    // Drawn but not solved: knowing a valid id is not enough to sign in.
    const { id } = await drawCaptcha();
    await fails(
      "user/app-login",
      { secret: encryptSecret({ account: "buyer01", password: demo().buyer, captchaId: id }) },
      "安全验证已失效",
    );
    await fails(
      "user/app-login",
      { secret: encryptSecret({ account: "buyer01", password: "x" }) },
      "安全验证",
    );
  });

  // Without this, one solved captcha would allow any number of password guesses.
  it("spends the captcha also on a wrong password", async () => {
    const captchaId = await solvedCaptcha();
    await fails(
      "user/app-login",
      { secret: encryptSecret({ account: "buyer01", password: "wrong", captchaId }) },
      "用户名或密码错误",
    );
    await fails(
      "user/app-login",
      { secret: encryptSecret({ account: "buyer01", password: demo().buyer, captchaId }) },
      "安全验证已失效",
    );
  });

  it("refuses an over-long secret before decrypting it", async () => {
    // The message tells the two checks apart: the same text, if it got as far as decryption, would
    // give "参数解密失败" as in the next test.
    await fails("user/app-login", { secret: "A".repeat(20_000) }, "secret过长");
  });

  it("answers a bad secret in the envelope", async () => {
    await fails("user/app-login", {}, "secret不能为空");
    await fails("user/app-login", { secret: 12 }, "secret格式错误");
    await fails("user/app-login", { secret: "not base64!" }, "参数解密失败");
    // Valid Base64, unlike the line above, but the bytes were not made with the key, so the
    // failure happens in the decryption step.
    await fails("user/app-login", { secret: Buffer.alloc(256, 7).toString("base64") }, "参数解密失败");
    // This form decrypts and parses, so the check of its fields is reached and names the wrong
    // one.
    await fails(
      "user/app-login",
      { secret: encryptSecret({ account: 5, password: "x" }) },
      "account格式错误",
    );
    // Encrypted correctly, but the content is not JSON; the caller gets the same message as for a
    // failed decryption.
    const notJson = forge.util.encode64(publicKey.encrypt("not json", "RSAES-PKCS1-V1_5"));
    await fails("user/app-login", { secret: notJson }, "参数解密失败");
  });
});

describe("password guessing", () => {
  const LOCKED = "密码错误次数过多，请15分钟后再试";
  const LOCK_MS = 15 * 60_000;

  // Answers the error message, or undefined when the sign-in succeeds, since login info has no
  // `message`. A freshly solved captcha goes with each try, so the password and the lock alone
  // decide the outcome.
  async function attempt(account: string, password: string, address?: string): Promise<string | undefined> {
    const captchaId = await solvedCaptcha();
    const secret = encryptSecret({ account, password, captchaId });
    return (await call("user/app-login", { secret }, undefined, address)).json.message;
  }

  // The columns are the account, another way to write it, the password to try, and the answer
  // expected when no lock applies. For the unknown account that answer stays the usual error, but
  // it locks in the same way, so a lock does not reveal which accounts exist.
  it.each([
    ["a user's account", "buyer01", "13800000001", "Buyer@123", undefined],
    ["an unknown account, alike", "nobody99", "NOBODY99", "Buyer@123", "用户名或密码错误"],
  ])(
    "locks %s after 5 wrong passwords for 15 minutes, the right one included",
    async (_name, account, sameAccount, right, after) => {
      // The clock stands still between the explicit steps, so the time the requests take cannot
      // shift the edges tested below.
      const start = Date.now();
      const clock = vi.spyOn(Date, "now").mockReturnValue(start);
      for (let i = 1; i < 5; i++) expect(await attempt(account, `Wrong#${i}`)).toBe("用户名或密码错误");
      clock.mockReturnValue(start + 60_000);
      // The fifth wrong password already gets the lock message. It comes a minute after the first
      // four, which lets the checks below show that the 15 minutes run from this one.
      expect(await attempt(account, "Wrong#5")).toBe(LOCKED);
      // the phone number (or another spelling) names the same account
      expect(await attempt(sameAccount, right)).toBe(LOCKED);
      // only for the address the wrong passwords came from: the user elsewhere signs in
      expect(await attempt(account, right, "10.0.0.20")).toBe(after);
      // The lock began at 60,000 ms and ends at 960,000: at 959,999 the right password is still
      // refused, one millisecond later it works. The sign-in from the other address in between has
      // not lifted the lock here.
      clock.mockReturnValue(start + 60_000 + LOCK_MS - 1);
      expect(await attempt(account, right)).toBe(LOCKED);
      clock.mockReturnValue(start + 60_000 + LOCK_MS);
      expect(await attempt(account, right)).toBe(after);
    },
  );

  it("counts only the last 15 minutes' wrong passwords, and a sign-in starts again", async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    for (let i = 0; i < 4; i++) await attempt("approver01", "Wrong#1");
    // Exactly 15 minutes on, the four earlier failures have dropped out. If they still counted,
    // the next wrong password would be the fifth and would lock.
    clock.mockReturnValue(start + LOCK_MS);
    expect(await attempt("approver01", "Wrong#2")).toBe("用户名或密码错误");
    expect(await attempt("approver01", demo().approver)).toBeUndefined();
    // Four more failures do not lock, because the sign-in cleared the one before it; otherwise the
    // last of these would be the fifth.
    for (let i = 0; i < 4; i++) expect(await attempt("approver01", "Wrong#3")).toBe("用户名或密码错误");
    // another account is not touched
    expect(await attempt("manager01", demo().manager)).toBeUndefined();
  });

  // The password change asks for the old password, so without a shared count a stolen session
  // could be used to guess it.
  it("counts wrong old passwords of the password change towards the same lock", async () => {
    const { accessToken } = await signIn("buyer01", demo().buyer);
    const change = (oldPassword: string, address?: string) =>
      call(
        "user/reset-password",
        { secret: encryptSecret({ oldPassword, password: "Fresh!pass9", confirmPassword: "Fresh!pass9" }) },
        accessToken as string,
        address,
      );
    // Two failures here, two at the sign-in and one more at the change make five. Neither endpoint
    // reaches the limit alone, so the lock proves that the count is shared.
    for (let i = 1; i < 3; i++) expect((await change(`Wrong#${i}`)).json.message).toBe("原密码错误");
    for (let i = 3; i < 5; i++) expect(await attempt("buyer01", `Wrong#${i}`)).toBe("用户名或密码错误");
    expect((await change("Wrong#5")).json.message).toBe(LOCKED);
    // locked: the right old password is refused too, and the sign-in from that address
    expect((await change(demo().buyer)).json.message).toBe(LOCKED);
    // The token still works for reaching the change endpoint; what is locked is the testing of
    // passwords, on both ways.
    expect(await attempt("buyer01", demo().buyer)).toBe(LOCKED);
    // a change from another address ends every lock of the account
    expect((await change(demo().buyer, "10.0.0.21")).json._code).toBeUndefined();
    expect(await attempt("buyer01", "Fresh!pass9")).toBeUndefined();
  });

  // The five failures and the last sign-in come from the same address within moments, so the lock
  // can only have ended through the reset. Type 3 asks for a password reset code.
  it("ends a lock with a password reset by SMS code", async () => {
    for (let i = 0; i < 5; i++) await attempt("buyer01", "Wrong#1");
    await ok("phone-verification-code/send", { phoneNumber: "13800000001", verificationCodeType: 3 });
    const form = { phoneNumber: "13800000001", password: "Fresh!pass9", confirmPassword: "Fresh!pass9" };
    await ok("phone-verification-code/reset-password", {
      secret: encryptSecret({ ...form, verificationCode: await smsCode("13800000001") }),
    });
    expect(await attempt("buyer01", "Fresh!pass9")).toBeUndefined();
  });
});

describe("SMS limits", () => {
  // Returns the raw reply, because these tests expect both an empty object for a sent code and an
  // error message for a refused one.
  const send = (phoneNumber: string, verificationCodeType: number, address?: string) =>
    call("phone-verification-code/send", { phoneNumber, verificationCodeType }, undefined, address);

  it("sends one number at most 10 codes a day for one address, each after the countdown", async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    for (let i = 0; i < 10; i++) {
      // Steps of 59 s just clear the countdown between two codes, so a refusal here can come from
      // the daily limit alone. The ten sends span 0 to 531 s, and the eleventh follows at 590 s.
      clock.mockReturnValue(start + i * 59_000);
      expect((await send("13800000001", 1)).json, `send ${i + 1}`).toEqual({});
    }
    clock.mockReturnValue(start + 10 * 59_000);
    expect((await send("13800000001", 1)).json.message).toMatch("今日验证码发送次数已达上限");
    // any type, and an unregistered number is counted alike
    expect((await send("13800000001", 3)).json.message).toMatch("上限");
    // the number's user at another address still gets a code
    expect((await send("13800000001", 1, "10.0.0.9")).json).toEqual({});
    // A full day after the first send. The other nine are a little younger, yet one more code may
    // go out.
    clock.mockReturnValue(start + 24 * 3600_000);
    expect((await send("13800000001", 1)).json).toEqual({});
  });

  it("sends one number at most 50 codes a day in all", async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    for (let i = 0; i < 50; i++) {
      clock.mockReturnValue(start + i * 59_000);
      expect((await send("13912340000", 2, `10.0.1.${Math.floor(i / 10)}`)).json, `send ${i + 1}`).toEqual(
        {},
      );
    }
    clock.mockReturnValue(start + 50 * 59_000);
    // A new address with no sends behind it, so the limit on the number itself is what refuses.
    expect((await send("13912340000", 2, "10.0.1.99")).json.message).toMatch("上限");
  });

  it("sends at most 30 codes a day from one client address", async () => {
    for (let i = 0; i < 30; i++) {
      // Thirty different numbers, 13912340000 to 13912340029, so neither the countdown nor a limit
      // per number gets in the way, and the clock needs no mocking.
      expect((await send(`1391234${String(i).padStart(4, "0")}`, 2, "10.0.0.7")).json).toEqual({});
    }
    // The same number is refused from the full address and then accepted from another. The refused
    // request has therefore not started a countdown for the number.
    expect((await send("13912349999", 2, "10.0.0.7")).json.message).toMatch("上限");
    expect((await send("13912349999", 2, "10.0.0.8")).json).toEqual({});
  });
});

describe("SMS codes and SMS sign-in", () => {
  it("sends a 6-digit code, at most one per countdown per phone and type, and signs in with it", async () => {
    expect(
      await ok("phone-verification-code/send", { phoneNumber: "13800000001", verificationCodeType: 1 }),
    ).toEqual({});
    const code = await smsCode("13800000001");
    expect(code).toMatch(/^\d{6}$/);
    // Sent again at once, so the countdown applies; the message has to state the seconds left.
    await fails(
      "phone-verification-code/send",
      { phoneNumber: "13800000001", verificationCodeType: 1 },
      /频繁.*\d+秒/,
    );
    // another type is another code
    await ok("phone-verification-code/send", { phoneNumber: "13800000001", verificationCodeType: 3 });
    const resetCode = await smsCode("13800000001");

    // Picks a code that is certain to differ from the one drawn.
    const wrong = code === "000000" ? "111111" : "000000";
    await fails("user/vercode-login", { phoneNumber: "13800000001", verificationCode: wrong }, "验证码错误");
    // Two random codes can turn out equal, and then the reset code would rightly be accepted. The
    // check is skipped in that case.
    if (resetCode !== code) {
      await fails(
        "user/vercode-login",
        { phoneNumber: "13800000001", verificationCode: resetCode },
        "验证码错误",
      );
    }
    // The right code still works after the wrong tries above, so they must stay fewer than
    // `smsMaxAttempts`.
    const info = await ok("user/vercode-login", { phoneNumber: "13800000001", verificationCode: code });
    expectLoginInfo(info);
    expect(info.userName).toBe("buyer01");
    // A code serves once: the same one is no longer valid right after the sign-in it made.
    await fails("user/vercode-login", { phoneNumber: "13800000001", verificationCode: code }, "验证码已失效");
  });

  it("sends again once the app's countdown allows it and lets a code expire", async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    await ok("phone-verification-code/send", { phoneNumber: "13800000002", verificationCodeType: 1 });
    // Refused at 57 s and accepted at 59 s, so the server's countdown ends before the app offers
    // its button again. If it ended later, users would press an active button and be refused.
    clock.mockReturnValue(start + 57_000);
    await fails(
      "phone-verification-code/send",
      { phoneNumber: "13800000002", verificationCodeType: 1 },
      "1秒",
    );
    // the button offers "重新发送" 59 s after the send
    clock.mockReturnValue(start + 59_000);
    await ok("phone-verification-code/send", { phoneNumber: "13800000002", verificationCodeType: 1 });
    const code = await smsCode("13800000002");
    // The lifetime counts from the second send, at 59 s, and this is one millisecond past its end.
    clock.mockReturnValue(start + 59_000 + standIn.settings.smsCodeTtlSeconds * 1000 + 1);
    await fails("user/vercode-login", { phoneNumber: "13800000002", verificationCode: code }, "验证码已失效");
  });

  it("spends a code after too many wrong tries", async () => {
    await ok("phone-verification-code/send", { phoneNumber: "13800000003", verificationCodeType: 1 });
    const code = await smsCode("13800000003");
    const wrong = code === "000000" ? "111111" : "000000";
    // Runs one time fewer than the limit. With a limit of 5, four tries say "wrong code", the
    // fifth says "too many", and after that even the right code is void.
    for (let i = 1; i < standIn.settings.smsMaxAttempts; i++) {
      await fails(
        "user/vercode-login",
        { phoneNumber: "13800000003", verificationCode: wrong },
        "验证码错误",
      );
    }
    await fails("user/vercode-login", { phoneNumber: "13800000003", verificationCode: wrong }, "次数过多");
    await fails("user/vercode-login", { phoneNumber: "13800000003", verificationCode: code }, "验证码已失效");
  });

  it("checks the phone and the code type", async () => {
    const send = "phone-verification-code/send";
    await fails(send, { phoneNumber: "", verificationCodeType: 1 }, "请输入手机号");
    // The right length but not a mobile prefix; the next line has a good prefix and is one digit
    // short.
    await fails(send, { phoneNumber: "12800000001", verificationCodeType: 1 }, "请输入正确的手机号");
    await fails(send, { phoneNumber: "1380000000", verificationCodeType: 1 }, "请输入正确的手机号");
    // A number instead of a string is an error of format, reported with the field's name before
    // the phone rule is applied.
    await fails(send, { phoneNumber: 13800000001, verificationCodeType: 1 }, "phoneNumber格式错误");
    await fails(send, { phoneNumber: "13800000001" }, "verificationCodeType不能为空");
    await fails(send, { phoneNumber: "13800000001", verificationCodeType: 7 }, "验证码类型错误");
    await fails("user/vercode-login", { phoneNumber: "13800000001", verificationCode: 123456 }, "格式错误");
    expect((await getJson("/__test/sms/13700000000")).status).toBe(404);
  });

  // The reply must look the same whether or not the number is registered, or the endpoint could be
  // used to find out who has an account. That no code exists shows only on the test route.
  it.each([
    ["a registered number for registration", "13800000001", 2],
    ["a new number for sign-in", "13912345678", 1],
    ["a new number for a password reset", "13912345678", 3],
  ])("answers %s as any other, sending no code", async (_name, phoneNumber, verificationCodeType) => {
    const send = "phone-verification-code/send";
    expect(await ok(send, { phoneNumber, verificationCodeType })).toEqual({});
    expect((await getJson(`/__test/sms/${phoneNumber}`)).status).toBe(404);
    // The countdown starts even though nothing was sent; a missing countdown would give the
    // difference away at the second request.
    await fails(send, { phoneNumber, verificationCodeType }, /频繁/);
    if (verificationCodeType === 1) {
      // Reads like a sign-in with an expired code, so this endpoint does not tell that the number
      // is unknown either.
      await fails("user/vercode-login", { phoneNumber, verificationCode: "123456" }, "验证码已失效");
    }
  });
});

describe("registration and passwords", () => {
  const phone = "13912345678";

  // Returns the reply unchecked, as the tests look at successful registrations as well as refused
  // ones.
  async function register(form: Json) {
    return call("user/register", { secret: encryptSecret(form) });
  }

  it("registers with an SMS code, and the new user signs in", async () => {
    await ok("phone-verification-code/send", { phoneNumber: phone, verificationCodeType: 2 });
    const form = {
      userName: "newbie_1",
      password: "Newbie#2024",
      confirmPassword: "Newbie#2024",
      phoneNumber: phone,
      smsCode: await smsCode(phone),
    };
    const { json } = await register(form);
    expect(json).toEqual({ userId: expect.any(String), userName: "newbie_1" });
    // The SMS code in this form is used up too, but the message is about the name: the name is
    // checked before the code.
    const again = await register(form);
    expect(again.json.message).toMatch("该用户名已被注册");

    const info = await signIn("newbie_1", "Newbie#2024");
    expectLoginInfo(info);
    // A new user belongs to no seeded project and starts without credit or wallet.
    expect(info).toMatchObject({
      userId: json.userId,
      projectId: "0",
      isOpenCredit: false,
      isOpenWallet: false,
    });
    expect((await signIn(phone, "Newbie#2024")).userName).toBe("newbie_1");
    const stored = standIn.world();
    // Searches the stored users for the password in clear text. The replacer swaps each Map for an
    // empty list, so the search covers what is stored outside Maps.
    expect(JSON.stringify(stored.section("users"), (_k, v) => (v instanceof Map ? [] : v))).not.toContain(
      "Newbie#2024",
    );
  });

  it("checks the registration form", async () => {
    // Each case below spoils one field of this form. No code was ever sent to the number, so the
    // form passes the other checks and fails at the code, as the last case shows.
    const base = {
      userName: "newbie_1",
      password: "Newbie#2024",
      confirmPassword: "Newbie#2024",
      phoneNumber: phone,
      smsCode: "123456",
    };
    // Begins with a digit; the next name begins with a letter but has just 4 characters. One
    // message covers both rules.
    expect((await register({ ...base, userName: "1abcd" })).json.message).toMatch("用户名必须字母开头");
    expect((await register({ ...base, userName: "abcd" })).json.message).toMatch("用户名必须字母开头");
    expect((await register({ ...base, password: "short", confirmPassword: "short" })).json.message).toMatch(
      "密码只支持8-16位字符",
    );
    expect((await register({ ...base, confirmPassword: "Newbie#2025" })).json.message).toMatch("两次输入");
    // a registered number never gets a registration code
    expect((await register({ ...base, phoneNumber: "13800000001" })).json.message).toMatch("验证码已失效");
    // The code is void here as well, but the taken name is reported first.
    expect((await register({ ...base, userName: "buyer01" })).json.message).toMatch("该用户名已被注册");
    expect((await register({ ...base, smsCode: "" })).json.message).toMatch("请输入验证码");
    expect((await register(base)).json.message).toMatch("验证码已失效");
  });

  it("resets a forgotten password with an SMS code and ends the old sign-ins", async () => {
    // Kept to show later that the reset ends sessions opened before it.
    const before = await signIn("approver01", demo().approver);
    await ok("phone-verification-code/send", { phoneNumber: "13800000002", verificationCodeType: 3 });
    const code = await smsCode("13800000002");
    const reset = (form: Json) =>
      call("phone-verification-code/reset-password", { secret: encryptSecret(form) });
    const form = { phoneNumber: "13800000002", password: "Fresh!pass9", confirmPassword: "Fresh!pass9" };
    expect((await reset({ ...form, verificationCode: "" })).json.message).toMatch("请输入验证码");
    // This form carries the real code and fails on the mismatched passwords. The same code works
    // in the next request, so a faulty form does not use it up.
    expect(
      (await reset({ ...form, confirmPassword: "other!pass9", verificationCode: code })).json.message,
    ).toMatch("两次输入");
    const answer = await ok("phone-verification-code/reset-password", {
      secret: encryptSecret({ ...form, verificationCode: code }),
    });
    // The reply has a plain `code` key, empty on success. It is not the "_code" that marks an
    // error, so `ok` lets it through.
    expect(answer).toMatchObject({ code: "", message: "", details: "", validationErrors: [] });
    expect((await call("user/permissions", {}, before.accessToken as string)).status).toBe(401);

    const captchaId = await solvedCaptcha();
    await fails(
      "user/app-login",
      { secret: encryptSecret({ account: "approver01", password: demo().approver, captchaId }) },
      "用户名或密码错误",
    );
    expect((await signIn("approver01", "Fresh!pass9")).userName).toBe("approver01");
  });

  it("changes the password of the signed-in user, who stays signed in while the other sessions end", async () => {
    const { accessToken } = await signIn("buyer01", demo().buyer);
    const token = accessToken as string;
    // A second session of the same user, opened by phone number. It and the other user's session
    // mark how far the sign-out after the change should reach.
    const other = (await signIn("13800000001", demo().buyer)).accessToken as string;
    const someoneElse = (await signIn("manager01", demo().manager)).accessToken as string;
    const change = (form: Json, t?: string) =>
      call("user/reset-password", { secret: encryptSecret(form) }, t);
    expect(
      (await change({ oldPassword: "x", password: "Abcd@123", confirmPassword: "Abcd@123" })).status,
    ).toBe(401);
    expect(
      (await change({ oldPassword: "wrong1", password: "Abcd@123", confirmPassword: "Abcd@123" }, token)).json
        .message,
    ).toMatch("原密码错误");
    expect(
      (await change({ oldPassword: demo().buyer, password: "Abcd@123", confirmPassword: "Abcd@124" }, token))
        .json.message,
    ).toMatch("两次输入");
    // the rule of every new password: 8 to 16 printable characters, symbols included
    for (const password of ["abc1234", "x".repeat(17), "abc d1234"]) {
      expect(
        (await change({ oldPassword: demo().buyer, password, confirmPassword: password }, token)).json
          .message,
      ).toBe("密码只支持8-16位字符，可使用字母、数字或符号的组合");
    }
    await ok(
      "user/reset-password",
      {
        secret: encryptSecret({
          oldPassword: demo().buyer,
          password: "Abcd@123",
          confirmPassword: "Abcd@123",
        }),
      },
      token,
    );
    // The session that made the change goes on, the user's other session has ended, and another
    // user's session is untouched.
    await ok("user/permissions", {}, token);
    expect((await call("user/permissions", {}, other)).status).toBe(401);
    await ok("user/permissions", {}, someoneElse);
    expect((await signIn("buyer01", "Abcd@123")).userName).toBe("buyer01");
  });

  it("changes the mobile number with a code sent to the new one", async () => {
    const { accessToken } = await signIn("buyer01", demo().buyer);
    const token = accessToken as string;
    // Two endpoints end in the same word: this one sends the code to the new number, and
    // `user/confirm-phonenumber` then applies the change.
    const send = "phone-verification-code/confirm-phonenumber";
    expect((await call(send, { phoneNumber: "13911112222", verificationCodeType: 3 })).status).toBe(401);
    // A number held by another user and the user's own present number are refused with different
    // messages, before any code is sent.
    await fails(send, { phoneNumber: "13800000002", verificationCodeType: 3 }, "已被使用", token);
    await fails(send, { phoneNumber: "13800000001", verificationCodeType: 3 }, "不能与原手机号相同", token);
    await ok(send, { phoneNumber: "13911112222", verificationCodeType: 3 }, token);
    const code = await smsCode("13911112222");
    // An empty code is turned down without spending the one that was sent, which the next call
    // uses.
    await fails(
      "user/confirm-phonenumber",
      { phoneNumber: "13911112222", verificationCode: "" },
      "请输入验证码",
      token,
    );
    await ok("user/confirm-phonenumber", { phoneNumber: "13911112222", verificationCode: code }, token);
    expect((await ok("user/info/current", {}, token)).phoneNumber).toBe("13911112222");
  });
});

describe("permissions, sign-out and the current user", () => {
  it("answers each role's permission keys", async () => {
    // Opens the session directly in the server's state, which saves the captcha and the password
    // where the sign-in is not being tested.
    const keys = async (userId: string) =>
      (await ok("user/permissions", {}, openSession(standIn.world(), userId).token)).permissions as string[];
    // The seeded users 10001, 10002 and 10003 are buyer, approver and manager. The approver may
    // audit orders but not open the order centre, and the manager may do both.
    const buyer = await keys("10001");
    const approver = await keys("10002");
    const manager = await keys("10003");
    expect(buyer).not.toContain("zqv:mall:order:auditOrder");
    expect(buyer).not.toContain("zqv:mall:order:orderCenter");
    expect(approver).toContain("zqv:mall:order:auditOrder");
    expect(approver).toContain("zqv:mall:order:auditOrder:audit");
    expect(approver).not.toContain("zqv:mall:order:orderCenter");
    expect(manager).toEqual(
      expect.arrayContaining(["zqv:mall:order:orderCenter", "zqv:mall:order:auditOrder"]),
    );
    for (const list of [buyer, approver, manager]) expect(list).toContain("zqv:mall:mine:userInfo:update");
    expect((await call("user/permissions")).status).toBe(401);
  });

  it("signs out: the token no longer serves", async () => {
    const { accessToken } = await signIn("buyer01", demo().buyer);
    const token = accessToken as string;
    await ok("user/info/current", {}, token);
    expect(await ok("user/logout", {}, token)).toEqual({});
    const { status, json } = await call("user/info/current", {}, token);
    // A missing or ended sign-in shows in the HTTP status as well as in "_code", unlike other
    // refusals, which keep status 200.
    expect(status).toBe(401);
    expect(json._code).toBe("401");
    // signing out again, or without a token, is harmless
    await ok("user/logout", {}, token);
    await ok("user/logout");
  });

  it("lets a test expire a sign-in by token or by user name", async () => {
    const revoke = (payload: Json) =>
      standIn.app.inject({ method: "POST", url: "/__test/revoke-token", payload: payload });
    // Two sessions of one user and one of another, so that each way of revoking can be seen to hit
    // the right ones.
    const a = (await signIn("buyer01", demo().buyer)).accessToken as string;
    const b = (await signIn("buyer01", demo().buyer)).accessToken as string;
    const c = (await signIn("manager01", demo().manager)).accessToken as string;
    expect((await revoke({ token: a })).json()).toEqual({ revoked: 1 });
    expect((await call("user/info/current", {}, a)).status).toBe(401);
    await ok("user/info/current", {}, b);
    // Revoking by name ends the user's remaining sessions. The count is 1 because `a` was already
    // revoked above.
    expect((await revoke({ userName: "buyer01" })).json()).toEqual({ revoked: 1 });
    expect((await call("user/info/current", {}, b)).status).toBe(401);
    await ok("user/info/current", {}, c);
    // Naming neither a token nor a user is a bad request, and an unknown user name is not found.
    expect((await revoke({})).statusCode).toBe(400);
    expect((await revoke({ userName: "ghost" })).statusCode).toBe(404);
  });

  it("answers and updates the profile with the right types", async () => {
    const token = openSession(standIn.world(), "10001").token;
    const profile = await ok("user/info/current", {}, token);
    expect(Object.keys(profile)).toEqual([
      "portrait",
      "nickname",
      "email",
      "phoneNumber",
      "qq",
      "name",
      "sex",
      "birthDay",
      "occupation",
    ]);
    expect(profile).toMatchObject({ phoneNumber: "13800000001", sex: 1, birthDay: "1990-01-01" });
    // Sends the whole profile back with changes, as a form would. The phone number goes along but
    // is ignored, since it can be changed only with an SMS code.
    const updated = await ok(
      "user/update",
      {
        ...profile,
        name: "王小二",
        email: "wang@corp.example.cn",
        portrait: "20001",
        phoneNumber: "13999999999",
      },
      token,
    );
    expect(updated).toMatchObject({ name: "王小二", email: "wang@corp.example.cn", portrait: "20001" });
    expect(updated.phoneNumber).toBe("13800000001");
    expect(await ok("user/info/current", {}, token)).toEqual(updated);
    // An empty email and a null birthday are valid and clear the stored values, so the format
    // check of the email must let the empty text pass.
    await ok("user/update", { ...updated, email: "", birthDay: null }, token);
    expect(await ok("user/info/current", {}, token)).toMatchObject({ email: "", birthDay: null });

    // No dot in the domain; the next address has a space before the "@".
    await fails("user/update", { email: "wang@corp" }, "请输入正确的邮箱", token);
    await fails("user/update", { email: "w ang@corp.cn" }, "请输入正确的邮箱", token);
    await fails("user/update", { name: 5 }, "name格式错误", token);
    // This name has 17 characters.
    await fails("user/update", { name: "一二三四五六七八九十一二三四五六七" }, "name过长", token);
    await fails("user/update", { sex: "male" }, "sex格式错误", token);
    expect((await call("user/update", { name: "x" })).status).toBe(401);
  });

  it("refuses a profile update without the right", async () => {
    const world = standIn.world();
    const user = (world.section("users") as { users: { userId: string; permissions: string[] }[] }).users[0];
    // Takes the right away in the server's own state, before the session is opened. The reset
    // after each test has to bring it back for the tests that follow.
    user.permissions = user.permissions.filter((k) => k !== "zqv:mall:mine:userInfo:update");
    await fails(
      "user/update",
      { name: "x" },
      "没有修改用户信息的权限",
      openSession(world, user.userId).token,
    );
  });
});

describe('the "我的" tab counters and balances', () => {
  it("answers the order counters and the audit count per user", async () => {
    const tokenOf = (userId: string) => openSession(standIn.world(), userId).token;
    const counts = await ok("mall/order/status-qty", {}, tokenOf("10001"));
    expect(Object.keys(counts)).toEqual([
      "pendingQty",
      "processingQty",
      "deliveryQty",
      "completedQty",
      "afterSaleQty",
    ]);
    for (const v of Object.values(counts)) expect(Number.isInteger(v)).toBe(true);
    // Sends the request itself because the reply is a bare number, while `call` and `ok` are typed
    // for an object.
    const audit = async (userId: string) => {
      const res = await standIn.app.inject({
        method: "POST",
        url: "/api/zqv/mall/order/audit/count",
        payload: {},
        headers: { Access_token: tokenOf(userId) },
      });
      expect(res.statusCode).toBe(200);
      return JSON.parse(res.body);
    };
    // The seed holds three orders waiting for the approver; the buyer has none to audit and gets
    // 0, not an error.
    expect(await audit("10002")).toBe(3);
    expect(await audit("10001")).toBe(0);
    expect((await call("mall/order/status-qty")).status).toBe(401);
  });

  it("answers credit and wallet balances in cents", async () => {
    const buyer = openSession(standIn.world(), "10001").token;
    const manager = openSession(standIn.world(), "10003").token;
    // A user without credit gets zeros rather than a refusal.
    expect(await ok("mall/account/credit/my-balance", {}, buyer)).toEqual({ credit: 0, balance: 0 });
    const credit = await ok("mall/account/credit/my-balance", {}, manager);
    expect(credit).toEqual({ credit: expect.any(Number), balance: expect.any(Number) });
    // Amounts are whole cents, so a fraction would mean that yuan slipped through.
    expect(Number.isInteger(credit.balance)).toBe(true);
    expect(credit.balance as number).toBeLessThanOrEqual(credit.credit as number);
    const wallet = await ok("mall/account/wallet/my-balance", {}, buyer);
    expect(Number.isInteger(wallet.balance)).toBe(true);
    expect((await call("mall/account/wallet/my-balance")).status).toBe(401);
  });
});

describe("test-only routes", () => {
  it("exist only in test mode", async () => {
    // Needs a server of its own, since the shared one has the test routes open. It is closed in
    // `finally`, so a failed expectation does not leave it running.
    const plain = await buildStandIn({ testMode: false, distDir: "/nonexistent", smsToConsole: false });
    try {
      await plain.app.ready();
      for (const url of ["/__test/sms/13800000001", "/__test/captcha/x"]) {
        const res = await plain.app.inject({ method: "GET", url });
        expect(res.statusCode).toBe(404);
        // The body is checked too: these paths must answer like any unknown route, in the usual
        // error envelope.
        expect(res.json()).toMatchObject({ _code: "404" });
      }
      const res = await plain.app.inject({
        method: "POST",
        url: "/__test/revoke-token",
        payload: { userName: "x" },
      });
      expect(res.json()).toMatchObject({ _code: "404" });
    } finally {
      await plain.app.close();
    }
  });

  it("forget SMS codes when the world is reset", async () => {
    await ok("phone-verification-code/send", { phoneNumber: "13800000001", verificationCodeType: 1 });
    await smsCode("13800000001");
    await standIn.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
    expect((await getJson("/__test/sms/13800000001")).status).toBe(404);
    // Sent moments after the first code and still accepted, so the reset clears the countdown
    // along with the code.
    await ok("phone-verification-code/send", { phoneNumber: "13800000001", verificationCodeType: 1 });
  });
});

describe("the read-only demo user", () => {
  it("signs in with its password from the settings and may only see its own orders", async () => {
    const info = await signIn("viewer01", demo().viewer);
    expect(info).toMatchObject({ userName: "viewer01", isOpenCredit: false, isOpenWallet: false });
    const token = info.accessToken as string;
    // `toEqual` compares the whole list, so a further right given to this user by mistake would
    // fail here.
    expect(await ok("user/permissions", {}, token)).toEqual({ permissions: ["zqv:mall:order:myOrder"] });
    await fails("user/update", { name: "x" }, "没有修改用户信息的权限", token);
    // Reading the favourites needs no special right: the user gets an empty page, not an error.
    expect(await ok("mall/product-favorite/my", { pageIndex: 0, pageSize: 20 }, token)).toMatchObject({
      paging: { total: 0 },
      set: [],
    });
    expect(await ok("mall/account/wallet/my-balance", {}, token)).toEqual({ credit: 0, balance: 0 });
  });
});
