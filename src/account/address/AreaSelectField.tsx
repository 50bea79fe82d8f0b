/**
 * A field showing a chosen area path as text (the names joined by the separator) that opens the
 * area picker when tapped, or when its owner asks through an `AreaFieldHandle`.
 */
import { type CSSProperties, useEffect, useState } from "react";
import type { AreaNode } from "../../app/models/AreaNode";
import { ThemeColors } from "../../app/theme/palette";
import { Glyphs, Icon } from "../../ui/icons";
import { showAreaPicker } from "./AreaPicker";
import { type AreaLookup, appAreas } from "./areaIndex";
import "./AreaSelectField.css";

export type AreaChange = (values: string[] | null, nodes: AreaNode[]) => void;

/** Lets a field's owner open the field's picker from another control. */
export class AreaFieldHandle {
  private opener: (() => Promise<void>) | null = null;

  /** @internal set by the field while it is mounted. */
  attach(opener: (() => Promise<void>) | null): void {
    this.opener = opener;
  }

  /** Opens the picker of the field; before the field has started it does nothing. */
  openPicker(): Promise<void> {
    return this.opener ? this.opener() : Promise.resolve();
  }
}

export interface AreaSelectFieldProps {
  /** Area ids, one per level from the province down. */
  values?: readonly string[] | null;
  /** Shown while there are no values. */
  hint?: string;
  separator?: string;
  handle?: AreaFieldHandle;
  /** The levelType at which a choice is complete (3: province to street; 2: to the district). */
  levels: number;
  clearable?: boolean;
  onChange?: AreaChange;
  style?: CSSProperties;
}

/**
 * The display of given ids: none for no ids, "" when any id is unknown, else the joined names. A
 * street is known only once its list has been fetched (`AreaLookup.preparePath`).
 */
export function resolveAreaText(
  values: readonly string[] | null | undefined,
  separator: string,
  areas: AreaLookup = appAreas(),
): string | null {
  if (!values) return null;
  const labels: string[] = [];
  for (let i = 0; i < values.length; i++) {
    const node = areas.find(i, values[i]);
    if (!node) return "";
    labels.push(node.label);
  }
  return labels.join(separator);
}

export function AreaSelectField({
  values,
  hint = "",
  separator = "/",
  handle,
  levels,
  clearable = false,
  onChange,
  style,
}: AreaSelectFieldProps) {
  const [display, setDisplay] = useState<string | null>(() => resolveAreaText(values, separator));
  // the picker reopens at the last choice; the given ids until a pick or a clear
  const [current, setCurrent] = useState<readonly string[] | null>(() => (values ? [...values] : null));

  const openPicker = () =>
    showAreaPicker(current, levels, (ids, nodes) => {
      setDisplay(nodes.map((n) => n.label).join(separator));
      setCurrent(ids);
      onChange?.(ids, nodes);
    });

  useEffect(() => {
    if (!handle) return;
    handle.attach(openPicker);
    return () => handle.attach(null);
  });

  // a street of the given ids is known once its list has come from the area worker
  // biome-ignore lint/correctness/useExhaustiveDependencies: the display is resolved when the field starts
  useEffect(() => {
    if (display !== "" || !values) return;
    let alive = true;
    const areas = appAreas();
    void areas.preparePath(values).then(() => {
      if (alive) setDisplay((shown) => (shown === "" ? resolveAreaText(values, separator, areas) : shown));
    });
    return () => {
      alive = false;
    };
  }, []);

  const showHint = display === null;
  return (
    <div className="area-select-field" style={style}>
      <div
        role="button"
        tabIndex={0}
        onClick={(e) => {
          e.stopPropagation();
          void openPicker();
        }}
        className={showHint ? "area-select-field-text area-select-field-hint" : "area-select-field-text"}
      >
        {showHint ? hint : display}
      </div>
      {clearable && display !== null ? (
        <button
          type="button"
          aria-label="清除"
          onClick={(e) => {
            e.stopPropagation();
            setDisplay(null);
            setCurrent(null);
            onChange?.(null, []);
          }}
          className="area-select-field-clear"
        >
          <Icon glyph={Glyphs.closeCircle} size={32} color={ThemeColors.borderDark} />
        </button>
      ) : null}
    </div>
  );
}
