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
import { screenWidth, unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { AddToCartButton } from "../../purchase/cart/AddToCartButton";
import { whenIdle } from "../../ui/display/afterPaint";
import { PriceText } from "../../ui/display/PriceText";
import { AppImage } from "../../ui/images";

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

/** The card's height and the space above it, design units. */
export const SKU_CARD_HEIGHT = 500;
export const SKU_CARD_GAP = 20;

/** Width of one card of a two-column grid 16 units from every edge and 16 apart. */
export function skuCardWidth(): number {
  return (screenWidth() - unitWidth(16) * 3) / 2;
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** Memoised: a card that is shown renders again only for another SKU, not while its grid scrolls. */
export const SkuGridCard = memo(function SkuGridCard({ sku }: { sku: SkuSummary }) {
  const width = skuCardWidth();
  // a card is mounted as it comes near the view: the page it opens is made ready meanwhile
  useEffect(() => whenIdle(preloadGoodsDetail), []);
  return (
    <div
      data-testid="sku-grid-card"
      style={{
        marginTop: unitWidth(SKU_CARD_GAP),
        height: unitWidth(SKU_CARD_HEIGHT),
        background: "#FFFFFF",
        borderRadius: 10,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        contain: "layout paint",
      }}
    >
      <div
        role="link"
        tabIndex={0}
        aria-label={sku.name}
        onPointerDown={() => preloadGoodsDetailOf(sku.id)}
        onClick={() => void openGoodsDetail(sku.id)}
        onKeyDown={(e) => {
          if (e.key === "Enter") void openGoodsDetail(sku.id);
        }}
        style={{ cursor: "pointer", flex: "1 1 0", minHeight: 0 }}
      >
        <AppImage source={sku.mediaResources} width={width} height={unitWidth(300)} fit="fill" radius={10} />
        <div
          data-testid="sku-grid-card-name"
          style={{
            ...twoLines,
            margin: `${unitWidth(20)}px ${unitWidth(20)}px 0`,
            fontSize: unitText(26),
            fontWeight: 700,
            color: ThemeColors.text,
            lineHeight: 1.35,
          }}
        >
          {sku.name}
        </div>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: unitWidth(20),
        }}
      >
        <PriceText amount={sku.salePrice} />
        <AddToCartButton skuId={sku.id} quantity={sku.minPurchaseQty} stock={sku.qty} />
      </div>
    </div>
  );
});
