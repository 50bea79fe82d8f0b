import type { ReactNode } from "react";
import { navigator } from "../../app/navigation/navigator";
import { useRoute } from "../../app/navigation/RouteContext";
import { unitHeight, unitRadius, unitText, unitWidth } from "../../app/screen";
import "./dialogs.css";

/** Inside a dialog or sheet: closes that popup with a result. */
export function usePopupClose<R = unknown>(): (result?: R) => void {
  const route = useRoute();
  return (result?: R) => navigator.close(route, result);
}

export interface AppBottomSheetOptions {
  /** The content fills the sheet's height (default: as short as its content, scrolling). */
  expand?: boolean;
  title?: ReactNode;
  /** The sheet may rise to the full screen height (default: at most 9/16 of it). */
  isScrollControlled?: boolean;
  /** Views laid in a row under a rule, each an equal share of the width. */
  actions?: ReactNode[];
}

/** Content of a sheet: a view, or a function given the sheet's close. */
export type SheetContent<R> = ReactNode | ((close: (result?: R) => void) => ReactNode);

/**
 * The app's bottom sheet: white, top corners rounded, optional title and action row. A tap outside
 * and the back key close it; dragging does not. Completes with the result it was closed with.
 */
export function showAppBottomSheet<R = unknown>(
  content: SheetContent<R>,
  options: AppBottomSheetOptions = {},
): Promise<R | undefined> {
  return navigator.showPopup<R>(() => <AppBottomSheetView content={content} options={options} />, {
    dismissible: true,
    align: "bottom",
  });
}

function AppBottomSheetView<R>({
  content,
  options,
}: {
  content: SheetContent<R>;
  options: AppBottomSheetOptions;
}) {
  const close = usePopupClose<R>();
  const { expand = false, title, isScrollControlled = false, actions } = options;
  const maxHeight = isScrollControlled ? "100%" : "56.25%";
  const body = typeof content === "function" ? content(close) : content;
  const r = unitRadius(30);
  return (
    <div
      className="app-sheet"
      role="dialog"
      aria-modal="true"
      data-testid="app-bottom-sheet"
      style={{
        borderRadius: `${r}px ${r}px 0 0`,
        padding: unitWidth(16),
        maxHeight,
        height: expand ? maxHeight : undefined,
      }}
    >
      {title !== undefined && title !== null ? (
        <>
          <div className="app-sheet-title" style={{ height: unitWidth(80), fontSize: unitText(34) }}>
            {title}
          </div>
          <div style={{ height: unitWidth(20), flex: "none" }} />
        </>
      ) : null}
      {expand ? (
        <div className="app-sheet-expand">{body}</div>
      ) : (
        <div className="app-sheet-scroll" style={{ minHeight: unitWidth(200) }}>
          {body}
        </div>
      )}
      {actions && actions.length > 0 ? (
        <>
          <div className="app-sheet-rule" data-testid="app-sheet-rule" />
          <div className="app-sheet-actions">
            {actions.map((a, i) => (
              <div key={i}>{a}</div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The option sheet: "请选择", one row per option, "取消". Gives the index of the chosen option, or
 * undefined when the sheet is cancelled or dismissed.
 */
export function showActionSheet(options: readonly string[]): Promise<number | undefined> {
  return navigator.showPopup<number>(() => <ActionSheetView options={options} />, {
    dismissible: true,
    align: "bottom",
  });
}

/** Sheets with this many options or more get a fixed height and scroll their options. */
const TALL_SHEET_OPTIONS = 9;

function ActionSheetView({ options }: { options: readonly string[] }) {
  const close = usePopupClose<number>();
  const tall = options.length >= TALL_SHEET_OPTIONS;
  const rowHeight = unitWidth(100);
  const rowStyle = { height: rowHeight, fontSize: unitText(32) };
  return (
    <div
      className="app-sheet"
      role="dialog"
      aria-modal="true"
      data-testid="action-sheet"
      style={{
        borderRadius: "10px 10px 0 0",
        maxHeight: "100%",
        height: tall ? unitHeight(800) : undefined,
      }}
    >
      <div className="action-sheet-title" style={{ fontSize: unitText(28) }}>
        请选择
      </div>
      <div className="action-sheet-rule" style={{ flex: "none" }} />
      <div className="action-sheet-options" style={{ flex: tall ? "1 1 0" : "0 1 auto", minHeight: 0 }}>
        {options.map((text, index) => (
          <div key={index}>
            <button
              type="button"
              className="action-sheet-option"
              style={rowStyle}
              onClick={() => close(index)}
            >
              {text}
            </button>
            <div className="action-sheet-rule" />
          </div>
        ))}
      </div>
      <div className="action-sheet-gap" style={{ height: unitWidth(14) }} />
      <button
        type="button"
        className="action-sheet-cancel"
        style={{ ...rowStyle, flex: "none" }}
        onClick={() => close(undefined)}
      >
        取消
      </button>
      <div style={{ height: unitWidth(40), background: "#fff", flex: "none" }} />
    </div>
  );
}
