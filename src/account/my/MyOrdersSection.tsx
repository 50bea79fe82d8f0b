/** The "我的订单" card: the status entries with their counters, approvals and the order center box. */
import { useControllerUpdates } from "../../app/base/useController";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { buildBadgeIconLabelRow, GLYPH_ARROW_RIGHT, SectionCard } from "../../ui/display";
import { Icon } from "../../ui/icons";
import { AssetImageView } from "../../ui/images/AssetImageView";
import { AuditOrderPermissions, hasPermission, OrderCenterPermissions } from "../permissions";
import { auditLabel, type MyOrdersController } from "./MyOrdersController";

/**
 * Both the "全部" button and the approval row draw this one element; React elements are immutable,
 * so sharing it is fine. Its size is worked out once, when the module loads, not at each redraw.
 */
const arrow = <Icon glyph={GLYPH_ARROW_RIGHT} px={unitText(20)} color="#8C8C8C" />;

/**
 * Draws from the controller's `entries` and `auditCount` and passes taps back to it; the
 * controller then opens the order center and counts again after it closes. The "退换售后" entry
 * depends on a right too, but that test is made in the controller's `refresh`, while the rights
 * for the approval row and the order center box are tested here at render. A changed right
 * therefore shows up here at the next redraw, but in the entries only after the next successful
 * refresh. The approval row stays visible at a count of 0 with the text "查看"; a count of 12 gives
 * "查看(12)".
 */
export function MyOrdersSection({ controller }: { controller: MyOrdersController }) {
  // The controller changes its own fields and stays the same object, so React sees no new prop.
  // This subscription to the controller's `update()` is what brings new counters onto the screen.
  useControllerUpdates(controller);
  // Shared by the pictures of the approval row and the order center box, so the two line up at the
  // same size.
  const picture = unitWidth(40);
  return (
    <>
      <SectionCard
        title="我的订单"
        trailing={
          <button
            type="button"
            onClick={() => void controller.openAll()}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 2,
              border: 0,
              background: "transparent",
              fontSize: unitText(24),
              padding: 0,
            }}
          >
            全部
            {arrow}
          </button>
        }
      >
        <div style={{ display: "flex" }} data-testid="my-order-entries">
          {buildBadgeIconLabelRow(controller.entries, (e) => void controller.openEntry(e), {
            size: unitWidth(56),
          })}
        </div>
        {hasPermission(AuditOrderPermissions) ? (
          <div
            role="button"
            tabIndex={0}
            data-testid="my-audit-row"
            onClick={() => void controller.openAudit()}
            style={{
              marginTop: unitWidth(40),
              borderRadius: unitWidth(8),
              padding: unitWidth(20),
              background: "#F0F9FF",
              display: "flex",
              alignItems: "center",
              cursor: "pointer",
            }}
          >
            <AssetImageView name="user_dshdd@2x" width={picture} height={picture} />
            <span style={{ marginLeft: unitWidth(10), fontSize: unitText(28), fontWeight: 500, flex: 1 }}>
              待审订单
            </span>
            <span style={{ fontSize: unitText(24) }}>{auditLabel(controller.auditCount)}</span>
            {arrow}
          </div>
        ) : null}
      </SectionCard>
      {hasPermission(OrderCenterPermissions) ? (
        <div
          data-testid="my-order-center"
          style={{
            marginTop: unitWidth(20),
            borderRadius: unitWidth(8),
            padding: `${unitWidth(26)}px ${unitWidth(40)}px`,
            background: "#FFF4D6",
            display: "flex",
            alignItems: "center",
            color: "#614700",
          }}
        >
          <AssetImageView name="user_ddzx@2x" width={picture} height={picture} />
          <div style={{ marginLeft: unitWidth(10), flex: 1, display: "flex", flexDirection: "column" }}>
            <span style={{ fontSize: unitText(28), fontWeight: 500 }}>订单中心</span>
            <span style={{ fontSize: unitText(24), marginTop: unitWidth(4) }}>管理采购订单</span>
          </div>
          <button
            type="button"
            onClick={() => void controller.openCompanyOrders()}
            style={{
              fontSize: unitText(22),
              fontWeight: 500,
              padding: `${unitWidth(10)}px ${unitWidth(16)}px`,
              borderRadius: 999,
              border: 0,
              background: ThemeColors.primary,
              color: "#FFFFFF",
            }}
          >
            查看全部
          </button>
        </div>
      ) : null}
    </>
  );
}
