import { type CSSProperties, isValidElement, type ReactNode } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { Icon } from "../icons";
import { type EdgeInsets, paddingOf } from "../insets";
import { GLYPH_ARROW_RIGHT } from "./glyphs";
import "./ListCell.css";

export interface ListCellProps {
  /** The label at the left; none gives no label (and then no arrow either). */
  label?: string | null;
  /** A view, or any other value shown as its text; none shows "". */
  value?: unknown;
  /** A 1-pixel bottom line (default true). */
  divider?: boolean;
  /** A red "* " before the label (default false). */
  required?: boolean;
  /** The trailing arrow glyph after the value (default false). */
  arrow?: boolean;
  arrowColor?: string;
  /** Space around the arrow, logical pixels. */
  arrowMargin?: EdgeInsets;
  /** Shown below the row, 15 w under it. */
  extra?: ReactNode;
  /** Makes the whole cell tappable. */
  onTap?: () => void;
  /** Before the label. */
  leading?: ReactNode;
  /** Inside the cell, logical pixels (default 8 w above and below). */
  padding?: EdgeInsets;
  /**
   * The value is clipped to its space (default true); a control whose touch area reaches beyond
   * its look (a stepper) is given false.
   */
  clipValue?: boolean;
  /** Default 28 sp, line height 1.2. */
  labelStyle?: CSSProperties;
  style?: CSSProperties;
  className?: string;
}

/** A value that is a view stands as it is; any other value is shown as its text. */
function valueView(value: unknown): ReactNode {
  if (value === undefined || value === null) return "";
  if (isValidElement(value) || Array.isArray(value)) return value as ReactNode;
  return String(value);
}

function marginOf(insets: EdgeInsets): CSSProperties {
  const p = paddingOf(insets);
  return {
    marginTop: p.paddingTop,
    marginRight: p.paddingRight,
    marginBottom: p.paddingBottom,
    marginLeft: p.paddingLeft,
  };
}

/** The padding of a cell given none: 8 w above and below (the class's). */
function padStyle(padding: EdgeInsets | undefined): CSSProperties | undefined {
  return padding === undefined ? undefined : paddingOf(padding);
}

/** The label-and-value row: label at the left, the value filling the rest, an optional arrow. */
export function ListCell({
  label,
  value,
  divider = true,
  required = false,
  arrow = false,
  arrowColor = "#8C8C8C",
  arrowMargin,
  extra,
  onTap,
  leading,
  padding,
  labelStyle,
  style,
  className,
  clipValue = true,
}: ListCellProps) {
  const shown = valueView(value);
  const hasLabel = label !== undefined && label !== null;
  const outer = [className, divider ? "list-cell-divider" : undefined].filter(Boolean).join(" ");
  return (
    <div className={outer || undefined} data-testid="list-cell" style={style}>
      <div
        onClick={onTap}
        role={onTap ? "button" : undefined}
        className={onTap ? "list-cell-tap list-cell-tappable" : "list-cell-tap"}
        style={padStyle(padding)}
      >
        <div className="list-cell-column">
          <div className="list-cell-row">
            <div className="list-cell-lead">
              {leading}
              {hasLabel ? (
                <span className="list-cell-label" style={labelStyle}>
                  {required ? <span className="list-cell-required">* </span> : null}
                  {label}
                </span>
              ) : null}
            </div>
            <div className="list-cell-trail">
              {hasLabel ? (
                <div className="list-cell-end">
                  <div
                    data-testid="list-cell-value"
                    className={clipValue ? "list-cell-value list-cell-clip" : "list-cell-value"}
                  >
                    {shown}
                  </div>
                  {arrow ? (
                    <span
                      data-testid="list-cell-arrow"
                      className="list-cell-arrow"
                      style={arrowMargin === undefined ? undefined : marginOf(arrowMargin)}
                    >
                      <Icon glyph={GLYPH_ARROW_RIGHT} px={unitText(30)} color={arrowColor} />
                    </span>
                  ) : null}
                </div>
              ) : (
                <div data-testid="list-cell-value" className="list-cell-free">
                  {shown}
                </div>
              )}
            </div>
          </div>
          {extra !== undefined && extra !== null ? (
            <>
              <div className="list-cell-extra-gap" />
              {extra}
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export interface ListCellGroupProps {
  /** The rows, `ListCell`s given `listGroupRowPadding()`. */
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * A settings list on white: its rows inset 20 w from the left edge and 10 w from the right, as on
 * the about page, so labels, arrows and dividers never touch the screen's edges.
 */
export function ListCellGroup({ children, style }: ListCellGroupProps) {
  return (
    <div data-testid="list-cell-group" className="list-cell-group" style={style}>
      {children}
    </div>
  );
}

/** The padding of a row in a settings list: 30 w above and below, a row about 47 px high on a phone. */
export function listGroupRowPadding(): EdgeInsets {
  return { top: unitWidth(30), bottom: unitWidth(30) };
}
