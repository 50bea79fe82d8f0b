/**
 * The control of "select" rows: a read-only field showing the chosen option's label (or "请选择")
 * that opens a sheet of the options. A list value means multiple choice.
 */
import { type CSSProperties, useState } from "react";
import { navigator } from "../../app/navigation/navigator";
import { screenWidth, unitHeight, unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { ClearableInput } from "../ClearableInput";
import { useOwnerValue } from "../controls/useOwnerValue";
import { usePopupClose } from "../dialogs";
import { Glyphs, Icon } from "../icons";
import { TextController } from "../textController";
import type { SelectOption } from "./configs";

/**
 * The shape picks the mode: a list, even an empty one, means multiple choice, while null and
 * undefined mean single choice with nothing chosen yet.
 */
export type SelectValue = number | readonly number[] | null | undefined;

/** The text shown for a value: the option's label; in multiple choice "a", or "a +2" for three. */
export function selectLabel(value: SelectValue, options: readonly SelectOption[]): string | null {
  if (Array.isArray(value)) {
    // Filtering the options rather than the value gives labels in option order and drops values
    // without an option. With A=1, B=2, C=3, the value [3, 1] gives "A +1".
    const labels = options.filter((o) => value.includes(o.value)).map((o) => o.label);
    if (labels.length === 0) return "";
    if (labels.length === 1) return labels[0];
    return `${labels[0]} +${labels.length - 1}`;
  }
  // Null and undefined equal no option's number, so an unset value ends in null here, whereas an
  // empty list gives "" above.
  return options.find((o) => o.value === value)?.label ?? null;
}

export interface FormSelectItemProps {
  value: SelectValue;
  /**
   * Values should be distinct: a single choice takes the label of the first match, and in the
   * sheet options sharing a value are marked together.
   */
  options: readonly SelectOption[];
  /** Told of each pick (an integer, or the list in multiple choice). */
  onChanged?: (value: number | number[]) => void;
  /** Default 0xFF333333, 28 text units. */
  textStyle?: CSSProperties;
}

export function FormSelectItem(props: FormSelectItemProps) {
  const { options, onChanged } = props;
  const [value, setValue] = useOwnerValue<SelectValue>(props, props.value);
  // the shown label follows picks only, not later changes of the stored value
  const [shown, setShown] = useState(() => ({ label: selectLabel(props.value, options), pick: 0 }));
  const [controller] = useState(() => new TextController());

  // Opens the sheet with the current value and waits for it to close; the field, the held value
  // and the owner change only after a real pick.
  const pick = async () => {
    const result = await showSelectOptions(value, options);
    // Compares with undefined and null instead of testing truthiness, because an option value of 0
    // and an emptied list are real picks.
    if (result === undefined || result === null) return;
    const text = selectLabel(result, options) ?? "";
    // The raised count is the input's key, so each pick mounts a new input that starts from the
    // new label, even when the label text is unchanged.
    setShown((s) => ({ label: text, pick: s.pick + 1 }));
    // The controller lives in state and outlasts the remounted input, so it has to be given the
    // same text.
    controller.setValue(text, text.length);
    setValue(result);
    // In a form this call stores the pick in the value map and validates the row, so a validator
    // reading the map sees the new value.
    onChanged?.(result);
  };

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="form-select-item"
      onClick={() => void pick()}
      style={{ display: "flex", flex: 1, minWidth: 0, cursor: "pointer" }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <ClearableInput
          key={shown.pick}
          enabled={false}
          initialText={shown.label}
          hint="请选择"
          maxLines={1}
          textAlign="end"
          fillColor="#FFFFFF"
          textStyle={props.textStyle ?? { color: "#333333", fontSize: unitText(28) }}
          controller={controller}
          onChanged={() => {}}
        />
      </div>
    </div>
  );
}

/**
 * Opens the option sheet. Gives the picked value (single choice), the list of selected values
 * (multiple choice, "确定"), or undefined ("取消", a tap outside, the back key).
 */
export function showSelectOptions(
  value: SelectValue,
  options: readonly SelectOption[],
): Promise<number | number[] | undefined> {
  return navigator.showPopup<number | number[]>(
    () => <SelectOptionsSheet value={value} options={options} />,
    {
      dismissible: true,
      align: "bottom",
    },
  );
}

/**
 * Keeps the selection in its own state until the sheet closes. In single choice a tap closes it
 * with that option's value, and the bottom button closes it with undefined. In multiple choice
 * taps only toggle, and the button hands over the whole list, which may be empty.
 */
function SelectOptionsSheet({ value, options }: { value: SelectValue; options: readonly SelectOption[] }) {
  const close = usePopupClose<number | number[]>();
  // Taken from the value passed in, not from the working one; both are lists in the same cases,
  // since a tap never turns a list into a number or back.
  const multiple = Array.isArray(value);
  // The list is copied, so toggling never touches the owner's array and leaving the sheet without
  // confirming discards the changes.
  const [working, setWorking] = useState<number | number[] | null | undefined>(() =>
    Array.isArray(value) ? [...value] : (value as number | null | undefined),
  );
  const isSelected = (o: SelectOption) =>
    Array.isArray(working) ? working.includes(o.value) : working === o.value;

  const tap = (o: SelectOption) => {
    if (Array.isArray(working)) {
      // Builds a new list each time so that React sees a changed state. An added value goes to the
      // end, so the result follows tap order: from [1, 3], tapping 1 twice gives [3] and then [3,
      // 1].
      setWorking(working.includes(o.value) ? working.filter((v) => v !== o.value) : [...working, o.value]);
      return;
    }
    setWorking(o.value);
    // Passes the option's value directly, because `working` in this closure still holds the
    // selection from before the tap.
    close(o.value);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="select-options-sheet"
      style={{
        width: "100%",
        height: unitHeight(800),
        maxHeight: "100%",
        background: "#FFFFFF",
        borderRadius: "10px 10px 0 0",
        boxShadow: "0 -4px 10px rgba(0,0,0,0.16)",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          textAlign: "center",
          color: "#9E9E9E",
          fontSize: unitText(28),
          padding: "12px 0",
          flex: "none",
        }}
      >
        请选择
      </div>
      <div style={{ height: 1, background: "#E0E0E0", flex: "none" }} />
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        {options.map((o, i) => {
          const selected = isSelected(o);
          return (
            <div
              key={i}
              role="option"
              tabIndex={-1}
              aria-selected={selected}
              onClick={() => tap(o)}
              style={{
                padding: unitWidth(40),
                border: "0.5px solid #F1F1F1",
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  fontSize: unitText(32),
                  fontWeight: 500,
                  color: selected ? ThemeColors.primary : ThemeColors.text,
                }}
              >
                {o.label}
              </span>
              {selected ? (
                <Icon glyph={Glyphs.optionChecked} px={unitText(40)} color={ThemeColors.primary} />
              ) : null}
            </div>
          );
        })}
      </div>
      <div
        style={{
          width: screenWidth(),
          maxWidth: "100%",
          height: unitWidth(14),
          background: "#F5F5F5",
          flex: "none",
        }}
      />
      <button
        type="button"
        onClick={() => close(multiple && Array.isArray(working) ? working : undefined)}
        style={{
          width: "100%",
          border: 0,
          background: "none",
          padding: "8px 0",
          color: ThemeColors.text,
          fontSize: unitText(32),
          fontWeight: 500,
          flex: "none",
          cursor: "pointer",
        }}
      >
        {multiple ? "确定" : "取消"}
      </button>
      <div style={{ height: unitWidth(40), background: "#FFFFFF", flex: "none" }} />
    </div>
  );
}
