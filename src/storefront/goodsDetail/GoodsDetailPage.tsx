/**
 * The product page "/zqv/goodsDetail/:id": the banner (its image chooses the current SKU), price
 * and name, the delivery region with the stock text, the SKU card, the attributes, the detail
 * images and the footer.
 */
import type { ReactNode } from "react";
import "./GoodsDetailPage.css";
import { AreaFieldHandle, AreaSelectField, resolveAreaText } from "../../account/address/AreaSelectField";
import { MobilePage } from "../../app/base/MobilePage";
import { MobileView } from "../../app/base/MobileView";
import type { Sku } from "../../app/models/catalogue";
import type { PageView } from "../../app/navigation/navigator";
import { screenWidth, unitWidth } from "../../app/screen";
import { useAfterFirstPaint, whenIdle } from "../../ui/display/afterPaint";
import { PriceText } from "../../ui/display/PriceText";
import { ProductPageSkeleton } from "../../ui/display/SkeletonBlock";
import { warmUpTextFont } from "../../ui/fontWarmUp";
import { Glyphs, Icon } from "../../ui/icons";
import { AppImage } from "../../ui/images";
import { ScrollController, ScrollFadeTitleBar } from "../../ui/ScrollFadeTitleBar";
import { DetailRow } from "./DetailRow";
import {
  GoodsDetailController,
  GoodsDetailIds,
  type GoodsDetailPageState,
  isDeliverable,
} from "./GoodsDetailController";
import { GoodsDetailFooter } from "./GoodsDetailFooter";
import { ImageBanner } from "./ImageBanner";
import { KeyValueTable } from "./KeyValueTable";
import type { ProductDetail } from "./productDetail";
import { DEFAULT_REGION_IDS, ON_SALE_STATUS, ProductApi, productStatusName } from "./productDetail";
import { isWarningText, stockWord } from "./skuRules";

// the region row looks its ids up in the area lists in the page's first frame: their indexes are
// built in an idle moment while this code loads ahead of a tap, not in that frame
whenIdle(() => void resolveAreaText(DEFAULT_REGION_IDS, "/"));
// the text font is set up at the page's sizes and weights (one per idle moment) while this code
// waits for a tap, not in the page's first layout
whenIdle(() => void warmUpTextFont());

/** The banner's images: every SKU's image, in SKU order, then the product's own images. */
export function bannerImages(detail: ProductDetail): string[] {
  return [...detail.skus.map((sku) => sku.image), ...detail.image.split(",")];
}

/** The detail images; none for an empty "detail". */
export function detailImages(detail: ProductDetail): string[] {
  return detail.detail === "" ? [] : detail.detail.split(",");
}

/** The SKU's name without the product's name; the product's name when nothing is left. */
export function chosenVariantText(detail: ProductDetail, sku: Sku | undefined): string {
  const name = sku?.name ?? "";
  const rest = detail.name === "" ? name : name.replace(detail.name, "");
  return rest === "" ? detail.name : rest;
}

export function categoryText(detail: ProductDetail): string {
  return `${detail.categoryName1}/${detail.categoryName2}/${detail.categoryName}`;
}

/** The stock text beside the region: "不支持配送", else by the current SKU's stock. */
export function regionStockText(state: GoodsDetailPageState): string {
  return isDeliverable(state) ? stockWord(state.currentSku) : "不支持配送";
}

export class GoodsDetailPage extends MobilePage<GoodsDetailPageState, GoodsDetailController> {
  /** Shared by the content and the title bar over it. */
  readonly scrollController = new ScrollController();
  /** Lets a tap anywhere on the delivery row open the region field's picker. */
  readonly areaHandle = new AreaFieldHandle();

  get controllerType() {
    return GoodsDetailController;
  }

  override get showTitleBar(): boolean {
    return false;
  }

  createController(): GoodsDetailController {
    return new GoodsDetailController(new ProductApi(), () => this.route);
  }

  buildBody(state: GoodsDetailPageState): ReactNode {
    return <GoodsDetailBody page={this} state={state} />;
  }
}

function GoodsDetailBody({ page, state }: { page: GoodsDetailPage; state: GoodsDetailPageState }) {
  const controller = page.controller;
  const detail = state.detail;
  return (
    <div className="goods-detail-body">
      <div className="goods-detail-main">
        <div
          ref={page.scrollController.ref}
          data-testid="goods-detail-scroll"
          className="goods-detail-scroll"
        >
          {detail ? (
            <GoodsDetailContent page={page} detail={detail} />
          ) : (
            // the placeholder keeps the back button, so a slow load can be left
            <div className="goods-detail-placeholder">
              <ProductPageSkeleton />
              <BannerBackButton page={page} />
            </div>
          )}
        </div>
        <ScrollFadeTitleBar controller={page.scrollController} />
      </div>
      {detail ? (
        <MobileView
          page={GoodsDetailPage}
          updateId={GoodsDetailIds.footer}
          builder={() => <GoodsDetailFooter controller={controller} />}
        />
      ) : null}
    </div>
  );
}

