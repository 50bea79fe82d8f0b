/**
 * The app's one-line text input: a field in a rounded box of fixed height, with optional views
 * before and after the text, an optional clear button and an optional view after the box. With
 * more than one line the field grows with its text from one line up to `maxLines` and scrolls
 * beyond, and the box grows with it from its height on.
 */
import { TextArea, type TextAreaRef } from "antd-mobile";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { unitText, unitWidth } from "../app/screen";
import type { Insets } from "./controls/RoundCheckBox";
import { Glyphs, Icon } from "./icons";
import { InputScrollController, TextController } from "./textController";
import "./ClearableInput.css";

export { InputScrollController, TextController } from "./textController";

/** What the field holds, which picks the keyboard (and for a phone number or an address, the type). */
export type KeyboardType = "text" | "number" | "phone" | "email";
/** The label of the keyboard's enter key. */
export type InputAction = "done" | "search" | "next" | "go" | "send";

const INPUT_MODES: Record<KeyboardType, "text" | "numeric" | "tel" | "email"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
};
const INPUT_TYPES: Record<KeyboardType, "text" | "tel" | "email"> = {
  text: "text",
  number: "text",
  phone: "tel",
  email: "email",
};
export type TextAlign = "left" | "right" | "center" | "start" | "end";

export interface ClearableInputProps {
  /** Shown while the field is empty; none gives no hint. */
  hint?: string | null;
  /** Told of every change of the text, typed or cleared. */
  onChanged?: (text: string) => void;
  /** The field accepts focus and typing (default true). */
  enabled?: boolean;
  /** Grey look; the field is then not editable either. */
  disabledLook?: boolean;
  obscure?: boolean;
  showClear?: boolean;
  /** Fully round corners (default true). */
  rounded?: boolean;
  /** The box's fill when no decoration is given (default white). */
  fillColor?: string;
  /** Replaces the plain fill (background, border, radius …). */
  decoration?: CSSProperties;
  /**
   * Height of the whole row, logical pixels (default 55; a field of several lines grows from 55
   * to fit them).
   */
  height?: number;
  /** Space inside the box (default 20 width units left and right). */
  padding?: Insets;
  /** Space around the whole row. */
  margin?: Insets;
  textStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  /** Default end. */
  textAlign?: TextAlign;
  maxLines?: number;
  /** The longest text accepted; no counter is shown. */
  maxLength?: number;
  keyboardType?: KeyboardType;
  /** The enter key's label; default "done" when the field reports submissions, else the keyboard's own. */
  inputAction?: InputAction;
  controller?: TextController;
  /** Put into the controller when the view is first shown, caret at its end. */
  initialText?: string | null;
  /** When given, only the parts of typed text that match it stay. */
  allowedPattern?: string;
  autofocus?: boolean;
  /** Compact decoration (default true). */
  dense?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  onClear?: () => void;
  onSubmitted?: (text: string) => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  trailing?: ReactNode;
  scrollController?: InputScrollController;
  /** Accessible name of the field. */
  ariaLabel?: string;
  name?: string;
  /** What the browser may fill in ("username", "current-password", "tel", …); default "off". */
  autoComplete?: string;
}

const DEFAULT_TEXT = "#333333";
const DEFAULT_HINT = "#AAAAAA";
const DISABLED_TEXT = "#AAAAAA";
const DISABLED_HINT = "#D9D9D9";

function insetsStyle(prefix: "padding" | "margin", insets: Insets | undefined): CSSProperties {
  if (!insets) return {};
  return {
    [`${prefix}Top`]: insets.top ?? 0,
    [`${prefix}Right`]: insets.right ?? 0,
    [`${prefix}Bottom`]: insets.bottom ?? 0,
    [`${prefix}Left`]: insets.left ?? 0,
  };
}

/** Keeps the parts of `text` that match `pattern`. */
export function filterAllowed(text: string, pattern: string): string {
  const re = new RegExp(pattern, "gu");
  return (text.match(re) ?? []).join("");
}

function limitLength(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined || maxLength < 0) return text;
  const chars = [...text];
  return chars.length > maxLength ? chars.slice(0, maxLength).join("") : text;
}

