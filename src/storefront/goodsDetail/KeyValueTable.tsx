/** A bordered two-column table of labels and values (the product's attributes). */
import type { ReactNode } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";

export interface KeyValueRow {
  label: string;
  value: unknown;
}

export interface KeyValueTableProps {
  rows: readonly KeyValueRow[];
  /** The value cell's view; none shows the value as grey text. */
  valueBuilder?: (row: KeyValueRow) => ReactNode;
}

export function KeyValueTable({ rows, valueBuilder }: KeyValueTableProps) {
  const line = `1px solid ${ThemeColors.border}`;
  return (
    <div style={{ border: line, fontSize: unitText(26) }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: "flex", borderBottom: i < rows.length - 1 ? line : undefined }}>
          <div
            style={{
              flex: "3 1 0",
              minWidth: 0,
              display: "flex",
              alignItems: "center",
              paddingLeft: unitWidth(35),
              color: ThemeColors.text,
            }}
          >
            {row.label}
          </div>
          <div
            style={{
              flex: "7 1 0",
              minWidth: 0,
              borderLeft: line,
              padding: `${unitWidth(15)}px 0 ${unitWidth(15)}px ${unitWidth(18)}px`,
              color: ThemeColors.textSecondary,
              overflowWrap: "anywhere",
            }}
          >
            {valueBuilder ? valueBuilder(row) : String(row.value ?? "")}
          </div>
        </div>
      ))}
    </div>
  );
}
