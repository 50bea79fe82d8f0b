/** The order detail's information sections: order, remark, PO number, approval and invoice. */
import type { ReactNode } from "react";
import { OrderStatusEnum, PayMethod } from "../../app/models/enums";
import type { InvoiceTitle } from "../../app/models/invoice";
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { formatMoney } from "../../app/utils/money";
import { Glyphs, Icon } from "../../ui/icons";
import { ImageView, resourceImageUrl } from "../../ui/images";
import { idOrEmpty, type ShopOrder } from "../models/orderRecords";
import type { ProcessLogEntry } from "../models/processLog";
import {
  afterSaleSummary,
  currentLines,
  currentShopOrder,
  type OrderDetailPageState,
} from "../shared/orderState";
import { AFTER_SALE_ORANGE, CopyableText } from "../shared/orderViews";

const PRIMARY = "#00AFEC";
const SECONDARY = "#8C8C8C";
/**
 * Text for a loosely typed field. Undefined and null become "", which makes InfoRow leave the row
 * out; a string stays as it is; other values go through JSON, so 0 shows as "0".
 */
const asText = (v: unknown): string =>
  v === undefined || v === null ? "" : typeof v === "string" ? v : JSON.stringify(v);

/**
 * Kept apart from Section so that ProductSection can put full-width buttons under the same header,
 * without Section's padded body.
 */
export function SectionHeader({ title }: { title: string }) {
  return (
    <>
      <div
        style={{
          background: "#FFFFFF",
          padding: `${unitWidth(20)}px ${unitWidth(24)}px`,
          fontWeight: 700,
          fontSize: unitText(28),
        }}
      >
        {title}
      </div>
      <div style={{ height: 1, background: "#F0F0F0" }} />
    </>
  );
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ marginTop: unitWidth(20) }}>
      <SectionHeader title={title} />
      <div style={{ background: "#FFFFFF", padding: `${unitWidth(10)}px ${unitWidth(24)}px` }}>
        {children}
      </div>
    </section>
  );
}

/**
 * An empty value draws nothing, so callers can list optional rows without a condition and pass ""
 * for what is absent. The check is for the exact empty string: "0" still draws a row.
 */
export function InfoRow({
  label,
  value,
  copyable = false,
}: {
  label: string;
  value: string;
  copyable?: boolean;
}) {
  if (value === "") return null;
  // The label keeps its width, while minWidth 0 lets the value shrink below its content's width
  // instead of pushing the row wider.
  return (
    <div style={{ display: "flex", gap: 12, padding: `${unitWidth(8)}px 0`, fontSize: unitText(26) }}>
      <span style={{ color: SECONDARY, flex: "none" }}>{label}</span>
      <span style={{ flex: 1, display: "flex", justifyContent: "flex-end", textAlign: "right", minWidth: 0 }}>
        {copyable ? <CopyableText text={value} /> : value}
      </span>
    </div>
  );
}

/**
 * The goods lines of the current shop order, each a button to its goods page. What "more" does is
 * left to the caller through onMore; this section decides just whether to offer it.
 */
export function ProductSection({ state, onMore }: { state: OrderDetailPageState; onMore: () => void }) {
  const current = currentShopOrder(state);
  const lines = currentLines(state);
  // A missing quantity counts as 0, which keeps the button below hidden.
  const allQty = current.allItemQty ?? 0;
  // Offered when the total is above 5 and differs from the number of items held: 8 with 5 items
  // shows the button, 8 with 8 or 4 with 2 does not. Without an items list there is nothing to
  // compare, so it stays hidden.
  const showMore = allQty > 5 && current.items !== undefined && allQty !== current.items.length;
  return (
    <section data-testid="detail-products" style={{ marginTop: unitWidth(20) }}>
      <SectionHeader title="商品信息" />
      {lines.map((line, i) => {
        // The summary is asked for one line at a time, with the status of the whole order; the
        // delivered quantity below goes by the status of the current shop order instead.
        const summary = afterSaleSummary(state.order.displayStatus, [line]);
        // The index in the key keeps two lines with the same id apart.
        return (
          <button
            type="button"
            key={`${line.id}-${i}`}
            onClick={() => void navigateTo(`${RoutePaths.goodsDetail}/${line.skuId}`)}
            style={{
              display: "flex",
              gap: 12,
              width: "100%",
              background: "#FFFFFF",
              border: 0,
              padding: unitWidth(20),
              textAlign: "left",
            }}
          >
            <ImageView
              source={resourceImageUrl(line.mediaResources)}
              width={unitWidth(150)}
              height={unitWidth(150)}
              fit="scaleDown"
            />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-end",
                fontSize: unitText(26),
              }}
            >
              <div style={{ alignSelf: "stretch" }}>
                <div style={{ fontWeight: 700 }}>{line.skuName}</div>
                <div style={{ display: "flex", justifyContent: "space-between", color: SECONDARY }}>
                  <span>{formatMoney(line.unitPrice)}</span>
                  <span>x {line.quantity}</span>
                </div>
              </div>
              {current.displayStatus === OrderStatusEnum.delivery && line.deliveryQuantity > 0 ? (
                <div style={{ color: PRIMARY }}>发货数量 x {line.deliveryQuantity}</div>
              ) : null}
              {summary ? <div style={{ color: AFTER_SALE_ORANGE }}>{summary}</div> : null}
              <div>
                {line.totalDiscount > 0 ? `总折扣：${formatMoney(line.totalDiscount)} ` : ""}小计：
                {formatMoney(line.actualTotalPrice)}
              </div>
            </div>
          </button>
        );
      })}
      {showMore ? (
        <button
          type="button"
          onClick={onMore}
          style={{ width: "100%", background: "#FFFFFF", border: 0, color: PRIMARY, padding: unitWidth(16) }}
        >
          查看更多 <Icon glyph={Glyphs.expandMore} size={14} color={PRIMARY} />
        </button>
      ) : null}
    </section>
  );
}

