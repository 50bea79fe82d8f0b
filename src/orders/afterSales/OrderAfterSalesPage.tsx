/**
 * "售后" ("/zqv/orderCenter/OrderAfterSales"): the kind, the reason, the chosen lines, and the
 * pictures and videos of a return or an exchange, with "提 交".
 */
import type { ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import { useControllerUpdates } from "../../app/base/useController";
import { OrderFilterDateType } from "../../app/models/enums";
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { formatMoney } from "../../app/utils/money";
import { AppButton } from "../../ui/AppButton";
import { ClearableInput } from "../../ui/ClearableInput";
import { showAppBottomSheet } from "../../ui/dialogs";
import { usePopupClose } from "../../ui/dialogs/sheets";
import { Glyphs, Icon } from "../../ui/icons";
import { ImageView, resourceImageUrl } from "../../ui/images";
import { MediaTile, showMediaPreview } from "../../ui/media";
import { SectionTitle, TwoLineName } from "./afterSaleViews";
import {
  KIND_ID,
  type MediaEntry,
  type MediaSection,
  OrderAfterSalesController,
  type OrderAfterSalesPageState,
} from "./OrderAfterSalesController";

/**
 * The application form. Its data lives in the controller, and the kind row and the two media grids
 * listen for their own rebuild ids, so a change of kind or a picked file redraws those parts
 * without a rebuild of the whole body.
 */
export class OrderAfterSalesPage extends MobilePage<OrderAfterSalesPageState, OrderAfterSalesController> {
  constructor(private readonly args: unknown) {
    super();
  }
  get controllerType() {
    return OrderAfterSalesController;
  }
  override get title(): string {
    return "售后";
  }
  createController(): OrderAfterSalesController {
    // The controller closes the page without a result when the route carried no valid lines, and
    // with { orderUpdated: true } once the application is accepted, which tells the opener that
    // its order has changed.
    return new OrderAfterSalesController(this.args, (result) => this.close(result));
  }

  /** The pick flow of a section's add tile. */
  pickMedia(section: MediaSection): Promise<void> {
    // Settles when the whole flow is over. A dismissed sheet, a refused permission or a failing
    // picker ends in an empty list being added, so the grid keeps its tiles.
    return this.controller.pickMedia(section);
  }

  /**
   * The state argument goes unused because OrderAfterSalesPageState has no fields; what is drawn
   * comes from the controller.
   */
  buildBody(_state: OrderAfterSalesPageState): ReactNode {
    const c = this.controller;
    // Without valid lines there is nothing to apply for. The controller shows a toast and closes
    // the page after the first frame, so the body stays blank until then.
    if (!c.usable) return null;
    // Goods rows are keyed by line.id, so the chosen lines need distinct ids. The text of the
    // reason stays in the controller's TextController, from which submit() reads it. The result of
    // submit() can be dropped because the controller shows the messages and closes the page
    // itself; after a false the form stays open with its entries, ready for another try.
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
        <div style={{ flex: 1, overflowY: "auto" }}>
          <KindRow controller={c} />
          <div style={{ height: 1, background: "#EEEEEE" }} />
          <div
            style={{
              background: "#FFFFFF",
              padding: unitWidth(24),
              display: "flex",
              alignItems: "flex-start",
            }}
          >
            <span style={{ color: "#FF0000" }}>* </span>
            <span style={{ fontSize: unitText(28), flex: "none", lineHeight: "32px" }}>售后理由</span>
            <div style={{ flex: 1 }}>
              <ClearableInput
                controller={c.reason}
                hint="理由信息"
                textAlign="left"
                maxLines={10}
                ariaLabel="售后理由"
                rounded={false}
              />
            </div>
          </div>
          <SectionTitle text="售后商品" />
          {c.items.map((item) => (
            <div
              key={item.line.id}
              data-testid="after-sale-line"
              style={{ background: "#FFFFFF", padding: unitWidth(24), display: "flex", gap: unitWidth(20) }}
            >
              <ImageView
                source={resourceImageUrl(item.line.mediaResources)}
                width={unitWidth(140)}
                height={unitWidth(140)}
                fit="contain"
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <TwoLineName text={item.line.skuName} />
                <div style={{ color: "#EE3F4D", fontSize: unitText(26) }}>
                  {formatMoney(item.line.unitPrice)}
                </div>
                <div style={{ textAlign: "right", fontSize: unitText(26), whiteSpace: "pre-wrap" }}>
                  {`售后数量:  x ${item.quantity}`}
                </div>
              </div>
            </div>
          ))}
          <SectionTitle text="上传图片" />
          <MediaGrid page={this} section="images" />
          <SectionTitle text="上传视频" />
          <MediaGrid page={this} section="videos" />
        </div>
        <AppButton text="提 交" radius={0} onTap={() => void c.submit()} />
      </div>
    );
  }
}

