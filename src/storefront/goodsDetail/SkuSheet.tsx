/**
 * The SKU sheet: pick one SKU of a product by its option groups, set the quantity, then
 * add it to the cart ("addCart") or buy it at once ("buy", continuing on the confirm-order page).
 */
import { useRef, useState } from "react";
import { CartItem } from "../../app/models/cart";
import type { ProductSpecification, Sku } from "../../app/models/catalogue";
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { CartStore } from "../../app/state/CartStore";
import { isLoggedIn } from "../../app/state/loginState";
import { ThemeColors } from "../../app/theme/palette";
import { AppButton } from "../../ui/AppButton";
import { showAppBottomSheet, showToast } from "../../ui/dialogs";
import { ListCell } from "../../ui/display/ListCell";
import { PriceText } from "../../ui/display/PriceText";
import { AppImage } from "../../ui/images";
import { MIN_TOUCH, QuantityStepper } from "../../ui/QuantityStepper";
import { TextController } from "../../ui/textController";
import { ON_SALE_STATUS, productStatusName } from "./productDetail";
import {
  disabledExplanation,
  isConfirmDisabled,
  isOptionDisabled,
  isWarningText,
  skuMatching,
  stockWord,
} from "./skuRules";
import type { SkuChoice, SkuSheetData, SkuSheetKind } from "./skuSheetTypes";

export type { SkuChoice, SkuSheetData, SkuSheetKind } from "./skuSheetTypes";

/** The one cart line handed to the confirm-order page for buying at once. */
export function buyNowLine(choice: SkuChoice): CartItem {
  // Price, stock and minimum are copied from the SKU as the sheet had it. The stock is not reduced
  // by the purchase: 2 pieces of a SKU with 40 in stock give quantity 2 and stock 40.
  const { sku, quantity } = choice;
  return CartItem.create({
    skuId: sku.id,
    productId: sku.productId,
    name: sku.name,
    unit: sku.unit,
    quantity,
    mediaResources: sku.image,
    unitPrice: sku.salePrice,
    isSelected: true,
    unitPriceName: sku.name,
    stock: sku.qty,
    minPurchaseQty: sku.minPurchaseQty,
  });
}

/**
 * Opens the sheet and waits for it. In buy mode with a choice, opens "/zqv/confirmOrder" with one
 * cart line (not waited for). Gives the choice, or undefined when the sheet closed without one.
 */
export async function showSkuSheet(
  notOnSale: boolean,
  data: SkuSheetData,
  kind: SkuSheetKind,
): Promise<SkuChoice | undefined> {
  // The promise settles with whatever the view passes to close, which is how the choice gets out
  // of the sheet.
  const choice = await showAppBottomSheet<SkuChoice>(
    (close) => <SkuSheetView notOnSale={notOnSale} data={data} kind={kind} close={close} />,
    { expand: true },
  );
  // A successful add to the cart also closes without a choice, so the caller cannot tell it from a
  // dismissed sheet by this result.
  if (!choice) return undefined;
  if (kind === "buy") void navigator.navigateTo(RoutePaths.confirmOrder, buyNowLine(choice));
  return choice;
}

/**
 * Holds what the confirm button needs, while SkuPanel keeps its own copy of the choice and
 * quantity for display. Both start from the same data, and the panel reports each change up
 * through onChange and onQuantity; a change that is not reported would make the button act on an
 * old value.
 */
