/**
 * The list of VAT invoice titles to choose one from (or none): one selectable card per title; a
 * tap chooses the title, a tap on the chosen one clears the choice. The owner can hand the list
 * new titles through its key (`InvoicePickerKey.setTitles`), which chooses the first.
 */
import { useLayoutEffect, useState } from "react";
import type { InvoiceTitle } from "../../app/models/invoice";
import { unitWidth } from "../../app/screen";
import { SelectableCard } from "../../ui/display/SelectableCard";
import { InvoiceTitleCard } from "./InvoiceTitleCards";

export class InvoicePickerKey {
  private setter: ((titles: InvoiceTitle[]) => void) | null = null;

  /** @internal */
  attach(setter: ((titles: InvoiceTitle[]) => void) | null): void {
    this.setter = setter;
  }

  /** The list's titles become these and the first is chosen; the on-select callback is not called. */
  setTitles(titles: InvoiceTitle[]): void {
    this.setter?.(titles);
  }
}

export interface InvoicePickerProps {
  titles: InvoiceTitle[];
  initialIndex: number | null;
  onSelect: (index: number | null) => void;
  pickerKey?: InvoicePickerKey;
}

/** The choice after a tap on the title at `tapped`: the first title of its id, or none when it was chosen. */
export function nextInvoiceChoice(
  titles: readonly InvoiceTitle[],
  selected: number | null,
  tapped: number,
): number | null {
  const index = titles.findIndex((t) => t.id === titles[tapped]?.id);
  return index === selected ? null : index;
}

export function InvoicePicker({ titles: given, initialIndex, onSelect, pickerKey }: InvoicePickerProps) {
  const [state, setState] = useState(() => ({ titles: given, selected: initialIndex }));
  useLayoutEffect(() => {
    pickerKey?.attach((titles) => setState({ titles, selected: 0 }));
    return () => pickerKey?.attach(null);
  }, [pickerKey]);
  const { titles, selected } = state;
  // an index outside the titles shows no card as chosen
  const chosenId = selected !== null && selected < titles.length ? titles[selected].id : null;
  return (
    <div
      data-testid="invoice-picker"
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      {titles.map((title, i) => (
        <div key={`${title.id}-${i}`} style={{ padding: `${unitWidth(15)}px 0` }}>
          <SelectableCard selected={chosenId !== null && title.id === chosenId}>
            <div
              role="button"
              tabIndex={-1}
              onClick={() => {
                const next = nextInvoiceChoice(titles, selected, i);
                setState({ titles, selected: next });
                onSelect(next);
              }}
            >
              <InvoiceTitleCard title={title} />
            </div>
          </SelectableCard>
        </div>
      ))}
    </div>
  );
}
