import { type ReactNode, useRef } from "react";
import { navigator } from "../../app/navigation/navigator";
import { useRoute } from "../../app/navigation/RouteContext";
import { unitRadius, unitText, unitWidth } from "../../app/screen";
import "./dialogs.css";

export interface ConfirmDialogOptions {
  /** Default "提示". */
  title?: ReactNode;
  /** Run by the cancel button before the dialog closes; may be asynchronous. */
  onCancel?: () => unknown;
  /** Default "取消". */
  cancelText?: ReactNode;
  /** Default "确定". */
  confirmText?: ReactNode;
  /** Close the dialog before running onConfirm (default: after onConfirm has finished). */
  closeFirst?: boolean;
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Plays the entrance animation (default true). */
  entrance?: boolean;
}

/**
 * The app's confirm dialog: title, content (a text or a view), "取消" and "确定". Completes when
 * the dialog closes, however it closes. A failure of onConfirm or onCancel is swallowed; when it
 * comes before the closing step the dialog stays open.
 */
export function showConfirmDialog(
  content: ReactNode,
  onConfirm: () => unknown,
  options: ConfirmDialogOptions = {},
): Promise<void> {
  const dismissible = options.barrierDismissible ?? true;
  return navigator
    .showPopup(() => <ConfirmDialogView content={content} onConfirm={onConfirm} options={options} />, {
      dismissible,
      align: "center",
      entrance: options.entrance ?? true,
    })
    .then(() => undefined);
}

function ConfirmDialogView({
  content,
  onConfirm,
  options,
}: {
  content: ReactNode;
  onConfirm: () => unknown;
  options: ConfirmDialogOptions;
}) {
  const route = useRoute();
  // one handler at a time: a second tap while the first runs does nothing
  const busy = useRef(false);
  const { title = "提示", onCancel, cancelText = "取消", confirmText = "确定", closeFirst = false } = options;

  const run = async (steps: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await steps();
    } catch {
      // swallowed: nothing is shown and the dialog stays as it is
    } finally {
      busy.current = false;
    }
  };
  // The dialog closes its own route: when a handler has opened another route above it, that
  // route stays open.
  const close = () => navigator.close(route);
  const confirm = () =>
    run(async () => {
      if (closeFirst) {
        close();
        await onConfirm();
      } else {
        await onConfirm();
        close();
      }
    });
  const cancel = () =>
    run(async () => {
      if (onCancel) await onCancel();
      close();
    });

  const pad = unitWidth(16);
  return (
    <div
      className="confirm-dialog"
      role="dialog"
      aria-modal="true"
      style={{ width: unitWidth(600), borderRadius: unitRadius(16) }}
    >
      <div style={{ padding: pad, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div className="confirm-dialog-title" style={{ fontSize: unitText(34) }}>
          {title}
        </div>
        <div style={{ height: unitWidth(20) }} />
        {typeof content === "string" || typeof content === "number" ? (
          <div className="confirm-dialog-text">{content}</div>
        ) : (
          // a view takes the dialog's inner width, as an input there should; a text stays centred
          <div className="confirm-dialog-view">{content}</div>
        )}
        <div style={{ height: unitWidth(30) }} />
      </div>
      <div className="confirm-dialog-rule" />
      <div className="confirm-dialog-buttons" style={{ height: unitWidth(80) }}>
        <button type="button" className="confirm-dialog-cancel" onClick={cancel}>
          {cancelText}
        </button>
        <div className="confirm-dialog-vrule" />
        <button type="button" className="confirm-dialog-confirm" onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
