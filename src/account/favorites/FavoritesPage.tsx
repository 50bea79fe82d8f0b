/**
 * The favourites page, route "/zqv/my/components/userCenter/favorites" ("我的收藏"): a two-column
 * grid of cards with pull-to-refresh and load-more, windowed so that only the rows in view exist.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, memo, useCallback, useLayoutEffect, useRef, useState } from "react";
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
import { useRowSlots, useSteadyRange } from "../../ui/rowSlots";
import { observeOffsetInTransition } from "../../ui/scrollInTransition";
import { ownRouteController } from "../routeController";
import "./FavoritesPage.css";
import { FavoritesController } from "./FavoritesController";

/** Width : height of a grid cell. */
const CELL_RATIO = 0.55;
/** Rows kept mounted beyond each edge of the view. */
const OVERSCAN = 2;

/**
 * The controller is created with the page object and not during a render, so the loaded list
 * outlives every re-render of the body.
 */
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
  // `controller` remains the same object while its `items` array is replaced, so the prop alone
  // never signals a change. The list is read again on each render and handed to the grid.
  useControllerUpdates(controller);
  return (
    <div data-testid="favorites-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppNavBar title="我的收藏" />
      <FavoritesGrid controller={controller} items={controller.items} />
    </div>
  );
}

function FavoritesGrid({ controller, items }: { controller: FavoritesController; items: FavoriteProduct[] }) {
  // Filled by `RefreshList` through `scrollRef`. The width measurement and the virtualizer both
  // depend on this one element.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // Measures before the first paint, so the placeholder row height used at width 0 is not what the
  // user sees. The observer then follows later width changes; where `ResizeObserver` does not
  // exist, the first measurement stands.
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
  // Until the width is known the cell width is 0, and 400 stands in: rows of height 0 would all
  // count as being in view. Afterwards the height follows the ratio; a cell 182.5 px wide, for
  // example, gives a row of about 331.8 px.
  const rowHeight = cellWidth > 0 ? cellWidth / CELL_RATIO : 400;
  // Rounded up so that an odd last favourite gets its own row: 45 items make 23 rows.
  const rows = Math.ceil(items.length / 2);
  const rangeExtractor = useSteadyRange(OVERSCAN);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    // No row element is measured, so this estimate is the real height. It must agree with the
    // `top` of each row and the row height passed to the stylesheet, or rows would be mounted at
    // the wrong scroll offsets.
    estimateSize: () => rowHeight,
    paddingStart: pad,
    paddingEnd: pad,
    overscan: OVERSCAN,
    rangeExtractor,
    initialRect: { width: 375, height: 700 },
    // a scroll that brings new rows renders in a transition, in slices between frames
    useFlushSync: false,
    observeElementOffset: observeOffsetInTransition,
  });
  // the rows take their new height when the width changes
  const measuredHeight = useRef(rowHeight);
  // The virtualizer keeps the sizes it has already worked out, so a new estimate alone would not
  // move existing rows; `measure` drops them. The ref holds the last height applied, which skips
  // the call on mount, when nothing is out of date.
  useLayoutEffect(() => {
    if (measuredHeight.current === rowHeight) return;
    measuredHeight.current = rowHeight;
    virtualizer.measure();
  }, [rowHeight, virtualizer]);
  // a row scrolled out of view hands its elements to the row coming in (it waits, mounted where
  // it was, until one comes)
  const slots = useRowSlots(virtualizer.getVirtualItems(), { count: rows });
  // Kept identical between renders, since a new function each time would defeat the `memo` of
  // `FavoriteCard`.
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
        className="favorites-grid"
        style={
          {
            height: virtualizer.getTotalSize(),
            "--favorites-row-height": `${rowHeight}px`,
            "--favorites-cell-width": `${cellWidth}px`,
          } as CSSProperties
        }
      >
        {slots.map((row, slot) =>
          row === undefined ? null : (
            <div key={slot} className="favorites-row" style={{ top: pad + row.index * rowHeight }}>
              {[0, 1].map((column) => {
                // Items fill the grid row by row: row 3, column 1 shows item 7. In the last row of
                // an odd count the second position lies past the end, so its cell stays empty but
                // keeps its place.
                const position = row.index * 2 + column;
                const item = items[position];
                return (
                  <div key={column} className="favorites-cell">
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

/**
 * Load-more appends to the list and keeps the existing item objects, so cards already mounted skip
 * rendering. After a removal the later cards do render again, because their `position` drops by
 * one.
 */
const FavoriteCard = memo(function FavoriteCard({
  item,
  position,
  onRemove,
}: {
  item: FavoriteProduct;
  /**
   * Only a shortcut for removal: the controller drops the item at this index if its code matches,
   * and otherwise searches by code, so an outdated position cannot remove a different favourite.
   */
  position: number;
  onRemove: (idCode: string, position: number) => void;
}) {
  return (
    <div data-testid="favorite-card" data-id-code={item.idCode} className="favorite-card">
      <AppImage
        source={item.image}
        width={unitWidth(300)}
        height={unitWidth(300)}
        fit="contain"
        radius={4}
        className="favorite-card-picture"
      />
      <div className="favorite-card-name">{item.productName}</div>
      <div className="favorite-card-code">{item.idCode}</div>
      <div className="favorite-card-price">
        <PriceText amount={item.salePrice} fontSize={40} />
      </div>
      <div className="favorite-card-actions">
        <button
          type="button"
          onClick={() => onRemove(item.idCode, position)}
          className="favorite-card-remove"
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

/**
 * Each call makes a new page with its own controller, so no list is carried over from an earlier
 * visit.
 */
export default function buildFavoritesPage(): PageView {
  return new FavoritesPage();
}
