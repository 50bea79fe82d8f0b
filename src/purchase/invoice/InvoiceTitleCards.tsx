/** The two cards of a VAT invoice title: the picker's (`InvoiceTitleCard`) and the list page's. */
import type { CSSProperties } from "react";
import { type InvoiceTitle, InvoiceTypeNames, TitleTypeNames } from "../../app/models/invoice";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { maskPhoneNumber } from "../../app/utils/text";

const part = (text: string) => (text === "0" ? "" : text);

/** The picker's card: type, title type, title, bank (companies), receiver's mobile and address. */
export function InvoiceTitleCard({ title }: { title: InvoiceTitle }) {
  const mobile = title.mobile === "0" || title.mobile === "" ? "" : maskPhoneNumber(title.mobile);
  const items = [
    `发票抬头类型: ${TitleTypeNames[title.titleType] ?? ""}`,
    `发票抬头: ${title.titleName}`,
    ...(title.titleType === 2 ? [`开户银行: ${title.bankName}`] : []),
    `收票人手机号: ${mobile}`,
    `地址: ${part(title.addressExt)}${part(title.address)}`,
  ];
  return (
    <div data-testid="invoice-title-card">
      <div style={{ fontWeight: 700 }}>{InvoiceTypeNames[title.invoiceType] ?? ""}</div>
      <div style={{ height: unitWidth(10) }} />
      {/* one line each, so that empty items never run together */}
      <div style={{ display: "flex", flexDirection: "column", gap: unitWidth(10), fontSize: unitText(26) }}>
        {items.map((text) => (
          <span key={text} data-testid="invoice-title-item" style={{ overflowWrap: "anywhere" }}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The list page's card: type and "默认", then title and tax number. */
export function InvoiceTitleListCard({
  title,
  textStyle,
}: {
  title: InvoiceTitle;
  textStyle?: CSSProperties;
}) {
  return (
    <div data-testid="invoice-title-row">
      <div style={{ height: unitWidth(10) }} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ fontWeight: 700 }}>{InvoiceTypeNames[title.invoiceType] ?? ""}</span>
        {title.isDefault ? (
          <span
            style={{
              color: "#FFFFFF",
              background: ThemeColors.primary,
              borderRadius: 4,
              padding: "0 4px",
              fontSize: unitText(20),
            }}
          >
            默认
          </span>
        ) : null}
      </div>
      <div style={{ height: unitWidth(10) }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: unitWidth(10), ...textStyle }}>
        <span>{`发票抬头: ${title.titleName}`}</span>
        <span>{`单位税号: ${title.identifyingCode}`}</span>
      </div>
      <div style={{ height: unitWidth(20) }} />
    </div>
  );
}
