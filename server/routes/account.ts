/**
 * The account endpoints: slider captcha, SMS codes, sign-in by encrypted password and by SMS code,
 * registration, password reset and change, change of mobile number, permissions, sign-out, the
 * current user's profile, and the "我的" tab's counters and balances. In test mode also the
 * /__test/ routes that read SMS codes and captcha answers and expire sign-ins.
 */
import { randomBytes, randomInt } from "node:crypto";
import type { FastifyReply } from "fastify";
import forge from "node-forge";
import { type ApiRouter, fail, int, type JsonObject } from "../api";
import { generateSliderPuzzle } from "../captcha";
import { setSessionCookie } from "../security";
import {
  findUserByAccount,
  findUserByName,
  findUserByPhone,
  openSession,
  registeredUser,
  revokeSession,
  revokeUserSessions,
  type SeedUser,
  type Session,
  usersSection,
} from "../seed/users";
import { type Settings, TEXT_LIMITS } from "../settings";
import { defineSection, hashPassword, verifyPassword, type World } from "../world";

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/;
/** The registration page's user-name pattern. */
const USER_NAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]{4,15}$/;
/**
 * A new password, set by registration, reset or change alike: 8 to 16 printable ASCII characters
 * without the blank, as the app's forms and the message say.
 */
const NEW_PASSWORD_PATTERN = /^[\u0021-\u007e]{8,16}$/;
const EMAIL_PATTERN = /^\S+@\w+(?<host>[-.]\w+)*\.\w+(?<level>[-.]\w+)*$/;
const PASSWORD_RULE = "密码只支持8-16位字符，可使用字母、数字或符号的组合";

/** verificationCodeType: 1 SMS sign-in, 2 registration, 3 password reset / change of mobile. */
export const SMS_SIGN_IN = 1;
export const SMS_REGISTER = 2;
export const SMS_RESET = 3;
const MAX_KEPT = 2000;

interface CaptchaRecord {
  id: string;
  percent: number;
  y: number;
  expiresAt: number;
  /** new: drawn; verified: solved, waiting for its sign-in; spent: checked wrongly or used. */
  state: "new" | "verified" | "spent";
}

/** "send" codes come from phone-verification-code/send, "confirm" ones from …/confirm-phonenumber. */
type SmsChannel = "send" | "confirm";

interface SmsRecord {
  /** null when nothing was sent: the number cannot use a code of that type. */
  code: string | null;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  /** The signed-in user who asked, for the change of mobile number. */
  userId?: string;
}

/** Wrong passwords for one account from one client address, and the end of its lock. */
interface PasswordFailures {
  at: number[];
  lockedUntil: number;
}

interface AccountSection {
  captchas: Map<string, CaptchaRecord>;
  sms: Map<string, SmsRecord>;
  /** The last code sent to each phone, for /__test/sms/<phone>. */
  lastSmsByPhone: Map<string, string>;
  /**
   * When codes were asked for within the last day: per phone number, per client address, and per
   * number from one address (`sendKey`).
   */
  smsSendsByPhone: Map<string, number[]>;
  smsSendsByAddress: Map<string, number[]>;
  smsSendsByPhoneAndAddress: Map<string, number[]>;
  /**
   * By client address and user id, or account text for an unknown account (which then answers
   * alike); see `lockKey`.
   */
  passwordFailures: Map<string, PasswordFailures>;
}

const accountSection = defineSection<AccountSection>("account-verification", () => ({
  captchas: new Map(),
  sms: new Map(),
  lastSmsByPhone: new Map(),
  smsSendsByPhone: new Map(),
  smsSendsByAddress: new Map(),
  smsSendsByPhoneAndAddress: new Map(),
  passwordFailures: new Map(),
}));

const DAY_MS = 24 * 3600 * 1000;

function keepBounded<K, V>(map: Map<K, V>, expired: (v: V) => boolean): void {
  for (const [k, v] of map) if (expired(v)) map.delete(k);
  while (map.size > MAX_KEPT) map.delete(map.keys().next().value as K);
}

// ---------------------------------------------------------------------------------------------
// Body readers

