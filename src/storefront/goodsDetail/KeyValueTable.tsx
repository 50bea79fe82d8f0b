/** A bordered two-column table of labels and values (the product's attributes). */
import type { ReactNode } from "react";
import "./KeyValueTable.css";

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
  return (
    <div className="key-value-table">
      {rows.map((row, i) => (
        <div key={i} className="key-value-table-row">
          <div className="key-value-table-label">{row.label}</div>
          <div className="key-value-table-value">
            {valueBuilder ? valueBuilder(row) : String(row.value ?? "")}
          </div>
        </div>
      ))}
    </div>
  );
}
