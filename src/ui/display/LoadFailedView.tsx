import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../AppButton";

export const LIST_LOAD_FAILED_TEXT = "加载失败";
export const LIST_RETRY_TEXT = "重试";

/** The placeholder of a list whose load failed: what happened, and a button that loads again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      data-testid="load-failed-view"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: unitWidth(24),
        padding: `${unitWidth(120)}px 0`,
        color: "#8C8C8C",
        fontSize: unitText(28),
      }}
    >
      <div>{LIST_LOAD_FAILED_TEXT}</div>
      <AppButton text={LIST_RETRY_TEXT} fontSize={unitText(28)} onTap={onRetry} />
    </div>
  );
}