/** A text field: "" when absent or null, the envelope's error when it has another type or is too long. */
function str(body: JsonObject, key: string, maxLength: number = TEXT_LIMITS.default): string {
  const v = body[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") fail(`${key}格式错误`, "400");
  if (v.length > maxLength) fail(`${key}过长`, "400");
  return v;
}

/** A text field that may be null; undefined when absent. */
function optionalText(body: JsonObject, key: string, maxLength: number): string | null | undefined {
  if (!(key in body)) return undefined;
  const v = body[key];
  if (v === null) return null;
  if (typeof v !== "string") fail(`${key}格式错误`, "400");
  if (v.length > maxLength) fail(`${key}过长`, "400");
  return v;
}

function requirePhone(phoneNumber: string): void {
  if (phoneNumber === "") fail("请输入手机号", "400");
  if (!MOBILE_PATTERN.test(phoneNumber)) fail("请输入正确的手机号", "400");
}

function requireNewPassword(form: JsonObject, pattern: RegExp): string {
  const password = str(form, "password");
  const confirmPassword = str(form, "confirmPassword");
  if (!pattern.test(password)) fail(PASSWORD_RULE, "400");
  if (password !== confirmPassword) fail("两次输入的新密码不一致", "400");
  return password;
}

// ---------------------------------------------------------------------------------------------
// The encrypted forms

const keyCache = new Map<string, forge.pki.rsa.PrivateKey>();

function privateKey(settings: Settings): forge.pki.rsa.PrivateKey {
  let key = keyCache.get(settings.rsaPrivateKeyPem);
  if (!key) {
    key = forge.pki.privateKeyFromPem(settings.rsaPrivateKeyPem);
    keyCache.set(settings.rsaPrivateKeyPem, key);
  }
  return key;
}

/**
 * Opens {"secret"}: Base64 of one RSA block (PKCS #1 v1.5) holding a form's JSON text. Node's own
 * `privateDecrypt` refuses that padding, hence node-forge.
 */
export function decryptSecret(settings: Settings, body: JsonObject): JsonObject {
  const secret = str(body, "secret", TEXT_LIMITS.secret);
  if (secret === "") fail("secret不能为空", "400");
  const key = privateKey(settings);
  const blockBytes = Math.ceil(key.n.bitLength() / 8);
  const compact = secret.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) fail("参数解密失败", "400");
  const cipher = Buffer.from(compact, "base64");
  if (cipher.length !== blockBytes) fail("参数解密失败", "400");
  let form: unknown;
  try {
    const plain = key.decrypt(cipher.toString("binary"), "RSAES-PKCS1-V1_5");
    form = JSON.parse(forge.util.decodeUtf8(plain));
  } catch {
    fail("参数解密失败", "400");
  }
  if (form === null || typeof form !== "object" || Array.isArray(form)) fail("参数格式错误", "400");
  return form as JsonObject;
}

// ---------------------------------------------------------------------------------------------
// Slider captcha

function drawCaptcha(world: World, settings: Settings) {
  const section = accountSection(world);
  const now = Date.now();
  keepBounded(section.captchas, (c) => c.expiresAt <= now);
  const puzzle = generateSliderPuzzle();
  const id = randomBytes(16).toString("hex");
  section.captchas.set(id, {
    id,
    percent: puzzle.percent,
    y: puzzle.gapY,
    expiresAt: now + settings.captchaTtlSeconds * 1000,
    state: "new",
  });
  return { id, y: puzzle.gapY, backgroundImage: puzzle.backgroundImage, sliderImage: puzzle.sliderImage };
}

/** One check per puzzle: a wrong answer spends it, a right one leaves it for one sign-in. */
function checkCaptcha(world: World, settings: Settings, body: JsonObject): { isSuccess: boolean } {
  const id = str(body, "id");
  const percent = body.Percent;
  if (
    percent !== undefined &&
    percent !== null &&
    (typeof percent !== "number" || !Number.isFinite(percent))
  ) {
    fail("Percent格式错误", "400");
  }
  const record = accountSection(world).captchas.get(id);
  if (!record) return { isSuccess: false };
  if (record.state !== "new" || record.expiresAt <= Date.now() || typeof percent !== "number") {
    record.state = "spent";
    return { isSuccess: false };
  }
  const ok = Math.abs(percent - record.percent) <= settings.captchaTolerance;
  record.state = ok ? "verified" : "spent";
  return { isSuccess: ok };
}