function KindRow({ controller }: { controller: OrderAfterSalesController }) {
  // Redraws this row when setKind reports KIND_ID; without it the label would keep the old kind
  // after a choice, as setKind asks for no full rebuild.
  useControllerUpdates(controller, KIND_ID);
  // Offers return and exchange, of which return is preselected by the controller. Leaving the
  // sheet by its cancel button keeps the current kind.
  const open = () =>
    void showAppBottomSheet<OrderFilterDateType>(
      (close) => (
        <div>
          {[OrderFilterDateType.returned, OrderFilterDateType.exchange].map((kind) => (
            <button
              key={kind.code}
              type="button"
              onClick={() => {
                // The choice reaches the controller here and not through the sheet's result, which
                // is discarded. The code of the stored kind is what submit() sends later.
                controller.setKind(kind);
                close(kind);
              }}
              style={{
                display: "block",
                width: "100%",
                padding: unitWidth(28),
                border: 0,
                background: "#FFFFFF",
                fontSize: unitText(30),
              }}
            >
              {kind.label}
            </button>
          ))}
        </div>
      ),
      {
        actions: [<CancelAction key="cancel" />],
      },
    );
  return (
    <button
      type="button"
      data-testid="kind-row"
      onClick={open}
      style={{
        display: "flex",
        width: "100%",
        alignItems: "center",
        background: "#FFFFFF",
        border: 0,
        padding: unitWidth(24),
        fontSize: unitText(28),
      }}
    >
      <span>售后类型</span>
      <span style={{ flex: 1, textAlign: "right" }}>{controller.kind.label}</span>
      <Icon glyph={Glyphs.arrowRight} size={14} color={ThemeColors.textSecondary} />
    </button>
  );
}

/**
 * A component of its own because usePopupClose is a hook and has to run while something inside the
 * sheet is rendering; the close function given to the sheet's content is out of reach for the
 * actions list. It closes without a value and leaves the kind alone.
 */
function CancelAction() {
  const close = usePopupClose();
  return (
    <button
      type="button"
      onClick={() => close()}
      style={{ width: "100%", padding: unitWidth(24), border: 0, background: "#FFFFFF" }}
    >
      取消
    </button>
  );
}

function MediaGrid({ page, section }: { page: OrderAfterSalesPage; section: MediaSection }) {
  const c = page.controller;
  // The section name doubles as the rebuild id, so the names in MediaSection and MEDIA_IDS have to
  // stay the same; a name missing there would leave its grid without redraws.
  useControllerUpdates(c, section);
  const images = section === "images";
  // Read on each render because adding and removing replace the array instead of changing it; a
  // reference kept from earlier would show old tiles. Picking a and b onto [x, add] gives [x, a,
  // b, add].
  const entries = c[section];
  // The fixed key "add" works because a section holds exactly one entry with an empty path. Picked
  // tiles combine path and index, so the same file picked twice still gives two distinct keys.
  return (
    <div
      data-testid={`${section}-grid`}
      style={{
        background: "#FFFFFF",
        padding: unitWidth(24),
        display: "grid",
        gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
        gap: unitWidth(12),
      }}
    >
      {entries.map((entry, i) =>
        entry.path === "" ? (
          <button
            key="add"
            type="button"
            aria-label={images ? "添加图片" : "添加视频"}
            onClick={() => void page.pickMedia(section)}
            style={{
              aspectRatio: "1",
              border: "1px dashed #BFBFBF",
              borderRadius: 6,
              background: "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon glyph={Glyphs.addAPhoto} size={24} color="#BFBFBF" />
          </button>
        ) : (
          <PickedTile key={`${entry.path}-${i}`} controller={c} section={section} entry={entry} />
        ),
      )}
    </div>
  );
}

function PickedTile({
  controller,
  section,
  entry,
}: {
  controller: OrderAfterSalesController;
  section: MediaSection;
  /**
   * Must be the very object held in the controller's list: remove() compares by identity, so a
   * copy would remove nothing. This also lets one of two picks of the same file be deleted while
   * the other stays.
   */
  entry: MediaEntry;
}) {
  const images = section === "images";
  // Tile and preview both use the local path, as nothing is uploaded before submit(). A removed
  // entry is therefore simply left out of the upload, with nothing to undo. Saving is turned off
  // because the file already comes from this device.
  return (
    <MediaTile
      testId="picked-tile"
      source={entry.path}
      picture={images}
      label={images ? "查看图片" : "查看视频"}
      onTap={() =>
        void showMediaPreview(entry.path, {
          title: images ? "图片" : "视频",
          pictures: images,
          savingAllowed: false,
        })
      }
      badge={
        <button
          type="button"
          aria-label="删除"
          data-testid="remove-media"
          onClick={() => controller.remove(section, entry)}
          style={{
            position: "absolute",
            top: -6,
            right: -6,
            width: 18,
            height: 18,
            borderRadius: 9,
            background: "#FF4D4F",
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon glyph={Glyphs.close} size={12} color="#FFFFFF" />
        </button>
      }
    />
  );
}

/**
 * Hands the route's arguments on as they are; applyItemsOf accepts them just when they form a
 * non-empty array whose entries all have the expected fields. One bad entry makes the whole list
 * unusable.
 */
export default function buildOrderAfterSalesPage(route: RouteRecord): PageView {
  return new OrderAfterSalesPage(route.arguments);
}
