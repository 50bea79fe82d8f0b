/**
 * Item descriptions of the form-item engine: each row of a form is one configuration (label,
 * type, key, validator, presentation options); `DynamicForm` turns a list of them into rows.
 */
import type { CSSProperties, ReactNode } from "react";
import type { AreaNode } from "../../app/AppController";
import { unitText } from "../../app/screen";
import type { KeyboardType, TextAlign } from "../ClearableInput";
import type { Insets } from "../controls/RoundCheckBox";

/** The form's value map: item keys to values. The page owns it; the engine writes it in place. */
export type FormValues = Record<string, unknown>;

/** Gives an error text when the item is not valid, none when it is. It reads the value map. */
export type Validator = (value?: unknown) => string | null | undefined;

/** What a "custom" item's builder is given. */
export interface FormBuildContext {
  values: FormValues;
}

/** The item types the engine dispatches on (compared exactly). */
export type FormItemType =
  "input" | "switch" | "select" | "uploadImage" | "text" | "cascader" | "area" | "custom" | (string & {});

export interface FormItemInit {
  /** The red required mark before the label; it validates nothing. */
  required?: boolean;
  label?: string | null;
  type: FormItemType;
  /** The value map's entry the item edits; also the row's identity (unique in a form). */
  key: string;
  validator?: Validator;
  /** For "custom": the view on the right of the row. */
  builder?: (context: FormBuildContext) => ReactNode;
  /** Space around the whole row. */
  margin?: Insets;
  /** The list cell's inner padding (the cell's own default when none). */
  padding?: Insets;
  showArrow?: boolean;
  /** The form leaves out items whose flag is false. */
  visible?: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: area items report (ids, nodes), the others one value
  onChanged?: (...args: any[]) => void;
  /** The list cell's 1-pixel bottom border. */
  showDivider?: boolean;
}

/** The base of every item configuration. */
export class FormItemConfig {
  required: boolean;
  label: string | null;
  type: FormItemType;
  key: string;
  validator?: Validator;
  builder?: (context: FormBuildContext) => ReactNode;
  margin?: Insets;
  padding?: Insets;
  showArrow: boolean;
  visible: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: see FormItemInit
  onChanged?: (...args: any[]) => void;
  showDivider: boolean;

  constructor(init: FormItemInit) {
    this.required = init.required ?? false;
    this.label = init.label ?? null;
    this.type = init.type;
    this.key = init.key;
    this.validator = init.validator;
    this.builder = init.builder;
    this.margin = init.margin;
    this.padding = init.padding;
    this.showArrow = init.showArrow ?? false;
    this.visible = init.visible ?? true;
    this.onChanged = init.onChanged;
    this.showDivider = init.showDivider ?? false;
  }
}

/** The named options of an input item. */
export interface InputItemOptions {
  required?: boolean;
  showDivider?: boolean;
  visible?: boolean;
  margin?: Insets;
  padding?: Insets;
  builder?: (context: FormBuildContext) => ReactNode;
  onChanged?: (text: string) => void;
  maxLength?: number;
  maxLines?: number;
  /** Fully rounded input box with 20 width units of inner space left and right. */
  rounded?: boolean;
  /** Drawn and handled as disabled (grey text). */
  disabledLook?: boolean;
  dense?: boolean;
  textStyle?: CSSProperties;
  /** Fill of the input box; none gives no fill. */
  fillColor?: string;
  obscure?: boolean;
  /** A view after the input box. */
  trailing?: ReactNode;
  /** A view inside the box after the text. */
  suffix?: ReactNode;
  /** The keyboard: "phone" gives a telephone field. Default text. */
  keyboardType?: KeyboardType;
  /** What the browser or a password manager may fill in; default none. */
  autoComplete?: string;
}

/** The hint style of every input item: 0xFFD9D9D9, 30 text units, line height 1.2. */
export function inputItemHintStyle(): CSSProperties {
  return { color: "#D9D9D9", fontSize: unitText(30), lineHeight: 1.2 };
}