/**
 * Mixes two levels: creation time, payment method and user come from the whole order, while
 * amounts, delivery and sign times come from the current shop order. Rows without a value
 * disappear through InfoRow.
 */
export function OrderInfoSection({ state }: { state: OrderDetailPageState }) {
  const order = state.order;
  const current = currentShopOrder(state);
  const shopOrders = order.shopOrders ?? [];
  // With exactly one shop order the number shown is the whole order's; with none or several it is
  // the current shop order's.
  const number = shopOrders.length === 1 ? idOrEmpty(order) : idOrEmpty(current);
  // The cast narrows the type for the compiler and checks nothing, so the row below tests for an
  // object before it reads the field.
  const extra = order.extraProperties as { lastPaymentError?: unknown } | undefined;
  // Cancel time and reason fall back to the whole order when the shop order's value is null or
  // undefined; an empty string there does not fall back and hides the row. A payment method that
  // is not found is shown as "线上支付".
  return (
    <Section title="订单信息" testId="detail-order-info">
      <InfoRow label="订单编号" value={number} copyable />
      {current.mapId !== undefined ? <InfoRow label="原订单" value={asText(current.mapId)} copyable /> : null}
      <InfoRow label="下单时间" value={order.creationTime} />
      <InfoRow label="订单金额" value={formatMoney(current.totalPrice)} />
      <InfoRow label="实付金额" value={formatMoney(current.actualTotalPrice)} />
      <InfoRow label="支付方式" value={PayMethod.byValue(order.paymentMethod)?.label ?? "线上支付"} />
      <InfoRow label="签收状态" value={current.signFinished ? "已签收" : ""} />
      <InfoRow label="下单人" value={order.userName} />
      <InfoRow label="完成时间" value={asText(current.completionTime)} />
      <InfoRow label="最后发货时间" value={asText(current.lastDeliveryTime)} />
      <InfoRow label="最后签收时间" value={asText(current.lastSignTime)} />
      <InfoRow label="取消时间" value={asText(current.cancelTime ?? order.cancelTime)} />
      <InfoRow label="取消原因" value={asText(current.cancelReason ?? order.cancelReason)} />
      <InfoRow
        label="支付失败"
        value={extra && typeof extra === "object" ? asText(extra.lastPaymentError) : ""}
      />
      <InfoRow label="申请售后已拒绝" value={asText(current.returnRejectReason)} />
    </Section>
  );
}

/**
 * The remark belongs to the current shop order and the PO number to the whole order, so either
 * section can appear without the other.
 */
export function RemarkSections({ state }: { state: OrderDetailPageState }) {
  const remark = currentShopOrder(state).userRemark;
  const po = state.order.poOrder;
  return (
    <>
      {remark ? (
        <Section title="备注" testId="detail-remark">
          {remark}
        </Section>
      ) : null}
      {po ? (
        <Section title="PO单号" testId="detail-po">
          {po}
        </Section>
      ) : null}
    </>
  );
}

/**
 * One step of the approval timeline. The last entry stands for the submission: its audit flags are
 * ignored and its auditTime is labelled as the submission time. Other entries show as audited,
 * with the verdict, or as waiting. The ends of the connecting line are made transparent rather
 * than removed, so the dots stay aligned; a single entry is both first and last and shows no line.
 */