/** The round back button over the banner's top-left corner; it closes the page. */
function BannerBackButton({ page }: { page: GoodsDetailPage }) {
  return (
    <button type="button" aria-label="返回" onClick={() => page.close()} className="goods-detail-back">
      <Icon glyph={Glyphs.arrowBackIos} px={unitWidth(36)} color="#fff" />
    </button>
  );
}

function GoodsDetailContent({ page, detail }: { page: GoodsDetailPage; detail: ProductDetail }) {
  const controller = page.controller;
  const state = controller.state;
  const images = bannerImages(detail);
  const bannerHeight = unitWidth(710);
  return (
    <div className="goods-detail-content">
      <div className="goods-detail-banner">
        <ImageBanner
          itemCount={images.length}
          height={bannerHeight}
          carousel={state.carousel}
          onIndexChange={(i) => controller.selectBannerIndex(i)}
          itemBuilder={(i) => (
            <AppImage
              source={images[i]}
              width={screenWidth()}
              height={bannerHeight}
              fit="contain"
              radius={10}
              loading={i === 0 ? "eager" : "lazy"}
            />
          )}
        />
        <BannerBackButton page={page} />
      </div>
      <MobileView
        page={GoodsDetailPage}
        updateId={GoodsDetailIds.skus}
        builder={() => (
          <div className="goods-detail-head">
            <PriceText amount={state.currentSku?.salePrice ?? 0} fontSize={40} />
            <div className="goods-detail-name">{detail.name}</div>
          </div>
        )}
      />
      <div className="goods-detail-card">
        <DetailRow
          label="送至"
          arrow
          tall
          onTap={() => void page.areaHandle.openPicker()}
          value={
            <div className="goods-detail-region">
              <AreaSelectField
                values={state.regionIds}
                separator="/"
                levels={2}
                handle={page.areaHandle}
                onChange={(ids) => controller.setRegion(ids ?? [])}
              />
              <MobileView
                page={GoodsDetailPage}
                updateId={GoodsDetailIds.area}
                builder={() => {
                  const text = regionStockText(state);
                  return (
                    <span
                      data-testid="region-stock"
                      className={
                        isWarningText(text)
                          ? "goods-detail-stock goods-detail-stock-warning"
                          : "goods-detail-stock"
                      }
                    >
                      {text}
                    </span>
                  );
                }}
              />
            </div>
          }
        />
      </div>
      <MobileView
        page={GoodsDetailPage}
        updateId={GoodsDetailIds.skus}
        builder={() => (
          <div className="goods-detail-card">
            <DetailRow label="商品编号" value={state.currentSku?.idCode ?? ""} />
            <DetailRow label="分类" value={categoryText(detail)} />
            <DetailRow
              label="已选择"
              arrow
              value={chosenVariantText(detail, state.currentSku)}
              onTap={() => void controller.openSkuSheet("addCart")}
            />
            {detail.status !== ON_SALE_STATUS ? (
              <DetailRow label="商品状态" value={productStatusName(detail.status)} />
            ) : null}
          </div>
        )}
      />
      <BelowTheFold detail={detail} />
    </div>
  );
}

/**
 * The attributes and the detail images: they join after the first frame's paint, which holds only
 * what the first screen shows. The wait is kept here, so the update that adds them redraws them
 * alone and not the sections above.
 */
function BelowTheFold({ detail }: { detail: ProductDetail }) {
  const shown = useAfterFirstPaint();
  if (!shown) return null;
  const attributes = detail.productAttributes;
  return (
    <>
      {attributes.length > 0 ? (
        <div className="goods-detail-card goods-detail-card-boxed">
          <div className="goods-detail-heading">属性</div>
          <KeyValueTable rows={attributes.map((a) => ({ label: a.name, value: a.value }))} />
        </div>
      ) : null}
      {detailImages(detail).map((image, i) => (
        <AppImage key={i} source={image} width={screenWidth()} fit="fitWidth" style={{ display: "block" }} />
      ))}
    </>
  );
}

/** The route's builder: a new page for each opening. */
export default function buildGoodsDetailPage(): PageView {
  return new GoodsDetailPage();
}