/** A text input row ("input") or a read-only text row ("text"). */
export class InputItemConfig extends FormItemConfig {
  hint: string | null;
  textAlign: TextAlign;
  maxLength?: number;
  maxLines: number;
  rounded: boolean;
  disabledLook: boolean;
  dense: boolean;
  textStyle?: CSSProperties;
  fillColor?: string;
  obscure: boolean;
  trailing?: ReactNode;
  suffix?: ReactNode;
  keyboardType: KeyboardType;
  autoComplete?: string;

  constructor(
    hint: string | null | undefined,
    label: string | null | undefined,
    key: string,
    textAlign: TextAlign,
    type: FormItemType,
    validator?: Validator,
    options: InputItemOptions = {},
  ) {
    super({
      required: options.required,
      label,
      type,
      key,
      validator,
      builder: options.builder,
      margin: options.margin,
      padding: options.padding,
      showArrow: false,
      visible: options.visible,
      onChanged: options.onChanged,
      showDivider: options.showDivider ?? false,
    });
    this.hint = hint ?? null;
    this.textAlign = textAlign;
    this.maxLength = options.maxLength;
    this.maxLines = options.maxLines ?? 1;
    this.rounded = options.rounded ?? false;
    this.disabledLook = options.disabledLook ?? false;
    this.dense = options.dense ?? true;
    this.textStyle = options.textStyle;
    this.fillColor = options.fillColor;
    this.obscure = options.obscure ?? false;
    this.trailing = options.trailing;
    this.suffix = options.suffix;
    this.keyboardType = options.keyboardType ?? "text";
    this.autoComplete = options.autoComplete;
  }

  get hintStyle(): CSSProperties {
    return inputItemHintStyle();
  }
}

/** One option of a select item: shown by its label, stored by its integer value. */
export class SelectOption {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly disabled = false,
  ) {}

  toJson(): { label: string; value: number; disabled: boolean } {
    return { label: this.label, value: this.value, disabled: this.disabled };
  }
}

/** A row whose value is chosen from an option sheet ("select"). */
export class SelectItemConfig extends FormItemConfig {
  readonly options: readonly SelectOption[];
  readonly hint = "请选择";

  constructor(
    label: string | null,
    key: string,
    options: readonly SelectOption[],
    validator?: Validator,
    named: { onChanged?: (value: number | number[]) => void } = {},
  ) {
    super({
      required: true,
      label,
      type: "select",
      key,
      validator,
      showArrow: false,
      showDivider: false,
      visible: true,
      onChanged: named.onChanged,
    });
    this.options = options;
  }
}

/** The administrative-area row: its value is the list of chosen area ids, province first. */
export class AreaItemConfig extends FormItemConfig {
  readonly hint = "请选择省市区";
  /** A choice is complete at the street (province, city, district, street). */
  readonly levels = 3;
  readonly clearable = true;

  constructor(
    onChanged?: (ids: string[] | null, nodes: AreaNode[]) => void,
    label?: string | null,
    margin?: Insets,
    visible = true,
    validator?: Validator,
  ) {
    super({
      required: true,
      label,
      type: "area",
      key: "addressForm",
      validator,
      margin,
      showArrow: true,
      showDivider: false,
      visible,
      onChanged,
    });
  }
}

/** An image upload row; the upload field is shown with its defaults. */
export class UploadImageItemConfig extends FormItemConfig {
  constructor(
    label: string | null,
    key: string,
    named: {
      validator?: Validator;
      onChanged?: (value: unknown) => void;
      margin?: Insets;
      padding?: Insets;
    } = {},
  ) {
    super({
      required: false,
      label,
      type: "uploadImage",
      key,
      validator: named.validator,
      onChanged: named.onChanged,
      margin: named.margin,
      padding: named.padding,
      showArrow: false,
      showDivider: false,
      visible: true,
    });
  }
}
