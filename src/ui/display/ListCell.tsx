import { type CSSProperties, isValidElement, type ReactNode } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { Icon } from "../icons";
import { type EdgeInsets, paddingOf } from "../insets";
import { GLYPH_ARROW_RIGHT } from "./glyphs";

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

function marginOf(insets: EdgeInsets | undefined): CSSProperties {
  if (insets === undefined) return {};
  const p = paddingOf(insets);
  return {
    marginTop: p.paddingTop,
    marginRight: p.paddingRight,
    marginBottom: p.paddingBottom,
    marginLeft: p.paddingLeft,
  };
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
  const pad = padding ?? { top: unitWidth(8), bottom: unitWidth(8) };
  const shown = valueView(value);
  const hasLabel = label !== undefined && label !== null;
  return (
    <div
      className={className}
      data-testid="list-cell"
      style={{
        borderBottom: divider ? "1px solid #F0F0F0" : undefined,
        ...style,
      }}
    >
      <div
        onClick={onTap}
        role={onTap ? "button" : undefined}
        style={{ cursor: onTap ? "pointer" : undefined, ...paddingOf(pad) }}
      >
        <div style={{ display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
              {leading}
              {hasLabel ? (
                <span style={{ textAlign: "right", fontSize: unitText(28), lineHeight: 1.2, ...labelStyle }}>
                  {required ? <span style={{ color: "#F44336" }}>* </span> : null}
                  {label}
                </span>
              ) : null}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
              {hasLabel ? (
                <div
                  style={{
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "flex-end",
                    flex: 1,
                    minWidth: 0,
                  }}
                >
                  <div
                    data-testid="list-cell-value"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      textAlign: "right",
                      display: "flex",
                      justifyContent: "flex-end",
                      color: "#8C8C8C",
                      fontSize: unitText(30),
                      lineHeight: 1.2,
                      overflow: clipValue ? "hidden" : undefined,
                      overflowWrap: "anywhere",
                    }}
                  >
                    {shown}
                  </div>
                  {arrow ? (
                    <span
                      data-testid="list-cell-arrow"
                      style={{ display: "inline-flex", ...marginOf(arrowMargin) }}
                    >
                      <Icon glyph={GLYPH_ARROW_RIGHT} px={unitText(30)} color={arrowColor} />
                    </span>
                  ) : null}
                </div>
              ) : (
                <div data-testid="list-cell-value" style={{ flex: 1, minWidth: 0 }}>
                  {shown}
                </div>
              )}
            </div>
          </div>
          {extra !== undefined && extra !== null ? (
            <>
              <div style={{ height: unitWidth(15) }} />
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
    <div
      data-testid="list-cell-group"
      style={{ background: "#FFFFFF", padding: `0 ${unitWidth(10)}px 0 ${unitWidth(20)}px`, ...style }}
    >
      {children}
    </div>
  );
}

/** The padding of a row in a settings list: 30 w above and below, a row about 47 px high on a phone. */
export function listGroupRowPadding(): EdgeInsets {
  return { top: unitWidth(30), bottom: unitWidth(30) };
}
