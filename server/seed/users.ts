/** The demo users, their companies and permission sets, and the sign-in tokens. */
import { randomBytes } from "node:crypto";
import { defineSection, hashPassword, type World } from "../world";

export interface SeedUser {
  userId: string;
  userName: string;
  phoneNumber: string;
  passwordHash: string;
  nickname: string;
  name: string;
  email: string;
  portrait: string;
  role: "buyer" | "approver" | "manager";
  permissions: string[];
  projectId: string;
  purchaseId: string;
  parentId: string;
  myShopId: string;
  areaId: string;
  areaName: string;
  isOpenCredit: boolean;
  isOpenWallet: boolean;
  phoneNumberConfirmed: boolean;
  /** 0 unknown, 1 male, 2 female. */
  sex: number;
  /** "yyyy-MM-dd", or none. */
  birthDay: string | null;
  qq: string;
  occupation: string;
  /** Credit ("账期") limit and what is left of it, cents. */
  creditLimit: number;
  creditBalance: number;
  /** Wallet balance, cents. */
  walletBalance: number;
  /** The "我的" tab's order counters (fixed seeded numbers until the orders feature counts them). */
  orderCounts: OrderCounts;
  /** Orders awaiting this user's approval (seeded, as above). */
  auditCount: number;
}

export interface OrderCounts {
  pendingQty: number;
  processingQty: number;
  deliveryQty: number;
  completedQty: number;
  afterSaleQty: number;
}

const ORDER_BASE = [
  "zqv:mall:order:myOrder",
  "zqv:mall:order:myOrder:applyInvoice",
  "zqv:mall:order:myOrder:afterSale",
  "zqv:mall:order:myOrder:cancelOrder",
  "zqv:mall:order:afterSale",
  "zqv:mall:order:afterSale:cancel",
  "zqv:mall:mine:userInfo:update",
];

export const PERMISSION_SETS: Record<SeedUser["role"], string[]> = {
  buyer: ORDER_BASE,
  approver: [...ORDER_BASE, "zqv:mall:order:auditOrder", "zqv:mall:order:auditOrder:audit"],
  manager: [
    ...ORDER_BASE,
    "zqv:mall:order:orderCenter",
    "zqv:mall:order:orderCenter:cancelOrder",
    "zqv:mall:order:auditOrder",
    "zqv:mall:order:auditOrder:audit",
  ],
};

export interface Session {
  token: string;
  refreshToken: string;
  /** The session cookie's value: random per sign-in, apart from the token. */
  cookie: string;
  userId: string;
  expiresAt: number;
}

export interface UsersSection {
  users: SeedUser[];
  /** Sessions by token, and the same by cookie. */
  sessions: Map<string, Session>;
  sessionsByCookie: Map<string, Session>;
}

function user(
  role: SeedUser["role"],
  userId: string,
  userName: string,
  phoneNumber: string,
  password: string,
  nickname: string,
): SeedUser {
  return {
    userId,
    userName,
    phoneNumber,
    passwordHash: hashPassword(password),
    nickname,
    name: nickname,
    email: `${userName}@example.com`,
    portrait: "",
    role,
    permissions: PERMISSION_SETS[role],
    projectId: "3001",
    purchaseId: "4001",
    parentId: "0",
    myShopId: "0",
    areaId: "110101",
    areaName: "北京市/北京市/东城区",
    isOpenCredit: role !== "buyer",
    isOpenWallet: true,
    phoneNumberConfirmed: true,
    sex: 1,
    birthDay: "1990-01-01",
    qq: "",
    occupation: "采购",
    creditLimit: role === "buyer" ? 0 : 5_000_000,
    creditBalance: role === "buyer" ? 0 : 3_256_080,
    walletBalance: { buyer: 128_800, approver: 56_000, manager: 100_000_000 }[role],
    orderCounts: {
      buyer: { pendingQty: 2, processingQty: 3, deliveryQty: 1, completedQty: 5, afterSaleQty: 1 },
      approver: { pendingQty: 0, processingQty: 1, deliveryQty: 2, completedQty: 4, afterSaleQty: 0 },
      manager: { pendingQty: 1, processingQty: 0, deliveryQty: 0, completedQty: 9, afterSaleQty: 2 },
    }[role],
    auditCount: role === "buyer" ? 0 : 3,
  };
}

/**
 * A read-only member: sees the own orders, may change nothing of the profile, and has neither a
 * credit account nor a wallet.
 */
function viewer(
  userId: string,
  userName: string,
  phoneNumber: string,
  password: string,
  nickname: string,
): SeedUser {
  return {
    ...user("buyer", userId, userName, phoneNumber, password, nickname),
    permissions: ["zqv:mall:order:myOrder"],
    isOpenCredit: false,
    isOpenWallet: false,
    creditLimit: 0,
    creditBalance: 0,
    walletBalance: 0,
    orderCounts: { pendingQty: 0, processingQty: 1, deliveryQty: 0, completedQty: 2, afterSaleQty: 0 },
    auditCount: 0,
  };
}