/** Spends a solved captcha for a sign-in; fails when it was not solved, expired or used. */
function spendCaptcha(world: World, id: string): void {
  const captchas = accountSection(world).captchas;
  const record = captchas.get(id);
  const usable = record !== undefined && record.state === "verified" && record.expiresAt > Date.now();
  if (record) record.state = "spent";
  if (!usable) fail("安全验证已失效，请重新验证", "400");
}

// ---------------------------------------------------------------------------------------------
// SMS codes

function smsKey(channel: SmsChannel, phoneNumber: string, type: number): string {
  return `${channel}:${type}:${phoneNumber}`;
}

/** The sends of the last day under `key`, failing when they have reached `max`. */
function countDailySend(sends: Map<string, number[]>, key: string, max: number, now: number): number[] {
  const recent = (sends.get(key) ?? []).filter((t) => now - t < DAY_MS);
  if (recent.length >= max) fail("今日验证码发送次数已达上限，请明天再试", "429");
  return recent;
}

/** The key of what one client address does to one number or account. */
function sendKey(address: string, name: string): string {
  return `${address}|${name}`;
}

/**
 * Sends a code, within the limits: one per number, type and channel per resend interval, and so
 * many a day per number from one client address, per number in all (more, so that one address
 * cannot spend the codes of a number's other users) and per client address. `deliver` false
 * counts the send and answers the same but sends nothing, so the answer does not tell whether the
 * number is registered.
 */
