/**
 * The invoice title chooser of the order's invoice sheet: one card per title in a selectable
 * frame; a tap chooses a title, a tap on the chosen one clears the choice. Through its handle it
 * takes a new list of titles, shown with its first title chosen.
 */
import { useEffect, useState } from "react";
import type { InvoiceTitle } from "../../app/models/invoice";
import { InvoiceTypeNames, TitleTypeNames } from "../../app/models/invoice";
import { unitText, unitWidth } from "../../app/screen";
import type { InvoicePickerHandle } from "./OrderDetailController";

export function InvoicePicker({
  titles,
  selected,
  onChange,
  attach,
}: {
  titles: InvoiceTitle[];
  selected: number | undefined;
  onChange: (index: number | undefined) => void;
  attach?: (handle: InvoicePickerHandle | null) => void;
}) {
  const [list, setList] = useState(titles);
  const [chosen, setChosen] = useState(selected);
  useEffect(() => {
    attach?.({
      setTitles: (next) => {
        setList(next);
        setChosen(next.length > 0 ? 0 : undefined);
      },
    });
    return () => attach?.(null);
  }, [attach]);
  return (
    <div data-testid="invoice-picker">
      {list.map((t, i) => (
        <button
          type="button"
          key={t.id}
          aria-pressed={chosen === i}
          onClick={() => {
            const next = chosen === i ? undefined : i;
            setChosen(next);
            onChange(next);
          }}
          style={{
            display: "block",
            width: "100%",
            textAlign: "left",
            margin: `${unitWidth(15)}px 0`,
            padding: unitWidth(20),
            borderRadius: 8,
            background: "#FFFFFF",
            border: `2px solid ${chosen === i ? "#00AFEC" : "#F0F0F0"}`,
            fontSize: unitText(26),
          }}
        >
          <div style={{ fontWeight: 700 }}>{t.titleName}</div>
          <div style={{ color: "#8C8C8C" }}>
            {InvoiceTypeNames[t.invoiceType] ?? ""} · {TitleTypeNames[t.titleType] ?? ""}
          </div>
        </button>
      ))}
    </div>
  );
}