function SkuSheetView({
  notOnSale,
  data,
  kind,
  close,
}: {
  notOnSale: boolean;
  data: SkuSheetData;
  kind: SkuSheetKind;
  close: (result?: SkuChoice) => void;
}) {
  const cart = CartStore.instance;
  // Seeded once from data. The resolved SKU becomes undefined while the choice is open, although
  // the panel goes on showing a SKU.
  const [sheet, setSheet] = useState(() => ({
    quantity: data.quantity,
    resolved: data.sku as Sku | undefined,
    chosen: [...data.sku.specificationOptionIds],
  }));
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const busy = useRef(false);
  const disabled = isConfirmDisabled({ deliverable: data.deliverable, notOnSale, sku: sheet.resolved });

  // The checks run in a fixed order: an unusable choice, an add already under way, sign-in, then
  // stock. Only after all of them does the sheet close with a choice or call the cart.
  const confirm = async () => {
    const sku = sheet.resolved;
    // The button stays tappable when dimmed, so a tap can say why it does nothing. With a colour
    // chosen and the size cleared, resolved is undefined and the toast asks for the size.
    if (disabled || !sku) {
      const text = disabledExplanation({
        product: data.product,
        deliverable: data.deliverable,
        sku,
        chosen: sheet.chosen,
      });
      if (text) showToast(text);
      return;
    }
    if (busy.current) return;
    if (!isLoggedIn()) {
      showToast("请先登录");
      void navigator.navigateTo(RoutePaths.loginPage);
      return;
    }
    // Pieces already in the cart count against the stock, for buying at once too. With 3 in stock,
    // 2 in the cart and 2 wanted, 3 < 4 refuses; a SKU without a cart line counts as 0.
    const inCart = cart.lines.find((line) => line.skuId === sku.id)?.quantity ?? 0;
    if (sku.qty < inCart + sheet.quantity) {
      showToast("库存不足");
      return;
    }
    if (kind === "buy") {
      // Nothing is written to the cart here; showSkuSheet opens the confirm-order page once it
      // receives this choice.
      close({ quantity: sheet.quantity, sku });
      return;
    }
    // Set before the await, so taps made while the request runs return early.
    busy.current = true;
    try {
      // The quantity is the amount to add, not the new total: with 4 in the cart and 5 chosen, 5
      // is sent.
      await cart.addItems([{ isSelected: true, skuId: sku.id, quantity: sheet.quantity }]);
    } catch {
      // the cart store or the client has said why; the sheet stays open
      return;
    } finally {
      // Runs after a failure as well, despite the return in the catch, so the user can try again
      // in the same sheet.
      busy.current = false;
    }
    // Reached only when addItems succeeded.
    showToast("加入购物车成功");
    close();
  };

  const buy = kind === "buy";
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="sku-sheet">
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <SkuPanel
          data={data}
          onChange={(_sku, chosen) =>
            setSheet((s) => ({
              ...s,
              chosen: [...chosen],
              // a SKU is resolved only by a choice in every option group
              resolved: chosen.includes("") ? undefined : skuMatching(data.product, chosen),
            }))
          }
          onQuantity={(quantity) => setSheet((s) => ({ ...s, quantity }))}
        />
      </div>
      <AppButton
        text={buy ? "立即购买" : "加入购物车"}
        color={buy ? ThemeColors.accent : ThemeColors.primary}
        textColor="#FFFFFF"
        fontSize={unitText(32)}
        onTap={() => void confirm()}
        style={{ width: "100%", flex: "none", opacity: disabled ? 0.5 : 1 }}
      />
    </div>
  );
}

export interface SkuPanelProps {
  /**
   * Its SKU and quantity only seed the panel's state on the first render; the product, delivery
   * flag and carousel are read from it afterwards.
   */
  data: SkuSheetData;
  /** After each option tap: the SKU shown and the chosen option ids. */
  onChange: (sku: Sku, chosen: readonly string[]) => void;
  /**
   * Called for each change the stepper reports, and also when an option tap finds a SKU, then with
   * that SKU's minimum and before onChange.
   */
  onQuantity: (quantity: number) => void;
}

