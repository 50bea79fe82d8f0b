/**
 * The "我的" tab's order entries as plain buttons, each opening the order center as the tab's
 * order section does (until that section is built).
 */
import { useSyncExternalStore } from "react";
import {
  AfterSalePermissions,
  AuditOrderPermissions,
  hasPermission,
  OrderCenterPermissions,
} from "../../account/permissions";
import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { openOrderCenter } from "./openOrderCenter";

const noSubscribe = () => () => {};

export function MyOrdersEntries() {
  // the rights are read at each build (the tab rebuilds after a sign-in)
  const rights = useSyncExternalStore(noSubscribe, () =>
    [
      hasPermission(AfterSalePermissions),
      hasPermission(AuditOrderPermissions),
      hasPermission(OrderCenterPermissions),
    ].join(),
  );
  const [afterSale, audit, center] = rights.split(",").map((v) => v === "true");
  const S = OrderStatusEnum;
  const entries: [string, () => unknown][] = [
    ["全部", () => openOrderCenter()],
    ["待支付", () => openOrderCenter({ status: S.pending })],
    ["待发货", () => openOrderCenter({ status: S.processing })],
    ["配送中", () => openOrderCenter({ status: S.delivery })],
  ];
  if (afterSale) entries.push(["退换售后", () => openOrderCenter({ kind: OrderCheckType.afterSale })]);
  if (audit) entries.push(["待审订单", () => openOrderCenter({ kind: OrderCheckType.audit })]);
  if (center) entries.push(["查看全部", () => openOrderCenter({ kind: OrderCheckType.orderCenter })]);
  return (
    <div data-testid="my-orders-entries" style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 16 }}>
      {entries.map(([label, open]) => (
        <button key={label} type="button" onClick={() => void open()} style={{ padding: "8px 12px" }}>
          {label}
        </button>
      ))}
    </div>
  );
}
