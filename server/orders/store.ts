/**
 * The order store: the world's placed orders with their payments and approvers, seeded from the
 * order seed, and how the routes find them.
 */
import { orderSeedFor } from "../seed/orders";
import { defineSection, type World } from "../world";
import {
  type ApproverRecord,
  type OrderRecord,
  OrderStatus,
  type OrdersSection,
  type PaymentRecord,
} from "./records";

export const ordersSection = defineSection<OrdersSection>("orders", (ctx) => {
  const seed = orderSeedFor(ctx);
  return { orders: seed.orders, payments: seed.payments, refunds: [], approvers: seed.approvers };
});

export function findOrder(world: World, orderId: string): OrderRecord | undefined {
  return ordersSection(world).orders.find((o) => o.id === orderId);
}

/** The user's own order, or none (another user's order counts as unknown). */
export function ownOrder(world: World, userId: string, orderId: string): OrderRecord | undefined {
  const order = findOrder(world, orderId);
  return order && order.userId === userId ? order : undefined;
}

export function paymentsOf(world: World, orderId: string): PaymentRecord[] {
  return ordersSection(world).payments.filter((p) => p.orderId === orderId);
}

export function approversOf(world: World, orderId: string): ApproverRecord[] {
  return ordersSection(world).approvers.filter((a) => a.orderId === orderId);
}

/** The approvers of the order in chain order; the first undecided one is where the order waits. */
export function waitingApprover(world: World, order: OrderRecord): ApproverRecord | undefined {
  if (order.status !== OrderStatus.waitAudit) return undefined;
  return approversOf(world, order.id).find((a) => a.status === 0);
}
