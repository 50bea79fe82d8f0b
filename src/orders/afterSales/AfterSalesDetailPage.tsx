/**
 * "售后详情" ("/zqv/orderCenter/AfterSalesDetailPage"): the request's information, its records,
 * goods, pictures and videos, and the actions its status allows.
 */
import type { ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { navigateTo, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { ImageView, resourceImageUrl } from "../../ui/images";
import { MediaTile, showMediaPreview } from "../../ui/media";
import { PrimaryActionButton, SecondaryActionButton } from "../shared/orderViews";
import {
  AfterSalesDetailController,
  type AfterSalesDetailPageState,
  goodsLineTexts,
  infoRows,
  mediaIdsOf,
} from "./AfterSalesDetailController";
import type { AfterSaleDetail, AfterSaleDetailItem } from "./afterSaleModels";
import { SectionTitle, TwoLineName } from "./afterSaleViews";

/**
 * Shows one after-sales request that the controller loads after the first frame. The page holds no
 * request data of its own: it draws state.detail, asks the controller which buttons to offer and
 * sends taps back to it.
 */
export class AfterSalesDetailPage extends MobilePage<AfterSalesDetailPageState, AfterSalesDetailController> {
  constructor(private readonly args: unknown) {
    super();
  }
  get controllerType() {
    return AfterSalesDetailController;
  }
  override get title(): string {
    return "售后详情";
  }
  createController(): AfterSalesDetailController {
    // The arrow keeps close bound to this page when the controller calls it later. The controller
    // calls it without a result when the route carried no usable row, and with { orderUpdated:
    // true } when the user goes back after a change.
    return new AfterSalesDetailController(this.args, (result) => this.close(result));
  }
  override get backHandler() {
    // The controller is looked up when back is pressed, not when this getter is read, so the
    // handler can be handed out before any controller is needed.
    return () => this.handleBackKey();
  }
  /**
   * True lets the page be left in the normal way. False means the controller has already closed it
   * with a result, so the caller must not close it a second time.
   */
  handleBackKey(): boolean {
    return this.controller.handleBackKey();
  }

  /**
   * Runs again after each load and after a cancel. A return delivery that reports a change reloads
   * the request, so the sections and buttons then follow the new status.
   */
  buildBody(state: AfterSalesDetailPageState): ReactNode {
    const detail = state.detail;
    // There is no detail while the first load runs, nor after it fails, because load() then just
    // hides the spinner. A failed reload leaves the earlier detail in place, so the page stays
    // filled.
    if (!detail) return null;
    const c = this.controller;
    // Worked out anew on each build, since a cancel changes the answer without a new fetch. With
    // status receipt, a cancellable row and an item whose needDeliveryQty is 1, the list is
    // cancel, logistics, delivery; once cancelled here, the first one drops out.
    const actions = c.actions();
    // The info rows can use their label as key because infoRows gives each label once; goods lines
    // add the index, so a repeated item id still gets its own key. The button bar sits outside the
    // scrolling part and stays in view, and is left out when there are no actions. An action that
    // is neither cancel nor "发 货" opens the logistics, so a new DetailAction needs its own branch
    // here.
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
        <div style={{ flex: 1, overflowY: "auto" }} data-testid="after-sale-detail">
          <SectionTitle text="售后信息" />
          <div style={{ background: "#FFFFFF", padding: `0 ${unitWidth(24)}px` }}>
            {infoRows(detail).map(([label, value]) => (
              <div
                key={label}
                style={{ display: "flex", padding: `${unitWidth(12)}px 0`, fontSize: unitText(26), gap: 12 }}
              >
                <span style={{ color: ThemeColors.textSecondary, flex: "none" }}>{label}</span>
                <span style={{ flex: 1, textAlign: "right", wordBreak: "break-all" }}>{value}</span>
              </div>
            ))}
          </div>
          <SectionTitle text="流程记录" />
          <Timeline detail={detail} />
          <SectionTitle text="商品信息" />
          {detail.items.map((item, i) => (
            <GoodsLine key={`${item.id}-${i}`} detail={detail} item={item} />
          ))}
          <MediaSection title="图片信息" ids={mediaIdsOf(detail.mediaResources)} pictures />
          <MediaSection title="视频信息" ids={mediaIdsOf(detail.videoResources)} pictures={false} />
        </div>
        {actions.length > 0 ? (
          <div
            data-testid="after-sale-actions"
            style={{
              borderTop: "1px solid #EEEEEE",
              background: "#FFFFFF",
              display: "flex",
              justifyContent: "flex-end",
              gap: unitWidth(16),
              padding: unitWidth(16),
            }}
          >
            {actions.map((action) =>
              action === "取消售后" ? (
                <SecondaryActionButton key={action} text={action} onTap={() => c.cancel()} />
              ) : (
                <PrimaryActionButton
                  key={action}
                  text={action}
                  onTap={() => (action === "发 货" ? void c.deliver() : c.showLogistics())}
                />
              ),
            )}
          </div>
        ) : null}
      </div>
    );
  }
}

/**
 * Draws the records in the order the detail gives them, without sorting. The first one is treated
 * as the current one: its dot takes the primary colour and its memo is bold, while later ones are
 * grey.
 */
function Timeline({ detail }: { detail: AfterSaleDetail }) {
  // Marks where the connecting line stops. With three records last is 2: record 0 has no line
  // above its dot and record 2 none below. With a single record both ends are transparent and a
  // lone dot remains; with none last is -1 and no row is drawn.
  const last = detail.logs.length - 1;
  return (
    <div style={{ background: "#FFFFFF", padding: `${unitWidth(12)}px ${unitWidth(24)}px` }}>
      {detail.logs.map((log, i) => (
        <div
          key={`${log.time}-${i}`}
          data-testid="after-sale-log"
          style={{ display: "flex", gap: unitWidth(20) }}
        >
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 12 }}>
            <div style={{ width: 2, height: 8, background: i === 0 ? "transparent" : "#E8E8E8" }} />
            <div
              style={{
                width: 10,
                height: 10,
                borderRadius: 5,
                background: i === 0 ? ThemeColors.primary : ThemeColors.textSecondary,
              }}
            />
            <div style={{ width: 2, flex: 1, background: i === last ? "transparent" : "#E8E8E8" }} />
          </div>
          <div style={{ flex: 1, padding: `${unitWidth(4)}px 0 ${unitWidth(16)}px`, fontSize: unitText(24) }}>
            <div style={{ color: i === 0 ? ThemeColors.text : ThemeColors.textSecondary }}>
              {log.userName}
            </div>
            <div
              style={{
                color: i === 0 ? ThemeColors.text : ThemeColors.textSecondary,
                fontWeight: i === 0 ? "bold" : undefined,
              }}
            >
              {log.memo}
            </div>
            <div style={{ color: ThemeColors.textSecondary }}>{log.time}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The whole line is one button that opens the goods page of the item's skuId.
 */
function GoodsLine({ detail, item }: { detail: AfterSaleDetail; item: AfterSaleDetailItem }) {
  // For type 2 with amount 1000 and qty 3 the unit price is formatMoney(333), the fraction being
  // cut off, and the bottom text is "申请退货数量：x3". While the status is processing and delivery is
  // unfinished, needDeliveryQty 2 and actualQty 1 add "待发货：x2" and "退货中：x1". Each progress text
  // can serve as a key because its prefix occurs once at most.
  const texts = goodsLineTexts(detail, item);
  return (
    <button
      type="button"
      data-testid="after-sale-goods"
      onClick={() => void navigateTo(`${RoutePaths.goodsDetail}/${item.skuId}`)}
      style={{
        display: "block",
        width: "100%",
        textAlign: "left",
        border: 0,
        borderBottom: "1px solid #F0F0F0",
        background: "#FFFFFF",
        padding: unitWidth(24),
      }}
    >
      <div style={{ display: "flex", gap: unitWidth(20) }}>
        <ImageView
          source={resourceImageUrl(item.mediaResources)}
          width={unitWidth(140)}
          height={unitWidth(140)}
          fit="contain"
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <TwoLineName text={item.skuName} />
          <div style={{ color: "#EE3F4D", fontSize: unitText(26) }}>{texts.unitPrice}</div>
          {texts.progress.map((row) => (
            <div key={row} style={{ color: ThemeColors.primary, fontSize: unitText(24) }}>
              {row}
            </div>
          ))}
        </div>
      </div>
      <div style={{ textAlign: "right", fontSize: unitText(26) }}>{texts.line}</div>
    </button>
  );
}

function MediaSection({ title, ids, pictures }: { title: string; ids: string[]; pictures: boolean }) {
  // Drops the title together with the grid. An empty list text gives no ids, since mediaIdsOf
  // removes empty parts; "a,,b" gives two tiles.
  if (ids.length === 0) return null;
  // The preview takes the bare id for both kinds of media, whereas a picture's tile gets the
  // address built by resourceImageUrl. Saving is allowed here because these files are already
  // stored with the request, unlike the local picks of the application page.
  const open = (id: string) =>
    void showMediaPreview(id, { title: pictures ? "图片" : "视频", pictures, savingAllowed: true });
  return (
    <>
      <SectionTitle text={title} />
      <div
        data-testid={pictures ? "detail-images" : "detail-videos"}
        style={{
          background: "#FFFFFF",
          padding: unitWidth(24),
          display: "grid",
          gridTemplateColumns: "repeat(6, minmax(0, 1fr))",
          gap: unitWidth(12),
        }}
      >
        {ids.map((id, i) => (
          <MediaTile
            key={`${id}-${i}`}
            source={pictures ? resourceImageUrl(id) : id}
            picture={pictures}
            label={pictures ? "查看图片" : "查看视频"}
            onTap={() => open(id)}
            radius={6}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The arguments go on unchecked: the controller looks for the list row in them, and without one it
 * shows a toast and closes after the first frame instead of throwing here.
 */
export default function buildAfterSalesDetailPage(route: RouteRecord): PageView {
  return new AfterSalesDetailPage(route.arguments);
}