export function ClearableInput(props: ClearableInputProps) {
  const {
    hint,
    onChanged,
    enabled = true,
    disabledLook = false,
    obscure = false,
    showClear = false,
    rounded = true,
    fillColor = "#FFFFFF",
    decoration,
    height,
    margin,
    textAlign = "end",
    maxLines = 1,
    maxLength,
    keyboardType = "text",
    inputAction,
    initialText,
    allowedPattern,
    autofocus = false,
    dense = true,
    onFocus,
    onBlur,
    onClear,
    onSubmitted,
    prefix,
    suffix,
    trailing,
  } = props;
  const padding = props.padding ?? { left: unitWidth(20), right: unitWidth(20) };

  // the controllers made for a view that was given none live as long as the view
  const [own] = useState(() => {
    const c = props.controller ? null : new TextController("");
    const target = props.controller ?? c!;
    if (initialText !== undefined && initialText !== null) target.setValue(initialText, initialText.length);
    return { controller: c, scroll: new InputScrollController() };
  });
  if (!props.controller && !own.controller) own.controller = new TextController("");
  const controller = props.controller ?? (own.controller as TextController);
  const scrollController = props.scrollController ?? own.scroll;

  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.version,
    () => controller.version,
  );
  const text = controller.text;

  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const multiline = maxLines > 1;
  useLayoutEffect(() => {
    scrollController.element = fieldRef.current;
    return () => {
      if (scrollController.element === fieldRef.current) scrollController.element = null;
    };
  }, [scrollController]);

  // the caret follows the controller when the text is written from outside the field
  const version = controller.version;
  useLayoutEffect(() => {
    void version;
    const el = fieldRef.current;
    const caret = controller.selection;
    if (!el || caret === null || document.activeElement !== el) return;
    if (el.selectionStart !== caret || el.selectionEnd !== caret) {
      try {
        el.setSelectionRange(caret, caret);
      } catch {
        // fields of some types keep no selection
      }
    }
  }, [controller, version]);

  // the focus is taken once, when the view is first shown
  const autofocusOnce = useRef(autofocus);
  useEffect(() => {
    if (autofocusOnce.current) fieldRef.current?.focus();
  }, []);

  const editable = enabled && !disabledLook;

  const handleChange = (raw: string, caretAt: number | null) => {
    let next = raw;
    if (allowedPattern) next = filterAllowed(next, allowedPattern);
    next = limitLength(next, maxLength);
    if (next === controller.text) {
      // nothing that may stay was typed: show the text as it was
      controller.setValue(controller.text, controller.selection);
      return;
    }
    const caret = caretAt === null ? next.length : Math.max(0, caretAt - (raw.length - next.length));
    controller.setValue(next, caret);
    onChanged?.(next);
  };

  const clear = () => {
    onChanged?.("");
    controller.setValue("", null);
    onClear?.();
  };

  const baseText: CSSProperties = disabledLook
    ? { color: DISABLED_TEXT, fontSize: unitText(28) }
    : { color: DEFAULT_TEXT, fontSize: unitText(28), ...props.textStyle };
  const baseHint: CSSProperties = disabledLook
    ? { color: DISABLED_HINT, fontSize: unitText(28) }
    : { color: DEFAULT_HINT, fontSize: unitText(28), ...props.hintStyle };

  const fieldStyle = {
    ...baseText,
    textAlign,
    "--hint-color": baseHint.color,
    "--hint-size": typeof baseHint.fontSize === "number" ? `${baseHint.fontSize}px` : baseHint.fontSize,
    "--hint-line-height": baseHint.lineHeight,
    pointerEvents: editable ? undefined : "none",
  } as CSSProperties;

  const common = {
    ref: fieldRef,
    className: `clearable-input-field${dense ? " clearable-input-dense" : ""}`,
    value: text,
    placeholder: hint ?? undefined,
    readOnly: !editable,
    tabIndex: editable ? undefined : -1,
    "aria-label": props.ariaLabel ?? hint ?? undefined,
    "aria-disabled": editable ? undefined : true,
    name: props.name,
    autoComplete: props.autoComplete ?? "off",
    autoCapitalize: "none",
    autoCorrect: "on",
    inputMode: INPUT_MODES[keyboardType],
    style: fieldStyle,
    onFocus: () => onFocus?.(),
    onBlur: () => onBlur?.(),
  } as const;

  const field = multiline ? (
    <MultilineField
      common={common}
      maxLines={maxLines}
      fieldRef={fieldRef}
      hintColor={baseHint.color}
      onText={(value) => handleChange(value, fieldRef.current?.selectionStart ?? null)}
    />
  ) : (
    <input
      {...common}
      type={obscure ? "password" : INPUT_TYPES[keyboardType]}
      enterKeyHint={inputAction ?? (onSubmitted ? "done" : undefined)}
      onChange={(e) => handleChange(e.target.value, e.target.selectionStart)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && !e.nativeEvent.isComposing) onSubmitted?.(controller.text);
      }}
    />
  );

  const boxStyle: CSSProperties = {
    ...insetsStyle("padding", padding),
    borderRadius: rounded ? 999 : 0,
    ...(decoration ?? { background: fillColor }),
  };

  return (
    <div
      className="clearable-input"
      style={{
        ...(multiline ? { minHeight: height ?? 55 } : { height: height ?? 55 }),
        ...insetsStyle("margin", margin),
      }}
    >
      <div
        className={`clearable-input-box${multiline ? " clearable-input-box-multiline" : ""}`}
        style={boxStyle}
      >
        {prefix !== undefined && prefix !== null ? (
          <>
            {prefix}
            <span style={{ width: unitWidth(20), flex: "none" }} />
          </>
        ) : null}
        {field}
        {showClear && text.length > 0 ? (
          <button
            type="button"
            className="clearable-input-clear"
            aria-label="清除"
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
          >
            <Icon glyph={Glyphs.closeCircle} px={20} color="#9E9E9E" />
          </button>
        ) : null}
        {suffix !== undefined && suffix !== null ? (
          <>
            <span style={{ width: unitWidth(20), flex: "none" }} />
            {suffix}
          </>
        ) : null}
      </div>
      {trailing ?? null}
    </div>
  );
}