function sendSms(
  world: World,
  settings: Settings,
  channel: SmsChannel,
  phoneNumber: string,
  type: number,
  address: string,
  deliver: boolean,
  userId?: string,
): void {
  const section = accountSection(world);
  const now = Date.now();
  const key = smsKey(channel, phoneNumber, type);
  const previous = section.sms.get(key);
  if (previous && now - previous.sentAt < settings.smsResendSeconds * 1000) {
    const wait = Math.ceil((previous.sentAt + settings.smsResendSeconds * 1000 - now) / 1000);
    fail(`验证码发送过于频繁，请${wait}秒后再试`, "429");
  }
  const pairKey = sendKey(address, phoneNumber);
  const limits = [
    [section.smsSendsByPhoneAndAddress, pairKey, settings.smsDailyPerPhoneAndAddress],
    [section.smsSendsByAddress, address, settings.smsDailyPerAddress],
    [section.smsSendsByPhone, phoneNumber, settings.smsDailyPerPhone],
  ] as const;
  const counted = limits.map(([sends, k, max]) => [sends, k, countDailySend(sends, k, max, now)] as const);
  for (const [sends, k, times] of counted) {
    sends.delete(k);
    sends.set(k, [...times, now]);
    keepBounded(sends, (t) => now - t[t.length - 1] >= DAY_MS);
  }
  keepBounded(section.sms, (r) => r.expiresAt <= now && now - r.sentAt >= settings.smsResendSeconds * 1000);
  if (!deliver) {
    section.sms.delete(key);
    section.sms.set(key, { code: null, sentAt: now, expiresAt: 0, attempts: 0, userId });
    return;
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  section.sms.delete(key);
  section.sms.set(key, {
    code,
    sentAt: now,
    expiresAt: now + settings.smsCodeTtlSeconds * 1000,
    attempts: 0,
    userId,
  });
  section.lastSmsByPhone.delete(phoneNumber);
  section.lastSmsByPhone.set(phoneNumber, code);
  while (section.lastSmsByPhone.size > MAX_KEPT) {
    section.lastSmsByPhone.delete(section.lastSmsByPhone.keys().next().value as string);
  }
  if (settings.smsToConsole) console.log(`[SMS] ${phoneNumber} (type ${type}, ${channel}): ${code}`);
}

/** Checks a code and spends it when right; a wrong code counts against its tries. */
function spendSms(
  world: World,
  settings: Settings,
  channel: SmsChannel,
  phoneNumber: string,
  type: number,
  code: string,
  userId?: string,
): void {
  const section = accountSection(world);
  const key = smsKey(channel, phoneNumber, type);
  const record = section.sms.get(key);
  if (
    !record ||
    record.code === null ||
    record.expiresAt <= Date.now() ||
    record.attempts >= settings.smsMaxAttempts
  ) {
    fail("验证码已失效，请重新获取", "400");
  }
  if (record.userId !== userId || record.code !== code) {
    record.attempts += 1;
    if (record.attempts >= settings.smsMaxAttempts) fail("验证码错误次数过多，请重新获取", "400");
    fail("验证码错误", "400");
  }
  // spent, but kept until its resend window has passed so the resend limit still holds
  record.expiresAt = 0;
  record.attempts = settings.smsMaxAttempts;
}

// ---------------------------------------------------------------------------------------------
// Answers

/** The `LoginInfo` map, keys in its order; every id a text. */
export function loginInfo(user: SeedUser, session: Session, settings: Settings): JsonObject {
  return {
    userId: user.userId,
    userName: user.userName,
    portrait: user.portrait,
    nickname: user.nickname,
    accessToken: session.token,
    refreshToken: session.refreshToken,
    parentId: user.parentId,
    projectId: user.projectId,
    isOpenCredit: user.isOpenCredit,
    isOpenWallet: user.isOpenWallet,
    myShopId: user.myShopId,
    purchaseId: user.purchaseId,
    exp: new Date(session.expiresAt).toISOString(),
    refreshTokenExp: new Date(session.expiresAt + settings.tokenTtlSeconds * 1000).toISOString(),
    areaId: user.areaId,
    areaName: user.areaName,
    phoneNumberConfirmed: user.phoneNumberConfirmed,
  };
}

/** The `UserInfo` map, keys in its order. */
export function userInfo(user: SeedUser): JsonObject {
  return {
    portrait: user.portrait,
    nickname: user.nickname,
    email: user.email,
    phoneNumber: user.phoneNumber,
    qq: user.qq,
    name: user.name,
    sex: user.sex,
    birthDay: user.birthDay,
    occupation: user.occupation,
  };
}

/** The `ErrorInfo` answer of the two password endpoints, with nothing to report. */
function noError(): JsonObject {
  return {
    code: "",
    message: "",
    details: "",
    data: { additionalProp1: "", additionalProp2: "", additionalProp3: "" },
    validationErrors: [],
  };
}

let dummyHash: string | undefined;

const LOCKED = "密码错误次数过多，请15分钟后再试";

/**
 * The password lock of an account for one client address: wrong passwords from one address lock
 * out that address only, so that nobody can lock a user out of an account from elsewhere.
 */
function lockKey(address: string, user: SeedUser | undefined, account = ""): string {
  return sendKey(address, user ? `user:${user.userId}` : `account:${account.toLowerCase()}`);
}

/** Refuses every password while the lock holds, the right one included. */
function refuseWhileLocked(world: World, key: string): void {
  const record = accountSection(world).passwordFailures.get(key);
  if (record && record.lockedUntil > Date.now()) fail(LOCKED, "400");
}

/**
 * Counts a wrong password under the lock's key: too many within the lock time lock it for that
 * time. Fails with `message`, or with the lock's message once locked.
 */
function countWrongPassword(world: World, settings: Settings, key: string, message: string): never {
  const failures = accountSection(world).passwordFailures;
  const now = Date.now();
  const lockMs = settings.passwordLockSeconds * 1000;
  const at = [...(failures.get(key)?.at ?? []).filter((t) => now - t < lockMs), now];
  const locked = at.length >= settings.passwordMaxFailures;
  failures.delete(key);
  failures.set(key, locked ? { at: [], lockedUntil: now + lockMs } : { at, lockedUntil: 0 });
  keepBounded(failures, (r) => r.lockedUntil <= now && r.at.every((t) => now - t >= lockMs));
  fail(locked ? LOCKED : message, "400");
}

/**
 * Checks the password of the user an account names, spending the same time for an unknown one,
 * under the account's password lock for the client address; a known and an unknown account
 * answer alike.
 */
function checkCredentials(
  world: World,
  settings: Settings,
  account: string,
  password: string,
  address: string,
): SeedUser {
  const user = findUserByAccount(world, account);
  const key = lockKey(address, user, account);
  refuseWhileLocked(world, key);
  dummyHash ??= hashPassword(randomBytes(12).toString("hex"));
  const ok = verifyPassword(password, user?.passwordHash ?? dummyHash);
  if (user && ok) {
    accountSection(world).passwordFailures.delete(key);
    return user;
  }
  countWrongPassword(world, settings, key, "用户名或密码错误");
}

/** A new password ends the account's locks, from every address. */
function unlock(world: World, user: SeedUser): void {
  const failures = accountSection(world).passwordFailures;
  const suffix = lockKey("", user);
  for (const key of failures.keys()) if (key.endsWith(suffix)) failures.delete(key);
}

function hasKey(user: SeedUser, key: string): boolean {
  return user.permissions.includes(key);
}

// ---------------------------------------------------------------------------------------------

export function registerAccountRoutes(router: ApiRouter): void {
  const { settings } = router;

  const { heavy } = router;
  const decrypt = (body: JsonObject) => heavy.run(() => decryptSecret(settings, body));

  router.post("check-code/slider-captcha", { rateLimit: "captcha" }, ({ world }) =>
    heavy.run(() => drawCaptcha(world, settings)),
  );

  router.post("check-code/slider-captcha/check", {}, ({ world, body }) =>
    checkCaptcha(world, settings, body),
  );

  router.post("user/app-login", { rateLimit: "signIn" }, async ({ world, body, reply, request }) => {
    const form = await decrypt(body);
    // the sign-in page sends "account" (a user name or a phone number)
    const account = str(form, "account") || str(form, "userName");
    const password = str(form, "password");
    const captchaId = str(form, "captchaId");
    if (account === "") fail("请输入账号", "400");
    if (password === "") fail("请输入密码", "400");
    if (captchaId === "") fail("请完成安全验证", "400");
    spendCaptcha(world, captchaId);
    const user = checkCredentials(world, settings, account, password, request.ip);
    return signedIn(world, settings, user, reply);
  });

  // A registered and an unregistered number get the same answer; only a number that can use the
  // code (registered for sign-in and reset, new for registration) is sent one.
  router.post("phone-verification-code/send", { rateLimit: "smsSend" }, ({ world, body, request }) => {
    const phoneNumber = str(body, "phoneNumber");
    const type = int(body, "verificationCodeType");
    requirePhone(phoneNumber);
    if (type !== SMS_REGISTER && type !== SMS_SIGN_IN && type !== SMS_RESET) fail("验证码类型错误", "400");
    const known = findUserByPhone(world, phoneNumber) !== undefined;
    sendSms(world, settings, "send", phoneNumber, type, request.ip, known === (type !== SMS_REGISTER));
    return {};
  });

  router.post("user/vercode-login", { rateLimit: "signIn" }, ({ world, body, reply }) => {
    const phoneNumber = str(body, "phoneNumber");
    const code = str(body, "verificationCode");
    requirePhone(phoneNumber);
    if (code === "") fail("请输入验证码", "400");
    spendSms(world, settings, "send", phoneNumber, SMS_SIGN_IN, code);
    const user = findUserByPhone(world, phoneNumber);
    if (!user) fail("该手机号未注册", "400");
    return signedIn(world, settings, user, reply);
  });

  router.post("user/register", { rateLimit: "register" }, async ({ world, body }) => {
    const form = await decrypt(body);
    const userName = str(form, "userName");
    const phoneNumber = str(form, "phoneNumber");
    const smsCode = str(form, "smsCode");
    if (!USER_NAME_PATTERN.test(userName))
      fail("用户名必须字母开头且长度为5-16位，允许字母数字下划线", "400");
    const password = requireNewPassword(form, NEW_PASSWORD_PATTERN);
    requirePhone(phoneNumber);
    if (smsCode === "") fail("请输入验证码", "400");
    const lower = userName.toLowerCase();
    if (usersSection(world).users.some((u) => u.userName.toLowerCase() === lower)) {
      fail("该用户名已被注册", "400");
    }
    // the code first: a registered number was never sent one, so this tells nothing about it
    spendSms(world, settings, "send", phoneNumber, SMS_REGISTER, smsCode);
    if (findUserByPhone(world, phoneNumber)) fail("该手机号已注册", "400");
    const user = registeredUser(world.newId(), userName, phoneNumber, hashPassword(password));
    usersSection(world).users.push(user);
    return { userId: user.userId, userName: user.userName };
  });

  router.post(
    "phone-verification-code/reset-password",
    { rateLimit: "register" },
    async ({ world, body }) => {
      const form = await decrypt(body);
      const phoneNumber = str(form, "phoneNumber");
      const code = str(form, "verificationCode");
      requirePhone(phoneNumber);
      if (code === "") fail("请输入验证码", "400");
      const password = requireNewPassword(form, NEW_PASSWORD_PATTERN);
      spendSms(world, settings, "send", phoneNumber, SMS_RESET, code);
      const user = findUserByPhone(world, phoneNumber);
      if (!user) fail("该手机号未注册", "400");
      user.passwordHash = hashPassword(password);
      unlock(world, user);
      // a forgotten password ends every sign-in made with the old one
      revokeUserSessions(world, user.userId);
      return noError();
    },
  );

  // a wrong old password counts towards the same lock as a wrong password at sign-in
  router.post("user/reset-password", { auth: true }, async ({ world, user, body, token, request }) => {
    const form = await decrypt(body);
    const oldPassword = str(form, "oldPassword");
    if (oldPassword === "") fail("请输入原密码", "400");
    const password = requireNewPassword(form, NEW_PASSWORD_PATTERN);
    const key = lockKey(request.ip, user);
    refuseWhileLocked(world, key);
    if (!verifyPassword(oldPassword, user.passwordHash))
      countWrongPassword(world, settings, key, "原密码错误");
    user.passwordHash = hashPassword(password);
    unlock(world, user);
    // the other sessions were signed in with the old password; this one stays
    revokeUserSessions(world, user.userId, token);
    return noError();
  });

  router.post(
    "phone-verification-code/confirm-phonenumber",
    { auth: true, rateLimit: "smsSend" },
    ({ world, user, body, request }) => {
      const phoneNumber = str(body, "phoneNumber");
      const type = int(body, "verificationCodeType");
      requirePhone(phoneNumber);
      if (type !== SMS_RESET) fail("验证码类型错误", "400");
      if (phoneNumber === user.phoneNumber) fail("新手机号不能与原手机号相同", "400");
      if (findUserByPhone(world, phoneNumber)) fail("该手机号已被使用", "400");
      sendSms(world, settings, "confirm", phoneNumber, type, request.ip, true, user.userId);
      return {};
    },
  );

  router.post("user/confirm-phonenumber", { auth: true }, ({ world, user, body }) => {
    const phoneNumber = str(body, "phoneNumber");
    const code = str(body, "verificationCode");
    requirePhone(phoneNumber);
    if (code === "") fail("请输入验证码", "400");
    if (phoneNumber === user.phoneNumber) fail("新手机号不能与原手机号相同", "400");
    if (findUserByPhone(world, phoneNumber)) fail("该手机号已被使用", "400");
    spendSms(world, settings, "confirm", phoneNumber, SMS_RESET, code, user.userId);
    user.phoneNumber = phoneNumber;
    user.phoneNumberConfirmed = true;
    return {};
  });

  router.post("user/permissions", { auth: true }, ({ user }) => ({ permissions: [...user.permissions] }));

  // Signing out needs no valid token: an expired one is simply gone already.
  router.post("user/logout", {}, ({ world, token }) => {
    if (token) revokeSession(world, token);
    return {};
  });

  router.post("user/info/current", { auth: true }, ({ user }) => userInfo(user));

  router.post("user/update", { auth: true }, ({ user, body }) => {
    if (!hasKey(user, "zqv:mall:mine:userInfo:update")) fail("没有修改用户信息的权限", "403");
    const portrait = optionalText(body, "portrait", 512);
    const nickname = optionalText(body, "nickname", 32);
    const email = optionalText(body, "email", 100);
    const qq = optionalText(body, "qq", 20);
    const name = optionalText(body, "name", 16);
    const occupation = optionalText(body, "occupation", 50);
    const birthDay = optionalText(body, "birthDay", 30);
    const sex = "sex" in body && body.sex !== null ? int(body, "sex") : undefined;
    if (email && !EMAIL_PATTERN.test(email)) fail("请输入正确的邮箱", "400");
    if (qq && !/^\d{5,12}$/.test(qq)) fail("请输入正确的QQ号", "400");
    if (birthDay && !/^\d{4}-\d{2}-\d{2}/.test(birthDay)) fail("birthDay格式错误", "400");
    if (sex !== undefined && ![0, 1, 2].includes(sex)) fail("sex格式错误", "400");
    // the phone number changes only through user/confirm-phonenumber
    if (portrait !== undefined) user.portrait = portrait ?? "";
    if (nickname !== undefined) user.nickname = nickname ?? "";
    if (email !== undefined) user.email = email ?? "";
    if (qq !== undefined) user.qq = qq ?? "";
    if (name !== undefined) user.name = name ?? "";
    if (occupation !== undefined) user.occupation = occupation ?? "";
    if (birthDay !== undefined) user.birthDay = birthDay === "" ? null : birthDay;
    if (sex !== undefined) user.sex = sex;
    return userInfo(user);
  });

  // The "我的" tab's counters ("mall/order/status-qty", "mall/order/audit/count") count the
  // orders themselves: they live with the order routes.

  router.post("mall/account/credit/my-balance", { auth: true }, ({ user }) =>
    user.isOpenCredit ? { credit: user.creditLimit, balance: user.creditBalance } : { credit: 0, balance: 0 },
  );

  router.post("mall/account/wallet/my-balance", { auth: true }, ({ user }) => ({
    credit: 0,
    balance: user.isOpenWallet ? user.walletBalance : 0,
  }));

  if (settings.testMode) registerTestRoutes(router);
}

/** A new session for the user: its LoginInfo, and its cookie on the answer. */
function signedIn(world: World, settings: Settings, user: SeedUser, reply: FastifyReply): JsonObject {
  const session = openSession(world, user.userId);
  setSessionCookie(reply, session);
  return loginInfo(user, session, settings);
}

/** Test-only routes, present only when the stand-in runs in test mode. */
function registerTestRoutes(router: ApiRouter): void {
  const { app } = router;

  app.get<{ Params: { phone: string } }>("/__test/sms/:phone", async (request, reply) => {
    const code = accountSection(router.world()).lastSmsByPhone.get(request.params.phone);
    if (code === undefined) return reply.code(404).send({ code: null, message: "没有发送过验证码" });
    return { code };
  });

  app.get<{ Params: { id: string } }>("/__test/captcha/:id", async (request, reply) => {
    const record = accountSection(router.world()).captchas.get(request.params.id);
    if (!record) return reply.code(404).send({ percent: null, message: "没有这个验证" });
    return { percent: record.percent, y: record.y, state: record.state };
  });

  app.post("/__test/revoke-token", async (request, reply) => {
    const body = (request.body ?? {}) as JsonObject;
    const world = router.world();
    if (typeof body.token === "string" && body.token !== "") {
      return { revoked: revokeSession(world, body.token) ? 1 : 0 };
    }
    if (typeof body.userName === "string" && body.userName !== "") {
      const user = findUserByName(world, body.userName);
      if (!user) return reply.code(404).send({ revoked: 0, message: "没有这个用户" });
      return { revoked: revokeUserSessions(world, user.userId) };
    }
    return reply.code(400).send({ revoked: 0, message: "token或userName不能为空" });
  });
}
