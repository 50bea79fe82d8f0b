/**
 * Answers the client cannot read, through the real client over a scripted transport: for the
 * user's own operations a 200 whose body is not a JSON object fails the call with
 * "数据解析错误！" and changes nothing; a background load still reads it as an empty envelope.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LoginApi, PERMISSIONS_PATH, PUZZLE_PATH } from "../account/login/LoginApi";
import { PERMISSION_STORE_KEY } from "../account/permissions";
import { SMS_SEND_PATH, sendSmsCode } from "../account/sms/smsCode";
import { CartItem } from "../app/models/cart";
import { CartStore, TRIAL_PATH } from "../app/state/CartStore";
import { ScriptedTransport } from "../platform/http/fake";
import { ProductApi } from "../storefront/goodsDetail/productDetail";
import { postRequest } from "../vorena_common";
import { readStored, writeStored } from "../vorena_common/store";
import { type ClientTestKit, setUpClientForTest } from "../vorena_common/testing";

const UNREADABLE: [string, string][] = [
  ["a page of HTML", "<!doctype html><html><body>502 Bad Gateway</body></html>"],
  ["an empty body", ""],
  ["null", "null"],
  ["a list", "[]"],
  ["JSON cut off", '{"_code":"200","items":[{"skuId":"s1","quan'],
];

let kit: ClientTestKit<ScriptedTransport>;
let body = "";

beforeEach(async () => {
  kit = await setUpClientForTest(new ScriptedTransport(() => ({ body })));
});

/** Each operation with what must stay as it was after the failed call. */
const operations: [string, string, () => Promise<unknown>, () => Promise<() => void>][] = [
  [
    "the SMS code send",
    SMS_SEND_PATH,
    () => sendSmsCode({ phoneNumber: "13800000001", verificationCodeType: 1 }, SMS_SEND_PATH),
    async () => () => undefined,
  ],
  ["the captcha puzzle", PUZZLE_PATH, () => new LoginApi().fetchPuzzle(), async () => () => undefined],
  [
    "the product detail",
    "/api/zqv/mall/product/get-detail",
    () => new ProductApi().getDetail({ id: "p1" }),
    async () => () => undefined,
  ],
  [
    "the cart trial",
    TRIAL_PATH,
    () => CartStore.instance.refresh({ showLoading: true }),
    async () => {
      await writeStored("Access_token", "tok");
      await writeStored("user_info", { userId: "u1", accessToken: "tok" });
      CartStore.instance.lines = [CartItem.create({ skuId: "held", quantity: 3 })];
      return () => expect(CartStore.instance.lines.map((l) => [l.skuId, l.quantity])).toEqual([["held", 3]]);
    },
  ],
  [
    "the permissions",
    PERMISSIONS_PATH,
    () => new LoginApi().fetchPermissions(),
    async () => {
      await writeStored(PERMISSION_STORE_KEY, ["zqv:mall:order:auditOrder"]);
      return () => expect(readStored(PERMISSION_STORE_KEY)).toEqual(["zqv:mall:order:auditOrder"]);
    },
  ],
];

describe.each(operations)("%s", (_name, path, run, arrange) => {
  it.each(UNREADABLE)("fails on %s with 数据解析错误！ and keeps what it held", async (_case, answer) => {
    const unchanged = await arrange();
    body = answer;
    await expect(run()).rejects.toThrow();
    expect(new URL(kit.transport.last!.url).pathname).toBe(path);
    expect(kit.toasts).toEqual(["数据解析错误！"]);
    expect(kit.loadingShown()).toBe(0);
    unchanged();
  });
});

it("a background load still reads an unreadable answer as an empty envelope, without a toast", async () => {
  body = "<html></html>";
  await expect(postRequest("/api/zqv/start-page", {}, false)).resolves.toEqual({});
  expect(kit.toasts).toEqual([]);
});
