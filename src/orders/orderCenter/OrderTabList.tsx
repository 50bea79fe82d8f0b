/**
 * One status tab of the order center: a pull-to-refresh list of cards, windowed with measured
 * heights (cards differ in height), loading the next page when pulled up at its end. A reload
 * from page 0 starts its footer afresh; a first page that failed shows its failure and a retry.
 */
import { useCallback, useState } from "react";
import { useControllerUpdates } from "../../app/base/useController";
import type { OrderStatusEnum } from "../../app/models/enums";
import { EmptyView } from "../../ui/display/EmptyView";
import { MeasuredList } from "../../ui/MeasuredList";
import { RefreshList } from "../../ui/RefreshList";
import type { ShopOrder } from "../models/orderRecords";
import { OrderCard } from "./OrderCard";
import type { OrderCenterController } from "./OrderCenterController";

const EMPTY: ShopOrder[] = [];
/** A card's first guessed height before it is measured, pixels: most cards hold one line of goods. */
const ESTIMATED_CARD = 180;
/**
 * Screens of cards drawn ahead below the view while the list is idle, so a fling finds them drawn:
 * a long fling from rest (some six screens) then ends over cards already drawn and measured, where
 * cards drawn as it comes near its end cost a long frame each.
 */
const AHEAD_SCREENS = 8;

export function OrderTabList({
  status,
  controller,
  active = true,
}: {
  status: OrderStatusEnum;
  controller: OrderCenterController | undefined;
  /** Only the shown tab loads more (a hidden list has no end to come near). */
  active?: boolean;
}) {
  useControllerUpdates(controller, status.key);
  // the scrolling element is known only after the list has mounted: keep it in state so that the
  // windowed list draws again once it is there
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const orders = controller?.state.orders.get(status) ?? EMPTY;
  const empty = controller?.showsEmpty(status) ?? false;
  const failed = controller?.showsFailure(status) ?? false;
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const keyOf = useCallback((order: ShopOrder, index: number) => `${order.id}-${index}`, []);
  const renderItem = useCallback(
    (order: ShopOrder) => <OrderCard order={order} controller={controller} />,
    [controller],
  );

  const onRefresh = async () => {
    if (controller) await controller.fetch(status, 1);
  };
  const onLoad = async () => {
    if (!controller) return "success" as const;
    try {
      return (await controller.fetch(status, 2)) ? ("success" as const) : ("noMore" as const);
    } catch {
      return "fail" as const;
    }
  };

  return (
    <RefreshList
      scrollRef={setScroller}
      onRefresh={onRefresh}
      onLoad={empty || !active || orders.length === 0 ? undefined : onLoad}
      pagingKey={controller?.pagingOf(status)}
      failed={failed}
      onRetry={() => controller?.fetch(status, 0).catch(() => undefined)}
      style={{ height: "100%" }}
    >
      <div data-testid={`order-tab-${status.key}`} data-count={orders.length} style={{ minHeight: "100%" }}>
        {empty ? (
          <div style={{ height: 300 }}>
            <EmptyView />
          </div>
        ) : (
          <MeasuredList
            items={orders}
            getScrollElement={getScrollElement}
            estimateSize={ESTIMATED_CARD}
            keyOf={keyOf}
            renderItem={renderItem}
            aheadScreens={active ? AHEAD_SCREENS : 0}
          />
        )}
      </div>
    </RefreshList>
  );
}
