/**
 * The SKU card of the hot-product grids (home tab, search page): picture and name open the
 * product page, the price sits beside the add-to-cart button. The card's height is fixed, so the
 * grids that hold it place their rows by offset.
 */
import { memo, useEffect } from "react";
import type { SkuSummary } from "../../app/models/catalogue";
import { preloadPage, preloadPath } from "../../app/navigation/NavigatorView";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { screenWidth, unitWidth } from "../../app/screen";
import { AddToCartButton } from "../../purchase/cart/AddToCartButton";
import { whenIdle } from "../../ui/display/afterPaint";
import { PriceText } from "../../ui/display/PriceText";
import { AppImage } from "../../ui/images";
import "./SkuGridCard.css";

/** Opens the product page of a SKU. */
export function openGoodsDetail(id: string): Promise<unknown> {
  return navigateTo(`${RoutePaths.goodsDetail}/${id}`);
}

/** Loads the product page's code ahead of a tap (once; later calls find it loaded). */
export function preloadGoodsDetail(): void {
  preloadPage(`${RoutePaths.goodsDetail}/0`);
}

/** A press on a SKU's picture or name: its page's code and its detail request start at once. */
export function preloadGoodsDetailOf(id: string): void {
  preloadPath(`${RoutePaths.goodsDetail}/${id}`);
}

/** The card's height and the space above it, design units (its stylesheet sizes it so). */
export const SKU_CARD_HEIGHT = 500;
export const SKU_CARD_GAP = 20;

/** Width of one card of a two-column grid 16 units from every edge and 16 apart. */
export function skuCardWidth(): number {
  return (screenWidth() - unitWidth(16) * 3) / 2;
}

/** Memoised: a card that is shown renders again only for another SKU, not while its grid scrolls. */
export const SkuGridCard = memo(function SkuGridCard({ sku }: { sku: SkuSummary }) {
  const width = skuCardWidth();
  // a card is mounted as it comes near the view: the page it opens is made ready meanwhile
  useEffect(() => whenIdle(preloadGoodsDetail), []);
  return (
    <div data-testid="sku-grid-card" className="sku-grid-card">
      <div
        role="link"
        tabIndex={0}
        aria-label={sku.name}
        onPointerDown={() => preloadGoodsDetailOf(sku.id)}
        onClick={() => void openGoodsDetail(sku.id)}
        onKeyDown={(e) => {
          if (e.key === "Enter") void openGoodsDetail(sku.id);
        }}
        className="sku-grid-card-link"
      >
        <AppImage source={sku.mediaResources} width={width} height={unitWidth(300)} fit="fill" radius={10} />
        <div data-testid="sku-grid-card-name" className="sku-grid-card-name">
          {sku.name}
        </div>
      </div>
      <div className="sku-grid-card-foot">
        <PriceText amount={sku.salePrice} />
        <AddToCartButton skuId={sku.id} quantity={sku.minPurchaseQty} stock={sku.qty} />
      </div>
    </div>
  );
});
