/** Small views the order pages share: the copyable number, the action buttons, the reason sheet. */
import { type CSSProperties, type ReactNode, useState } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { copyToClipboard } from "../../ui/copyToClipboard";
import { showAppBottomSheet } from "../../ui/dialogs";
import { Glyphs, Icon } from "../../ui/icons";
import { ImageView } from "../../ui/images";
import { forgetShown, rememberShown, wasShown } from "../../ui/images/shownPictures";
import "./orderViews.css";

export const ACTION_BLUE = "#40A9FF";
export const REFUSAL_RED = "#FF7875";
export const AFTER_SALE_ORANGE = "#FFA940";

/** The text with a copy icon; a tap copies it. Nothing for the empty text. */
export function CopyableText({
  text,
  style,
  className,
  leading,
}: {
  text: string;
  style?: CSSProperties;
  /** Classes added to the button's own (sizes and colours of a list row). */
  className?: string;
  leading?: ReactNode;
}) {
  if (!text) return null;
  return (
    <button
      type="button"
      onClick={() => copyToClipboard(text)}
      className={className ? `order-copyable ${className}` : "order-copyable"}
      style={style}
    >
      {leading}
      <span className="order-copyable-text">{text}</span>
      <Icon glyph={Glyphs.copy} size={14} color="#999999" />
    </button>
  );
}

/**
 * A list row's picture, sized by its class: the image view's look (the empty-picture icon while
 * a network picture loads and where it fails, the picture contained in its box) in one or two
 * class-styled elements. A picture this session has already loaded shows at once, without the icon:
 * the browser still holds it. A row that takes another picture keeps its elements.
 */
export function ListPicture({
  source,
  className,
  side,
}: {
  source: string;
  /** Sizes the picture's box. */
  className: string;
  /** The box's side in logical pixels, for a picture that is not a network one. */
  side: number;
}) {
  const [outcome, setOutcome] = useState<{ url: string; failed: boolean } | null>(null);
  if (!source.startsWith("http"))
    return <ImageView source={source} width={side} height={side} fit="contain" />;
  const status =
    outcome?.url === source
      ? outcome.failed
        ? "failed"
        : "loaded"
      : wasShown(source)
        ? "loaded"
        : "loading";
  // the icon is the box's background: no element of its own, drawn from one decoded bitmap
  return (
    <div
      className={`order-picture ${className}${status === "loaded" ? "" : " order-picture-empty"}`}
      data-testid="image-view"
      data-status={status}
    >
      {status === "failed" ? null : (
        <img
          src={source}
          alt=""
          draggable={false}
          decoding="async"
          // a list mounts only the rows near its view and those drawn ahead of it: their pictures
          // load at once, so that they are there when the rows come into view
          loading="eager"
          // a picture shown at once has nothing to render again when it has loaded
          onLoad={
            status === "loaded"
              ? undefined
              : () => {
                  rememberShown(source);
                  setOutcome({ url: source, failed: false });
                }
          }
          onError={() => {
            forgetShown(source);
            setOutcome({ url: source, failed: true });
          }}
          className={status === "loading" ? "order-picture-img order-picture-waiting" : "order-picture-img"}
        />
      )}
    </div>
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
    <button type="button" className="order-action order-action-primary" onClick={onTap}>
      {text}
    </button>
  );
}

/** An outlined action button. */
export function SecondaryActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="order-action order-action-secondary" onClick={onTap}>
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