/** The upper part of the sheet: the SKU shown, its specifications and the quantity. */
export function SkuPanel({ data, onChange, onQuantity }: SkuPanelProps) {
  const product = data.product;
  // State without a setter, used as a holder that lives as long as the panel: the text controller
  // must stay the same object across renders, and lastSku is changed in place without causing one.
  const [panel] = useState(() => ({
    controller: new TextController(String(data.quantity)),
    lastSku: data.sku,
  }));
  const [quantity, setQuantity] = useState(data.quantity);
  // One slot per option group, in the product's group order; an empty string means nothing is
  // chosen in that group.
  const [chosen, setChosen] = useState<string[]>(() => [...data.sku.specificationOptionIds]);

  // Falls back to the last SKU found when the ids match none, so the image, price and stepper
  // limits always have a SKU behind them. For that reason the SKU it gives is only one to show;
  // the sheet resolves the SKU to buy by itself from the chosen ids.
  const currentSku = (ids: readonly string[]): Sku => {
    const found = skuMatching(product, ids);
    if (found) panel.lastSku = found;
    return panel.lastSku;
  };
  const sku = currentSku(chosen);

  const selectOption = (optionId: string, index: number) => {
    const next = [...chosen];
    // Tapping the chosen option again clears it. From red and S, a tap on S leaves red and an
    // empty slot, and a tap on M then gives red and M; the slot is kept so that positions still
    // match the groups.
    next[index] = next[index] === optionId ? "" : optionId;
    const found = skuMatching(product, next);
    if (found) {
      // A new SKU resets the quantity to its own minimum, in the panel's state, in the text field
      // and in the sheet. Going from a minimum of 1 to one of 5 shows and confirms 5. Without a
      // match the quantity stays as it was.
      setQuantity(found.minPurchaseQty);
      panel.controller.setValue(String(found.minPurchaseQty));
      onQuantity(found.minPurchaseQty);
      // The page's banner lists the SKU images first, in SKU order, so the SKU's position is also
      // its image's index: the second SKU moves the banner to 1. The lookup compares by reference
      // and relies on the match being an element of product.skus.
      data.carousel.moveTo(product.skus.indexOf(found));
    }
    setChosen(next);
    // Passes next, since chosen still holds the old ids until the next render.
    onChange(currentSku(next), next);
  };

  // A region without delivery hides the stock word, whatever the SKU has left.
  const stock = data.deliverable ? stockWord(sku) : "该区域暂不支持配送";
  const grey = ThemeColors.textSecondary;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        flex: "1 1 0",
        minHeight: 0,
        padding: `0 ${unitWidth(20)}px`,
      }}
      data-testid="sku-panel"
    >
      <div style={{ display: "flex", flex: "none" }}>
        <AppImage
          source={sku.image}
          width={unitWidth(180)}
          height={unitWidth(180)}
          fit="contain"
          radius={10}
        />
        <div style={{ width: unitWidth(20), flex: "none" }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            color: grey,
            fontSize: unitText(28),
            minWidth: 0,
          }}
        >
          <PriceText amount={sku.salePrice} fontSize={40} />
          <span>编号: {sku.idCode}</span>
          <span>起订数量: {sku.minPurchaseQty}</span>
          <span data-testid="sku-stock" style={{ color: isWarningText(stock) ? ThemeColors.price : grey }}>
            {stock}
          </span>
          {product.status !== ON_SALE_STATUS ? (
            <span>
              商品状态:{" "}
              <span style={{ color: ThemeColors.primary }}>{productStatusName(product.status)}</span>
            </span>
          ) : null}
        </div>
      </div>
      <div style={{ height: unitWidth(30), flex: "none" }} />
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        {product.productSpecifications.map((optionGroup, index) => (
          <SpecificationSelector
            key={optionGroup.id || index}
            optionGroup={optionGroup}
            index={index}
            data={data}
            chosen={chosen}
            onSelect={selectOption}
          />
        ))}
      </div>
      <div style={{ height: unitWidth(15), flex: "none" }} />
      <ListCell
        label="数量"
        divider={false}
        clipValue={false}
        style={{ flex: "none" }}
        value={
          // the row is as high as the stepper's touch areas, so the buttons below never cover them
          <div style={{ minHeight: MIN_TOUCH, display: "flex", alignItems: "center" }}>
            <QuantityStepper
              value={quantity}
              lowerBound={sku.minPurchaseQty}
              upperBound={sku.qty}
              controller={panel.controller}
              onChange={(q) => {
                setQuantity(q);
                // The sheet confirms with its own quantity, so it has to hear of each step too.
                onQuantity(q);
              }}
              onUpperBound={() => showToast("库存不足")}
            />
          </div>
        }
      />
      <div style={{ height: unitWidth(10), flex: "none" }} />
    </div>
  );
}

export interface SpecificationSelectorProps {
  optionGroup: ProductSpecification;
  /** The group's position in the product's list. */
  index: number;
  /**
   * Only the product is read here, to test each option against its SKUs.
   */
  data: SkuSheetData;
  /** The panel's chosen option ids, one per option group. */
  chosen: readonly string[];
  /**
   * Also called for the option already chosen, which the panel takes as clearing it.
   */
  onSelect: (optionId: string, index: number) => void;
}

/** One option group's chips; an option no SKU offers with the other choices is dimmed. */
export function SpecificationSelector({
  optionGroup,
  index,
  data,
  chosen,
  onSelect,
}: SpecificationSelectorProps) {
  return (
    <div role="group" aria-label={optionGroup.name}>
      <div style={{ fontWeight: 700, fontSize: unitText(28), color: ThemeColors.text }}>
        {optionGroup.name}
      </div>
      <div style={{ height: unitWidth(15) }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: unitWidth(20) }}>
        {optionGroup.productSpecificationOptions.map((option) => {
          // A group has a single slot, so choosing another of its options replaces the earlier
          // one.
          const selected = chosen[index] === option.id;
          // Depends on the other groups' choices and so is worked out at each render: while M is
          // chosen blue is disabled if no SKU is blue in M, and it is enabled again under S if one
          // exists there.
          const disabled = isOptionDisabled(data.product, option.id, index, chosen);
          // A disabled chip has no click handler but only aria-disabled, so it can still take the
          // focus and be read out.
          return (
            <button
              key={option.id}
              type="button"
              aria-pressed={selected}
              aria-disabled={disabled}
              onClick={disabled ? undefined : () => onSelect(option.id, index)}
              style={{
                minWidth: unitWidth(300),
                padding: `${unitWidth(14)}px ${unitWidth(18)}px`,
                borderRadius: unitWidth(8),
                border: 0,
                textAlign: "center",
                fontSize: unitText(26),
                color: selected ? ThemeColors.primary : ThemeColors.text,
                background: selected ? "rgba(186, 231, 255, 0.8)" : ThemeColors.background,
                opacity: disabled ? 0.4 : 1,
              }}
            >
              {option.name}
            </button>
          );
        })}
      </div>
      <div style={{ height: unitWidth(30) }} />
    </div>
  );
}