/** A self-registered user: no company, no procurement project, credit and wallet not opened. */
export function registeredUser(
  userId: string,
  userName: string,
  phoneNumber: string,
  passwordHash: string,
): SeedUser {
  return {
    userId,
    userName,
    phoneNumber,
    passwordHash,
    nickname: userName,
    name: "",
    email: "",
    portrait: "",
    role: "buyer",
    permissions: [...PERMISSION_SETS.buyer],
    projectId: "0",
    purchaseId: "0",
    parentId: "0",
    myShopId: "0",
    areaId: "0",
    areaName: "",
    isOpenCredit: false,
    isOpenWallet: false,
    phoneNumberConfirmed: true,
    sex: 0,
    birthDay: null,
    qq: "",
    occupation: "",
    creditLimit: 0,
    creditBalance: 0,
    walletBalance: 0,
    orderCounts: { pendingQty: 0, processingQty: 0, deliveryQty: 0, completedQty: 0, afterSaleQty: 0 },
    auditCount: 0,
  };
}

export const usersSection = defineSection<UsersSection>("users", ({ settings }) => ({
  users: [
    user("buyer", "10001", "buyer01", "13800000001", settings.demoPasswords.buyer, "采购员小王"),
    user("approver", "10002", "approver01", "13800000002", settings.demoPasswords.approver, "审批人老李"),
    user("manager", "10003", "manager01", "13800000003", settings.demoPasswords.manager, "企业管理员张总"),
    // a buyer without procurement project, credit or wallet: pays online through the cashier
    {
      ...user("buyer", "10004", "buyer02", "13800000004", settings.demoPasswords.buyer2, "采购员小赵"),
      projectId: "0",
      purchaseId: "0",
      isOpenWallet: false,
      walletBalance: 0,
      orderCounts: { pendingQty: 0, processingQty: 0, deliveryQty: 0, completedQty: 0, afterSaleQty: 0 },
    },
    viewer("10005", "viewer01", "13800000005", settings.demoPasswords.viewer, "访客小赵"),
  ],
  sessions: new Map(),
  sessionsByCookie: new Map(),
}));

/** Starts a session for the user: a random token that expires. */
export function openSession(world: World, userId: string): Session {
  const section = usersSection(world);
  const session: Session = {
    token: randomBytes(24).toString("hex"),
    refreshToken: randomBytes(24).toString("hex"),
    cookie: randomBytes(16).toString("hex"),
    userId,
    expiresAt: Date.now() + world.ctx.settings.tokenTtlSeconds * 1000,
  };
  section.sessions.set(session.token, session);
  section.sessionsByCookie.set(session.cookie, session);
  return session;
}

function endSession(section: UsersSection, session: Session): void {
  section.sessions.delete(session.token);
  section.sessionsByCookie.delete(session.cookie);
}

function live(section: UsersSection, session: Session | undefined): Session | undefined {
  if (!session) return undefined;
  if (session.expiresAt <= Date.now()) {
    endSession(section, session);
    return undefined;
  }
  return session;
}

/** The live session of a token, or of a session cookie's value. */
export function sessionForToken(world: World, token: string | undefined): Session | undefined {
  const section = usersSection(world);
  return token ? live(section, section.sessions.get(token)) : undefined;
}

export function sessionForCookie(world: World, cookie: string | undefined): Session | undefined {
  const section = usersSection(world);
  return cookie ? live(section, section.sessionsByCookie.get(cookie)) : undefined;
}

export function userOfSession(world: World, session: Session | undefined): SeedUser | undefined {
  return session && usersSection(world).users.find((u) => u.userId === session.userId);
}

/** The user a token belongs to, when the token is known and not expired. */
export function userForToken(world: World, token: string | undefined): SeedUser | undefined {
  return userOfSession(world, sessionForToken(world, token));
}

export function revokeSession(world: World, token: string): boolean {
  const section = usersSection(world);
  const session = section.sessions.get(token);
  if (session) endSession(section, session);
  return session !== undefined;
}

/** Ends every session of a user but the one of `keepToken`; gives how many ended. */
export function revokeUserSessions(world: World, userId: string, keepToken?: string): number {
  const section = usersSection(world);
  let n = 0;
  for (const session of [...section.sessions.values()]) {
    if (session.userId === userId && session.token !== keepToken) {
      endSession(section, session);
      n += 1;
    }
  }
  return n;
}

export function findUserByName(world: World, userName: string): SeedUser | undefined {
  return usersSection(world).users.find((u) => u.userName === userName);
}

export function findUserByPhone(world: World, phoneNumber: string): SeedUser | undefined {
  return usersSection(world).users.find((u) => u.phoneNumber === phoneNumber);
}

/** The user an account text names: a user name, else a phone number (the sign-in's "account"). */
export function findUserByAccount(world: World, account: string): SeedUser | undefined {
  return findUserByName(world, account) ?? findUserByPhone(world, account);
}
