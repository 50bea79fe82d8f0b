/** The dialog "以下商品不可下单": each refused product's name and the reason under it. */
import { unitText, unitWidth } from "../../app/screen";
import { showConfirmDialog } from "../../ui/dialogs";
import { orderTrialErrorText } from "../cart/orderTrialError";
import type { UnorderableItem } from "./unorderableItem";

export function RefusalList({ items }: { items: readonly UnorderableItem[] }) {
  return (
    <div data-testid="refusal-list" style={{ maxHeight: unitWidth(400), overflowY: "auto", width: "100%" }}>
      {items.map((item, i) => (
        <div key={`${item.SkuId}-${i}`} style={{ padding: `${unitWidth(10)}px 0` }}>
          <div style={{ fontSize: unitText(28) }}>{item.name}</div>
          <div style={{ fontSize: unitText(24), color: "#8C8C8C" }}>
            {orderTrialErrorText(item.ErrorType)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Shows the refused products; both buttons only close the dialog. */
export function showRefusal(items: readonly UnorderableItem[]): void {
  void showConfirmDialog(<RefusalList items={items} />, () => undefined, { title: "以下商品不可下单" });
}
