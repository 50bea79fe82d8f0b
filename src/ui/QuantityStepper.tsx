/**
 * The quantity control: a framed row of minus, a digits-only field and plus. It holds the quantity
 * itself, steps it within the bounds, accepts typed digits and clamps them when the field loses
 * the focus.
 */
import { type CSSProperties, useRef, useState } from "react";
import { unitWidth } from "../app/screen";
import { ClearableInput } from "./ClearableInput";
import { useOwnerValue } from "./controls/useOwnerValue";
import { Glyphs, Icon } from "./icons";
import { InputScrollController, TextController } from "./textController";
import "./QuantityStepper.css";

const LINE = "1px solid #BFBFBF";
/** The smallest touch area of each control, CSS pixels. */
export const MIN_TOUCH = 44;

/** Where a control's touch area lies, relative to its own box (see QuantityStepper.css). */
interface HitArea {
  left: number;
  width: number;
  height: number;
}

const hitStyle = (area: HitArea) =>
  ({
    "--hit-left": `${area.left}px`,
    "--hit-width": `${area.width}px`,
    "--hit-height": `${area.height}px`,
  }) as CSSProperties;

/**
 * The touch areas of minus, the field (its box includes the gaps beside it) and plus, laid side
 * by side without overlapping: plus reaches as far inwards as outwards (a card's edge may clip
 * what lies beyond the stepper), the field keeps what lies left of plus's area, and minus
 * reaches outwards for the rest.
 */
export function stepperHitAreas(
  side: number,
  fieldBox: number,
): { minus: HitArea; field: HitArea; plus: HitArea } {
  const height = Math.max(side, MIN_TOUCH);
  const button = Math.max(side, MIN_TOUCH);
  const inwards = (button - side) / 2;
  const plusLeft = side + fieldBox; // in the stepper's row, minus starting at 0
  const fieldRight = plusLeft - inwards;
  const fieldWidth = Math.max(fieldBox - inwards, MIN_TOUCH);
  const fieldLeft = fieldRight - fieldWidth;
  const minusRight = Math.min(side, fieldLeft);
  return {
    minus: { left: minusRight - button, width: button, height },
    field: { left: fieldLeft - side, width: fieldWidth, height },
    plus: { left: -inwards, width: button, height },
  };
}

export interface QuantityStepperProps {
  value: number;
  /** The largest quantity plus may reach. */
  upperBound: number;
  /** The smallest quantity minus may reach; also the quantity of an empty field. */
  lowerBound: number;
  /** The quantity after a step and after the field loses the focus. */
  onChange: (value: number) => void;
  /** The quantity after each edit of the text (not clamped). */
  onInput?: (value: number) => void;
  controller?: TextController;
  /** Width of the text field, logical pixels (default 40). */
  width?: number;
  /** Height of the stepper and side of its two buttons, logical pixels (default 24). */
  height?: number;
  /** Runs when plus is tapped and one more would exceed the upper bound. */
  onUpperBound?: () => void;
}

export function QuantityStepper(props: QuantityStepperProps) {
  const { upperBound, lowerBound, onChange, onInput, onUpperBound, width = 40, height = 24 } = props;
  const [quantity, setQuantity] = useOwnerValue(props, props.value);
  const current = useRef(quantity);
  current.current = quantity;
  const [own] = useState(() => ({
    controller: props.controller ? null : new TextController(""),
    scroll: new InputScrollController(),
  }));
  if (!props.controller && !own.controller) own.controller = new TextController("");
  const controller = props.controller ?? (own.controller as TextController);

  const set = (q: number) => {
    current.current = q;
    setQuantity(q);
  };

  // quantities are whole numbers (the field takes digits only, the bounds are integers): a step of
  // one is exact in plain arithmetic, and the cart's pages need no decimal arithmetic for it
  const plus = () => {
    const next = current.current + 1;
    if (next > upperBound) {
      onUpperBound?.();
      return;
    }
    const q = Math.min(next, upperBound);
    set(q);
    controller.setValue(String(q));
    onChange(q);
  };

  const minus = () => {
    const previous = current.current - 1;
    if (previous < lowerBound) return;
    const q = Math.max(previous, lowerBound);
    set(q);
    controller.setValue(String(q));
    onChange(q);
  };

  const textChanged = (text: string) => {
    controller.setValue(text, text.length);
    const q = text === "" ? lowerBound : Number(text);
    set(q);
    onInput?.(q);
  };

  const focusLost = () => {
    // with the bounds crossed the lower one wins
    const q = Math.max(lowerBound, Math.min(current.current, upperBound));
    set(q);
    controller.setValue(String(q));
    onChange(q);
    own.scroll.jumpToStart();
  };

  const gap = unitWidth(10);
  const hit = stepperHitAreas(height, width + 2 * gap);

  // the buttons leave the focus where it is, so a typed quantity steps from what was typed
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

  return (
    <div
      data-testid="quantity-stepper"
      style={{
        height,
        boxSizing: "border-box",
        border: LINE,
        borderRadius: 4,
        display: "inline-flex",
        flexDirection: "row",
        alignItems: "center",
      }}
    >
      {quantity !== 0 ? (
        <button
          type="button"
          aria-label="减少"
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={minus}
          className="quantity-stepper-hit"
          style={{ ...buttonStyle(height, "right"), ...hitStyle(hit.minus) }}
        >
          <Icon glyph={Glyphs.minus} px={14} />
        </button>
      ) : null}
      {/* a label, so a tap in its touch area beside the field focuses the field */}
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the field inside it, a ClearableInput, is its control */}
      <label
        className="quantity-stepper-hit"
        style={{
          ...hitStyle(hit.field),
          boxSizing: "border-box",
          padding: `0 ${gap}px`,
          width: width + 2 * gap,
          height: Math.min(unitWidth(50), height),
          display: "flex",
          alignItems: "center",
        }}
      >
        <ClearableInput
          hint="请输入"
          hintStyle={{ fontSize: 12 }}
          allowedPattern="[0-9]"
          keyboardType="number"
          padding={{}}
          textAlign="center"
          fillColor="transparent"
          showClear={false}
          enabled
          height={Math.min(unitWidth(50), height)}
          initialText={String(props.value)}
          controller={controller}
          scrollController={own.scroll}
          onChanged={textChanged}
          onBlur={focusLost}
          ariaLabel="数量"
        />
      </label>
      <button
        type="button"
        aria-label="增加"
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={plus}
        className="quantity-stepper-hit"
        style={{ ...buttonStyle(height, "left"), ...hitStyle(hit.plus) }}
      >
        <Icon glyph={Glyphs.plus} px={12} />
      </button>
    </div>
  );
}

function buttonStyle(side: number, line: "left" | "right") {
  return {
    width: side,
    height: side,
    flex: "none",
    padding: 0,
    border: 0,
    background: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    color: "#262626",
    ...(line === "right" ? { borderRight: LINE } : { borderLeft: LINE }),
  } as const;
}
