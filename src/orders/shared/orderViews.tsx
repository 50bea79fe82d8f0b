/** Small views the order pages share: the copyable number, the action buttons, the reason sheet. */
import { type CSSProperties, type ReactNode, useState } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { copyToClipboard } from "../../ui/copyToClipboard";
import { showAppBottomSheet } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import "./orderViews.css";

export const ACTION_BLUE = "#40A9FF";
export const REFUSAL_RED = "#FF7875";
export const AFTER_SALE_ORANGE = "#FFA940";

/** The text with a copy icon; a tap copies it. Nothing for the empty text. */
export function CopyableText({
  text,
  style,
  leading,
}: {
  text: string;
  style?: CSSProperties;
  leading?: ReactNode;
}) {
  if (!text) return null;
  return (
    <button
      type="button"
      onClick={() => copyToClipboard(text)}
      style={{
        display: "flex",
        alignItems: "flex-end",
        gap: 4,
        minWidth: 0,
        overflow: "hidden",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
        background: "none",
        border: 0,
        padding: 0,
        textAlign: "left",
        ...style,
      }}
    >
      {leading}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
      <Icon glyph={Glyphs.copy} size={14} color="#999999" />
    </button>
  );
}

const pill: CSSProperties = {
  borderRadius: 999,
  height: unitWidth(56),
  minWidth: unitWidth(150),
  padding: `0 ${unitWidth(20)}px`,
  fontSize: unitText(26),
  whiteSpace: "nowrap",
  flex: "none",
};

/** A filled action button. */
export function PrimaryActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="order-action order-action-primary" onClick={onTap} style={pill}>
      {text}
    </button>
  );
}

/** An outlined action button. */
export function SecondaryActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="order-action"
      onClick={onTap}
      style={{ ...pill, background: "#FFFFFF", color: "#595959", border: "1px solid #D9D9D9" }}
    >
      {text}
    </button>
  );
}

function ReasonSheet({ reasons, onConfirm }: { reasons: string[]; onConfirm: (reason: string) => void }) {
  const [chosen, setChosen] = useState(0);
  const rowHeight = unitWidth(88);
  return (
    <div data-testid="cancel-reason-sheet" style={{ background: "#FFFFFF" }}>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: unitWidth(16) }}>
        <button
          type="button"
          onClick={() => onConfirm(reasons[chosen])}
          style={{ ...pill, background: ACTION_BLUE, color: "#FFFFFF", border: 0 }}
        >
          确定
        </button>
      </div>
      <div style={{ height: 1, background: "#F0F0F0" }} />
      <div style={{ maxHeight: rowHeight * Math.min(reasons.length, 7), overflowY: "auto" }}>
        {reasons.map((reason, i) => (
          <button
            type="button"
            key={reason + String(i)}
            onClick={() => setChosen(i)}
            style={{
              display: "flex",
              width: "100%",
              height: rowHeight,
              alignItems: "center",
              justifyContent: "space-between",
              padding: `0 ${unitWidth(30)}px`,
              background: "none",
              border: 0,
              color: i === chosen ? "#F5222D" : "#262626",
              fontSize: unitText(28),
            }}
          >
            <span>{reason}</span>
            {i === chosen ? <Icon glyph={Glyphs.tick} size={18} color="#F5222D" /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The cancel-reason sheet: the first reason chosen; "确定" closes it, then calls back. */
export async function showCancelReasonSheet(
  reasons: string[],
  onConfirm: (reason: string) => unknown,
): Promise<void> {
  const picked = await showAppBottomSheet<string>((close) => (
    <ReasonSheet reasons={reasons} onConfirm={(reason) => close(reason)} />
  ));
  if (picked !== undefined) await onConfirm(picked);
}

/** The reasons, with "不想要了" when none are configured. */
export const reasonsOrFallback = (reasons: string[]): string[] =>
  reasons.length > 0 ? reasons : ["不想要了"];
