/**
 * Money of an order: the buyer's credit and wallet accounts, which orders may be paid, closing the
 * open cashier payments, and refunds, each given back to where its money came from.
 */
import type { SeedUser } from "../seed/users";
import type { World } from "../world";
import {
  dueOf,
  isExpired,
  type OrderRecord,
  OrderStatus,
  type PaymentRecord,
  type RefundChannel,
  type RefundRecord,
  setOrderStatus,
} from "./records";
import { ordersSection, paymentsOf } from "./store";

/** What the account of a method holds now, cents (0 for an account that is not open). */
export function balanceOf(user: SeedUser, method: number): number {
  if (method === 2) return user.isOpenCredit ? user.creditBalance : 0;
  if (method === 4) return user.isOpenWallet ? user.walletBalance : 0;
  return 0;
}

/** Takes `amount` from the account of a method (credit 2, wallet 4). */
export function charge(user: SeedUser, method: number, amount: number): void {
  if (method === 2) user.creditBalance -= amount;
  else if (method === 4) user.walletBalance -= amount;
}

/** States an order reaches only once paid in full. */
const PAID_STATES: readonly number[] = [
  OrderStatus.waitOuting,
  OrderStatus.processing,
  OrderStatus.delivery,
  OrderStatus.completed,
];

export function isPaid(order: OrderRecord): boolean {
  return PAID_STATES.includes(order.status) && dueOf(order) <= 0;
}

/** Why the order cannot be paid now, or none while it is waiting for payment within its time. */
export function payRefusal(order: OrderRecord, now = Date.now()): string | undefined {
  if (order.status === OrderStatus.canceled) return "订单已取消，不能支付";
  if (order.status !== OrderStatus.pending) return "订单当前状态不能支付";
  if (isExpired(order, now)) return "订单已过期，不能支付";
  return undefined;
}

/** Marks the order paid in full: status 3 (待出库). */
export function markPaid(order: OrderRecord): void {
  order.paidAmount += Math.max(dueOf(order), 0);
  setOrderStatus(order, OrderStatus.waitOuting);
}

export function isOpen(payment: PaymentRecord): boolean {
  return payment.tradeState === "CREATE" || payment.tradeState === "DEAL";
}

/** Closes the order's open cashier payments: none of them can be settled any more. */
export function closeOpenPayments(world: World, orderId: string): void {
  for (const p of paymentsOf(world, orderId)) if (isOpen(p)) p.tradeState = "CLOSED";
}

const CHANNELS: { channel: RefundChannel; part: (p: PaymentRecord) => number }[] = [
  { channel: "credit", part: (p) => p.creditPart },
  { channel: "wallet", part: (p) => p.walletPart },
  { channel: "cashier", part: (p) => p.cashierPart },
];

/**
 * Gives `amount` of what the order's settled payments took back, newest payment first and within
 * a payment its account parts before its cashier part, each to where it came from: credit and
 * wallet are credited at once, a cashier part goes back to its payer. Never more than was paid
 * and not yet refunded. Answers what was given back, cents.
 */
export function refund(
  world: World,
  order: OrderRecord,
  user: SeedUser | undefined,
  amount: number,
  shopOrderId = "",
): number {
  const section = ordersSection(world);
  const refunded = (p: PaymentRecord, channel: RefundChannel) =>
    section.refunds
      .filter((r) => r.paymentId === p.id && r.channel === channel)
      .reduce((sum, r) => sum + r.amount, 0);
  let left = Math.min(amount, order.paidAmount);
  const settled = paymentsOf(world, order.id).filter((p) => p.tradeState === "SUCCESS");
  for (const payment of settled.reverse()) {
    for (const { channel, part } of CHANNELS) {
      const give = Math.min(left, part(payment) - refunded(payment, channel));
      if (give <= 0) continue;
      const record: RefundRecord = {
        id: world.newId(),
        orderId: order.id,
        shopOrderId,
        paymentId: payment.id,
        channel,
        amount: give,
        creationTime: new Date().toISOString(),
      };
      section.refunds.push(record);
      if (user && channel === "credit") user.creditBalance += give;
      if (user && channel === "wallet") user.walletBalance += give;
      left -= give;
    }
    if (CHANNELS.every(({ channel, part }) => refunded(payment, channel) >= part(payment)))
      payment.tradeState = "REFUND";
  }
  const given = Math.min(amount, order.paidAmount) - left;
  order.paidAmount -= given;
  return given;
}
