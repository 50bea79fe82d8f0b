/**
 * The form-item engine: a list of item configurations and the page's value map become rows of
 * label and control. Every edit is written at once into the map under the item's key, the item's
 * change callback runs and the row is validated; `validateForm` validates every row.
 */
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { AreaNode } from "../../app/models/AreaNode";
import type { LabelPosition } from "../../app/models/enums";
import { unitWidth } from "../../app/screen";
import { ClearableInput } from "../ClearableInput";
import type { Insets } from "../controls/RoundCheckBox";
import { ListCell } from "../display/ListCell";
import { imageValueOf, UploadImageField } from "../media/UploadImageField";
import {
  type AreaItemConfig,
  type FormBuildContext,
  type FormItemConfig,
  type FormValues,
  InputItemConfig,
  type SelectItemConfig,
  type Validator,
} from "./configs";
import { FormSelectItem, type SelectValue } from "./FormSelectItem";

// the area field brings the area picker; it loads with the first form that shows one
const AreaSelectField = lazy(() =>
  import("../../account/address/AreaSelectField").then((m) => ({ default: m.AreaSelectField })),
);

type Listener = () => void;

/** One row's validating field: its validator and the error text of its last validation. */
export class FormField {
  /** The error text of the last validation; none before the first. */
  errorText: string | null = null;
  validator: Validator | undefined;
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  /** Runs the validator and keeps its answer; rebuilds the row. True when valid. */
  validate(): boolean {
    const message = this.validator?.(undefined);
    this.errorText = message === undefined || message === null ? null : message;
    this.rebuild();
    return this.errorText === null;
  }