type FieldProps = {
  ref: React.RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  className: string;
  value: string;
  placeholder: string | undefined;
  readOnly: boolean;
  tabIndex: number | undefined;
  "aria-label": string | undefined;
  "aria-disabled": true | undefined;
  name: string | undefined;
  autoComplete: string;
  style: CSSProperties;
  onFocus: () => void;
  onBlur: () => void;
};

/**
 * The field of several lines: the toolkit's text area sized to its text (one line at least,
 * `maxLines` at most, scrolling beyond), so every line shows as it is typed.
 */
function MultilineField({
  common,
  maxLines,
  fieldRef,
  hintColor,
  onText,
}: {
  common: FieldProps;
  maxLines: number;
  fieldRef: React.RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  hintColor: CSSProperties["color"];
  onText: (value: string) => void;
}) {
  const label = common["aria-label"];
  const attach = (area: TextAreaRef | null) => {
    fieldRef.current = (area?.nativeElement ?? null) as (HTMLInputElement & HTMLTextAreaElement) | null;
  };
  // the text area takes the field's name and state attributes on its element itself
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    const set = (name: string, value: string | number | undefined) =>
      value === undefined ? el.removeAttribute(name) : el.setAttribute(name, String(value));
    set("aria-label", label);
    set("aria-disabled", common["aria-disabled"] ? "true" : undefined);
    set("tabindex", common.tabIndex);
    el.style.pointerEvents = common.readOnly ? "none" : "";
  }, [fieldRef, label, common]);
  const style = common.style as Record<string, unknown>;
  return (
    <TextArea
      ref={attach}
      className={`${common.className} clearable-input-area`}
      value={common.value}
      placeholder={common.placeholder}
      readOnly={common.readOnly}
      name={common.name}
      autoComplete={common.autoComplete}
      rows={1}
      autoSize={{ minRows: 1, maxRows: maxLines }}
      onFocus={common.onFocus}
      onBlur={common.onBlur}
      onChange={onText}
      style={
        {
          "--font-size": typeof style.fontSize === "number" ? `${style.fontSize}px` : style.fontSize,
          "--color": style.color,
          "--placeholder-color": hintColor,
          "--text-align": style.textAlign,
        } as CSSProperties
      }
    />
  );
}
