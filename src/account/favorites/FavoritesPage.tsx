/**
 * The favourites page, route "/zqv/my/components/userCenter/favorites" ("我的收藏"): a two-column
 * grid of cards with pull-to-refresh and load-more, windowed so that only the rows in view exist.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { BaseView } from "../../app/base/BaseView";
import { useControllerUpdates } from "../../app/base/useController";
import type { FavoriteProduct } from "../../app/models/catalogue";
import { navigateTo, type PageView } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../../ui/AppButton";
import { AppNavBar } from "../../ui/AppNavBar";
import { PriceText } from "../../ui/display";
import { AppImage } from "../../ui/images/AppImage";
import { RefreshList } from "../../ui/RefreshList";
import { useRowSlots } from "../../ui/rowSlots";
import { observeOffsetInTransition } from "../../ui/scrollInTransition";
import { ownRouteController } from "../routeController";
import { FavoritesController } from "./FavoritesController";

/** Width : height of a grid cell. */
const CELL_RATIO = 0.55;

export class FavoritesPage extends BaseView {
  readonly controller: FavoritesController;

  constructor() {
    super();
    this.controller = ownRouteController(new FavoritesController());
  }

  buildContent() {
    return <FavoritesBody controller={this.controller} />;
  }
}

function FavoritesBody({ controller }: { controller: FavoritesController }) {
  useControllerUpdates(controller);
  return (
    <div data-testid="favorites-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppNavBar title="我的收藏" />
      <FavoritesGrid controller={controller} items={controller.items} />
    </div>
  );
}

function FavoritesGrid({ controller, items }: { controller: FavoritesController; items: FavoriteProduct[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const pad = unitWidth(20);
  const cellWidth = Math.max(0, (width - pad) / 2);
  const rowHeight = cellWidth > 0 ? cellWidth / CELL_RATIO : 400;
  const rows = Math.ceil(items.length / 2);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    paddingStart: pad,
    paddingEnd: pad,
    overscan: 2,
    initialRect: { width: 375, height: 700 },
    // a scroll that brings new rows renders in a transition, in slices between frames
    useFlushSync: false,
    observeElementOffset: observeOffsetInTransition,
  });
  // the rows take their new height when the width changes
  const measuredHeight = useRef(rowHeight);
  useLayoutEffect(() => {
    if (measuredHeight.current === rowHeight) return;
    measuredHeight.current = rowHeight;
    virtualizer.measure();
  }, [rowHeight, virtualizer]);
  // a row scrolled out of view hands its elements to the row coming in
  const slots = useRowSlots(virtualizer.getVirtualItems());
  const remove = useCallback(
    (idCode: string, position: number) => void controller.removeFavorite(idCode, position),
    [controller],
  );
  return (
    <RefreshList
      controller={controller.refreshController}
      onRefresh={() => void controller.refresh()}
      onLoad={() => void controller.loadMore()}
      failed={controller.loadFailed && items.length === 0}
      scrollRef={scroller}
      style={{ flex: 1, minHeight: 0 }}
    >
      <div
        data-testid="favorites-grid"
        style={{ position: "relative", height: virtualizer.getTotalSize(), paddingLeft: pad }}
      >
        {slots.map((row, slot) =>
          row === undefined ? null : (
            <div
              key={slot}
              style={{
                position: "absolute",
                top: row.start,
                left: pad,
                right: 0,
                height: rowHeight,
                display: "flex",
              }}
            >
              {[0, 1].map((column) => {
                const position = row.index * 2 + column;
                const item = items[position];
                return (
                  <div key={column} style={{ width: cellWidth, height: rowHeight, flex: "none" }}>
                    {item ? <FavoriteCard item={item} position={position} onRemove={remove} /> : null}
                  </div>
                );
              })}
            </div>
          ),
        )}
      </div>
    </RefreshList>
  );
}

const FavoriteCard = memo(function FavoriteCard({
  item,
  position,
  onRemove,
}: {
  item: FavoriteProduct;
  position: number;
  onRemove: (idCode: string, position: number) => void;
}) {
  const gap = unitWidth(20);
  return (
    <div
      data-testid="favorite-card"
      data-id-code={item.idCode}
      style={{
        background: "#FFFFFF",
        padding: unitWidth(10),
        marginRight: gap,
        marginBottom: gap,
        height: `calc(100% - ${gap}px)`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", justifyContent: "center" }}>
        <AppImage
          source={item.image}
          width={unitWidth(300)}
          height={unitWidth(300)}
          fit="contain"
          radius={4}
        />
      </div>
      <div
        style={{
          fontSize: unitText(28),
          padding: unitWidth(10),
          display: "-webkit-box",
          WebkitLineClamp: 4,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {item.productName}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: unitText(24), color: "#8C8C8C" }}>{item.idCode}</div>
      <div style={{ padding: unitWidth(10) }}>
        <PriceText amount={item.salePrice} fontSize={40} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap }}>
        <button
          type="button"
          onClick={() => onRemove(item.idCode, position)}
          style={{
            fontSize: unitText(24),
            color: "#000000",
            border: 0,
            background: "transparent",
            padding: 0,
          }}
        >
          删除
        </button>
        <AppButton
          text="查看"
          fontSize={unitText(24)}
          onTap={() => void navigateTo(`${RoutePaths.goodsDetail}/${item.skuId}`)}
        />
      </div>
    </div>
  );
});

export default function buildFavoritesPage(): PageView {
  return new FavoritesPage();
}
