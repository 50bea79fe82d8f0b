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
  sex: string;
  birthDay: string;
  qq: string;
  occupation: string;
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
  userId: string;
  expiresAt: number;
}

export interface UsersSection {
  users: SeedUser[];
  sessions: Map<string, Session>;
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
    sex: "1",
    birthDay: "1990-01-01",
    qq: "",
    occupation: "采购",
  };
}

export const usersSection = defineSection<UsersSection>("users", ({ settings }) => ({
  users: [
    user("buyer", "10001", "buyer01", "13800000001", settings.demoPasswords.buyer, "采购员小王"),
    user("approver", "10002", "approver01", "13800000002", settings.demoPasswords.approver, "审批人老李"),
    user("manager", "10003", "manager01", "13800000003", settings.demoPasswords.manager, "企业管理员张总"),
  ],
  sessions: new Map(),
}));

/** Starts a session for the user: a random token that expires. */
export function openSession(world: World, userId: string): Session {
  const section = usersSection(world);
  const session: Session = {
    token: randomBytes(24).toString("hex"),
    refreshToken: randomBytes(24).toString("hex"),
    userId,
    expiresAt: Date.now() + world.ctx.settings.tokenTtlSeconds * 1000,
  };
  section.sessions.set(session.token, session);
  return session;
}

/** The user a token belongs to, when the token is known and not expired. */
export function userForToken(world: World, token: string | undefined): SeedUser | undefined {
  if (!token) return undefined;
  const section = usersSection(world);
  const session = section.sessions.get(token);
  if (!session) return undefined;
  if (session.expiresAt <= Date.now()) {
    section.sessions.delete(token);
    return undefined;
  }
  return section.users.find((u) => u.userId === session.userId);
}

export function revokeSession(world: World, token: string): void {
  usersSection(world).sessions.delete(token);
}
