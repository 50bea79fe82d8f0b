import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { deliveryListRequest, LogisticsApi } from "./logisticsApi";

/**
 * Opens the tracking page of the only package, or the package list for none, several, or a
 * total of 1 that comes without its record. A failed request opens nothing.
 */
export async function openLogistics(
  orderId: string,
  shopOrderId: string,
  kind: string,
  phone: string | null,
  applyId: string | null = null,
  api = new LogisticsApi(),
): Promise<void> {
  const args: Record<string, unknown> = { shopOrderId, orderId };
  let page: Awaited<ReturnType<LogisticsApi["fetchOrderDeliveries"]>>;
  try {
    if (kind === "order") {
      page = await api.fetchOrderDeliveries(deliveryListRequest(2, { shopOrderId, orderId, applyId: null }));
    } else {
      args.applyId = applyId;
      page = await api.fetchAfterSaleDeliveries(
        deliveryListRequest(2, { shopOrderId: null, orderId: null, applyId }),
      );
    }
  } catch {
    return;
  }
  if (page.paging.total === 1 && page.set.length > 0) {
    void navigateTo(RoutePaths.logistics, { expDetail: page.set[0], phone });
    return;
  }
  args.phone = phone;
  void navigateTo(RoutePaths.logisticsList, args);
}
