/**
 * The date-and-time picker of the order pages: the toolkit's picker from the bottom with the
 * columns of "yyyy年 MM月 dd日 HH时 mm分", each value with its unit.
 */
import { DatePicker } from "antd-mobile";
import type { ReactNode } from "react";

const UNITS: Record<string, string> = { year: "年", month: "月", day: "日", hour: "时", minute: "分" };

/** A column value as the picker shows it: "2026年", "05月", "09时"; other columns as they are. */
export function dateTimeLabel(column: string, value: number): ReactNode {
  const unit = UNITS[column];
  if (unit === undefined) return value;
  return `${String(value).padStart(column === "year" ? 4 : 2, "0")}${unit}`;
}

export interface DateTimePromptOptions {
  value: Date;
  min: Date;
  max: Date;
  confirmText: string;
  cancelText: string;
}

/** Asks for a time to the minute; none when the picker is cancelled. */
export function promptDateTime({ value, min, max, confirmText, cancelText }: DateTimePromptOptions) {
  return DatePicker.prompt({
    precision: "minute",
    defaultValue: value,
    min,
    max,
    confirmText,
    cancelText,
    renderLabel: dateTimeLabel,
  });
}
