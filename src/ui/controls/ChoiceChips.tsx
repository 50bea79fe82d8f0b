import type { ReactNode } from "react";
import { unitWidth } from "../../app/screen";
import { RoundCheckBox } from "./RoundCheckBox";
import { useOwnerValue } from "./useOwnerValue";

/** One choice: its value and whether it can be chosen; other fields are the builder's. */
export interface ChoiceOption<V> {
  value: V;
  disabled?: boolean;
}

export interface ChoiceChipsProps<V, O extends ChoiceOption<V>> {
  options: readonly O[];
  /** The content shown after the check box. */
  contentBuilder: (option: O) => ReactNode;
  selectedValue: V;
  /** Receives the chosen option's value (again when the chosen one is tapped again). */
  onChange: (value: V) => void;
  /** Size of each check box, logical pixels. */
  boxSize?: number;
  /** Gap between chips on a line (default 20 width units). */
  spacing?: number;
  /** Gap between lines (default 20 width units). */
  runSpacing?: number;
}

/** A wrap of single-choice options, each a round check box followed by its content. */
export function ChoiceChips<V, O extends ChoiceOption<V>>(props: ChoiceChipsProps<V, O>) {
  const { options, contentBuilder, onChange, boxSize } = props;
  const [selected, setSelected] = useOwnerValue(props, props.selectedValue);
  const spacing = props.spacing ?? unitWidth(20);
  const runSpacing = props.runSpacing ?? unitWidth(20);
  const choose = (option: O) => {
    if (option.disabled) return;
    setSelected(option.value);
    onChange(option.value);
  };
  return (
    <div
      data-testid="choice-chips"
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "flex-start",
        columnGap: spacing,
        rowGap: runSpacing,
      }}
    >
      {options.map((option, i) => (
        <div
          key={i}
          role="radio"
          tabIndex={-1}
          aria-checked={option.value === selected}
          aria-disabled={option.disabled || undefined}
          onClick={() => choose(option)}
          style={{
            display: "inline-flex",
            alignItems: "center",
            color: option.disabled ? "#8C8C8C" : "#262626",
            cursor: option.disabled ? "default" : "pointer",
          }}
        >
          <RoundCheckBox
            checked={option.value === selected}
            disabled={option.disabled ?? false}
            size={boxSize}
            onChange={() => choose(option)}
          />
          <span style={{ width: unitWidth(10), flex: "none" }} />
          {contentBuilder(option)}
        </div>
      ))}
    </div>
  );
}
