/** Small views the after-sales pages share. */
import { unitText, unitWidth } from "../../app/screen";

export function SectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        background: "#FFFFFF",
        marginTop: unitWidth(16),
        padding: `${unitWidth(20)}px ${unitWidth(24)}px`,
        fontWeight: "bold",
        fontSize: unitText(28),
        borderBottom: "1px solid #EEEEEE",
      }}
    >
      {text}
    </div>
  );
}

/** A name on at most two lines, cut with an ellipsis. */
export function TwoLineName({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <div
      style={{
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        textOverflow: "ellipsis",
        fontSize: unitText(28),
        fontWeight: bold ? "bold" : undefined,
      }}
    >
      {text}
    </div>
  );
}