  rebuild(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  /** @internal */
  get version(): number {
    return this.revision;
  }

  /** @internal */
  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** The state of a mounted form: one field per position among the shown items, made once. */
export class DynamicFormState {
  private readonly fields: FormField[] = [];
  private readonly mounted = new Set<FormField>();
  /** Set by `validateForm`: the form has been validated as a whole. */
  interacted = false;

  constructor(count: number) {
    for (let i = 0; i < count; i++) this.fields.push(new FormField());
  }

  /** The field at a position among the shown items. */
  fieldAt(position: number): FormField {
    while (this.fields.length <= position) this.fields.push(new FormField());
    return this.fields[position];
  }

  /** @internal */
  register(field: FormField): () => void {
    this.mounted.add(field);
    return () => this.mounted.delete(field);
  }

  /**
   * Validates again every other mounted row that shows an error, after an edit of `edited`: a row
   * whose check reads the edited value (a repeated password) clears once it passes, or shows its
   * new message. Rows without an error stay quiet.
   */
  revalidateShownErrors(edited: FormField): void {
    for (const field of this.fields) {
      if (field !== edited && field.errorText !== null && this.mounted.has(field)) field.validate();
    }
  }

  /** Validates every mounted row in item order; true only when all pass. */
  validate(): boolean {
    this.interacted = true;
    let valid = true;
    for (const field of this.fields) {
      if (!this.mounted.has(field)) continue;
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

/** The key under which a page finds its form; it also identifies the form view. */
export class FormKey {
  private mountedState: DynamicFormState | null = null;

  /** The state of the form currently mounted under this key, or none. */
  get currentState(): DynamicFormState | null {
    return this.mountedState;
  }

  /** @internal */
  attach(state: DynamicFormState): () => void {
    this.mountedState = state;
    return () => {
      if (this.mountedState === state) this.mountedState = null;
    };
  }
}

/**
 * Validates every row of the form mounted under the key; each failing row then shows its error
 * text. True only when every validator passes; false when no form is mounted under the key.
 */
export function validateForm(form: FormKey | DynamicFormState | null | undefined): boolean {
  const state = form instanceof FormKey ? form.currentState : form;
  if (!state) return false;
  return state.validate();
}

/**
 * The first message of the shown items' validators, run in item order (the forms that toast one
 * message instead of showing them under the rows); none when all pass.
 */
export function firstValidationMessage(items: readonly FormItemConfig[]): string | null {
  for (const item of items) {
    if (!item.visible) continue;
    const message = item.validator?.(undefined);
    if (message !== undefined && message !== null) return message;
  }
  return null;
}

export interface DynamicFormProps {
  formKey?: FormKey;
  items: readonly FormItemConfig[];
  /** The page's value map, read and written in place. */
  values: FormValues;
  /** Error texts under failing rows (default true). */
  showErrors?: boolean;
  labelPosition?: LabelPosition;
}

export function DynamicForm({ formKey, items, values, showErrors = true }: DynamicFormProps) {
  const [state] = useState(() => new DynamicFormState(items.length));
  useLayoutEffect(() => formKey?.attach(state), [formKey, state]);
  const shown = items.filter((item) => item.visible);
  return (
    <div className="dynamic-form" data-testid="dynamic-form">
      {shown.map((item, position) => (
        <FormItemField
          key={item.key}
          item={item}
          field={state.fieldAt(position)}
          state={state}
          values={values}
          showErrors={showErrors}
        />
      ))}
    </div>
  );
}

/** Lets a row's control find its field (to validate it after a change). */
const FormFieldContext = createContext<FormField | null>(null);

/** The field of the row the calling view sits in, or none outside a form row. */
export function useFormItemField(): FormField | null {
  return useContext(FormFieldContext);
}

function insetsStyle(prefix: "margin" | "padding", insets: Insets | undefined) {
  if (!insets) return {};
  return {
    [`${prefix}Top`]: insets.top ?? 0,
    [`${prefix}Right`]: insets.right ?? 0,
    [`${prefix}Bottom`]: insets.bottom ?? 0,
    [`${prefix}Left`]: insets.left ?? 0,
  };
}

function FormItemField({
  item,
  field,
  state,
  values,
  showErrors,
}: {
  item: FormItemConfig;
  field: FormField;
  state: DynamicFormState;
  values: FormValues;
  showErrors: boolean;
}) {
  // the validator of the item now at this position
  field.validator = item.validator;
  useSyncExternalStore(
    (l) => field.subscribe(l),
    () => field.version,
    () => field.version,
  );
  useLayoutEffect(() => state.register(field), [state, field]);

  const failing = item.validator?.(undefined);
  const error =
    failing !== undefined && failing !== null && field.errorText !== null && showErrors
      ? field.errorText
      : null;

  return (
    <FormFieldContext.Provider value={field}>
      <div data-form-item={item.key} style={insetsStyle("margin", item.margin)}>
        <ListCell
          label={item.label}
          value={<ItemControl item={item} values={values} field={field} state={state} />}
          required={item.required}
          arrow={item.showArrow}
          divider={item.showDivider}
          padding={item.padding}
        />
        {error !== null ? (
          <div role="alert" style={{ color: "#F44336", fontSize: 12, textAlign: "left", marginTop: 4 }}>
            {error}
          </div>
        ) : null}
      </div>
    </FormFieldContext.Provider>
  );
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function ItemControl({
  item,
  values,
  field,
  state,
}: {
  item: FormItemConfig;
  values: FormValues;
  field: FormField;
  state: DynamicFormState;
}) {
  // biome-ignore lint/suspicious/noExplicitAny: the control reports what its item type carries
  const changed = (stored: unknown, ...reported: any[]) => {
    values[item.key] = stored;
    item.onChanged?.(...reported);
    field.validate();
    state.revalidateShownErrors(field);
  };
  const context: FormBuildContext = { values };

  switch (item.type) {
    case "input": {
      const input = item instanceof InputItemConfig ? item : null;
      return (
        <ClearableInput
          hint={input?.hint ?? "请输入"}
          initialText={textOf(values[item.key])}
          enabled
          showClear={false}
          keyboardType={input?.keyboardType ?? "text"}
          autoComplete={input?.autoComplete}
          textAlign={input?.textAlign ?? "end"}
          maxLength={input?.maxLength}
          maxLines={input?.maxLines ?? 1}
          obscure={input?.obscure ?? false}
          disabledLook={input?.disabledLook ?? false}
          dense={input?.dense ?? true}
          textStyle={input?.textStyle}
          fillColor={input?.fillColor ?? "transparent"}
          trailing={input?.trailing}
          suffix={input?.suffix}
          rounded={input?.rounded ?? false}
          hintStyle={input?.hintStyle}
          padding={input?.rounded ? { left: unitWidth(20), right: unitWidth(20) } : {}}
          ariaLabel={item.label ?? input?.hint ?? undefined}
          onChanged={(text) => changed(text, text)}
        />
      );
    }
    case "select": {
      const select = item as SelectItemConfig;
      return (
        <FormSelectItem
          value={values[item.key] as SelectValue}
          options={select.options ?? []}
          onChanged={(v) => changed(v, v)}
        />
      );
    }
    case "uploadImage":
      return (
        <UploadImageField value={imageValueOf(values[item.key])} onChange={(v) => changed(v ?? "", v)} />
      );
    case "text": {
      const input = item instanceof InputItemConfig ? item : null;
      return (
        <ClearableInput
          enabled={false}
          disabledLook={input?.disabledLook ?? false}
          hint={input?.hint ?? ""}
          initialText={textOf(values[item.key])}
        />
      );
    }
    case "area": {
      const area = item as AreaItemConfig;
      const ids = values[item.key];
      return (
        <Suspense fallback={null}>
          <AreaSelectField
            values={Array.isArray(ids) ? (ids as string[]) : null}
            separator="/"
            hint={area.hint ?? "请选择省市区"}
            levels={area.levels ?? 3}
            clearable
            onChange={(chosen: string[] | null, nodes: AreaNode[]) =>
              changed(chosen ?? null, chosen ?? null, nodes)
            }
          />
        </Suspense>
      );
    }
    case "custom":
      return <>{item.builder?.(context) ?? null}</>;
    default:
      // "switch" and "cascader" have no items in this app; unknown types show an empty box
      return <EmptyBox />;
  }
}

function EmptyBox(): ReactNode {
  return <span data-testid="form-empty-box" />;
}