function LogTile({ entry, first, last }: { entry: ProcessLogEntry; first: boolean; last: boolean }) {
  return (
    <div style={{ display: "flex", gap: 12, fontSize: unitText(26) }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 12 }}>
        <div style={{ width: 1, height: 8, background: first ? "transparent" : "#D9D9D9" }} />
        <div style={{ width: 10, height: 10, borderRadius: 5, background: first ? PRIMARY : SECONDARY }} />
        <div style={{ width: 1, flex: 1, background: last ? "transparent" : "#D9D9D9" }} />
      </div>
      <div style={{ flex: 1, paddingBottom: unitWidth(20) }}>
        <div style={{ fontWeight: 700, display: "flex", gap: 8, alignItems: "center" }}>
          {entry.level} {entry.userName}
          {entry.changeInfo.length > 0 ? (
            <button
              type="button"
              onClick={() => void navigateTo(RoutePaths.processDetail, entry)}
              style={{
                border: `1px solid ${PRIMARY}`,
                color: PRIMARY,
                background: "#FFFFFF",
                borderRadius: 4,
                fontSize: unitText(22),
                padding: "0 4px",
              }}
            >
              有修改
            </button>
          ) : null}
        </div>
        <div>
          {last ? "提交订单审核" : entry.isAudit ? "已审核" : "待审核"}
          {!last && entry.isAudit ? (
            <span style={{ color: SECONDARY }}>({entry.isPass ? "已通过" : "未通过"})</span>
          ) : null}
        </div>
        {entry.remark ? <div>{entry.remark}</div> : null}
        {last ? (
          <div style={{ color: SECONDARY }}>提交时间: {entry.auditTime}</div>
        ) : (
          <>
            {entry.arrivalTime ? (
              <div style={{ color: SECONDARY }}>审批送达时间: {entry.arrivalTime}</div>
            ) : null}
            {entry.auditTime ? <div style={{ color: SECONDARY }}>审批时间: {entry.auditTime}</div> : null}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Position in the log decides the role: index 0 gets the highlighted dot and the last index is
 * drawn as the submission. Changing the order of the log would therefore change what the tiles
 * say, not just where they stand.
 */
export function ApprovalSection({ state }: { state: OrderDetailPageState }) {
  const log = state.processLog;
  if (log.length === 0) return null;
  return (
    <Section title="审批信息" testId="detail-approval">
      {log.map((entry, i) => (
        <LogTile key={`${entry.id}-${i}`} entry={entry} first={i === 0} last={i === log.length - 1} />
      ))}
    </Section>
  );
}

/**
 * Type 3, the paper invoice, also decides in invoiceRows between the email row and the postal
 * rows. A code not listed here reads as undefined and becomes "", which drops its row.
 */
const INVOICE_TYPES: Record<number, string> = {
  1: "普通发票（电子）",
  2: "增值税专用发票（电子)",
  3: "增值税专用发票（纸质）",
};
const TITLE_TYPES: Record<number, string> = { 1: "个人", 2: "企业" };
const CONTENTS: Record<number, string> = { 1: "商品类别", 2: "商品明细" };

/** The invoice rows of a title, label and value, by its invoice and title type. */
export function invoiceRows(t: InvoiceTitle | undefined): [string, string][] {
  if (!t) return [];
  // The order of this list and of the pushes below is the order on screen.
  const rows: [string, string][] = [
    ["发票类型", INVOICE_TYPES[t.invoiceType] ?? ""],
    ["发票抬头类型", TITLE_TYPES[t.titleType] ?? ""],
    ["发票抬头", t.titleName],
    ["发票内容", CONTENTS[t.invoiceContent] ?? ""],
  ];
  // Anything but the paper type has the email row, a code unknown to INVOICE_TYPES included.
  if (t.invoiceType !== 3) rows.push(["邮箱地址", t.email]);
  // The company's tax and bank rows are left out for title type 1 (个人) alone, so an unknown title
  // type gets them too.
  if (t.titleType !== 1)
    rows.push(
      ["单位税号", t.identifyingCode],
      ["注册地址", t.regAddress],
      ["注册电话", t.regPhone],
      ["开户银行", t.bankName],
      ["银行账号", t.bankNo],
    );
  // A paper invoice needs a postal recipient. With type 3 and title type 2 the list reaches 4 + 5
  // + 4 = 13 rows before empty ones are dropped; with type 1 and title type 1 it is 4 + 1 = 5.
  if (t.invoiceType === 3)
    rows.push(
      ["收件人姓名", t.name],
      ["收件人手机号", t.mobile],
      ["收件人地址", t.addressExt],
      ["详细地址", t.address],
    );
  // Dropping empty values here keeps them from callers that do not draw through InfoRow.
  return rows.filter(([, value]) => value !== "");
}

/**
 * The id is compared as the string "0", which hides the whole section. For other ids the header is
 * drawn even while there is no title, over an empty body. Labels serve as keys, so they must stay
 * unique within invoiceRows.
 */
export function InvoiceSection({ state }: { state: OrderDetailPageState }) {
  if (state.order.vatInvoiceId === "0") return null;
  return (
    <Section title="发票信息" testId="detail-invoice">
      {invoiceRows(state.currentInvoiceTitle).map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </Section>
  );
}

/** The address line of the header. */
export function addressText(order: ShopOrder): string {
  // The region parts are joined, without separators, just when there is no address code but a
  // province.
  if (order.addressCode === "" && order.province !== "")
    return order.province + order.city + order.district + order.street + order.recipientAddress;
  // Otherwise the recipient address stands alone, and the address code is the last resort; if both
  // are empty the result is "".
  return order.recipientAddress !== "" ? order.recipientAddress : order.addressCode;
}
