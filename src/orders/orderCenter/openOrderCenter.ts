/** Opening the order center for a list kind, with the kind's status tabs. */

import { OrderCheckType, OrderStatusEnum } from "../../app/models/enums";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";

/** The route argument of the order center. */
export interface OrderCenterArgs {
  tabs: OrderStatusEnum[];
  kind: OrderCheckType;
  status: OrderStatusEnum;
  keyword: string | null;
}

const S = OrderStatusEnum;

/** The status tabs of each list kind, in order. */
export function statusTabsOf(kind: OrderCheckType): OrderStatusEnum[] {
  switch (kind) {
    case OrderCheckType.myOrder:
      return [S.all, S.pending, S.waitOuting, S.processing, S.delivery, S.completed, S.canceled];
    case OrderCheckType.orderCenter:
      return [
        S.all,
        S.waitAudit,
        S.pending,
        S.waitOuting,
        S.processing,
        S.delivery,
        S.completed,
        S.refused,
        S.canceled,
      ];
    case OrderCheckType.audit:
      return [S.fakedWaitAudit, S.fakedAudited];
    case OrderCheckType.afterSale:
      return [
        S.all,
        S.waitAudit,
        S.processing,
        S.receipt,
        S.dispose,
        S.refunding,
        S.applyClose,
        S.auditFail,
        S.canceled,
      ];
    default:
      return [];
  }
}

/**
 * Opens "/zqv/orderCenter/OrderCenterPage" for the kind (default the user's own orders) with the
 * given tab selected (default the kind's first); gives the page's result. A kind without tabs
 * opens nothing.
 */
export function openOrderCenter(
  options: { kind?: OrderCheckType; keyword?: string | null; status?: OrderStatusEnum | null } = {},
): Promise<unknown> {
  const kind = options.kind ?? OrderCheckType.myOrder;
  const tabs = statusTabsOf(kind);
  if (tabs.length === 0) return Promise.resolve(undefined);
  const args: OrderCenterArgs = {
    tabs,
    kind,
    status: options.status ?? tabs[0],
    keyword: options.keyword ?? null,
  };
  return navigateTo(RoutePaths.orderCenter, args);
}
