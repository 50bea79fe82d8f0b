/** The two dialogs of the privacy-consent gate. */
import { useLayoutEffect } from "react";
import { showConfirmDialog } from "../../ui/dialogs/confirmDialog";
import { bootConsentShown, removeBootConsent } from "./bootConsent";
import {
  CONSENT_LINK,
  CONSENT_TEXT,
  PRIVACY_AGREEMENT_TITLE,
  REFUSAL_TEXT,
  REFUSAL_TITLE,
} from "./consentTexts";

/**
 * Thrown by the "拒绝" handler: the confirm dialog stays open when its cancel handler fails, which
 * is what a refusal needs (the second dialog opens over the first, which stays beneath it).
 */
class KeepDialogOpen extends Error {}

/**
 * The consent dialog, not dismissible by a tap outside: "同意" runs onAccept and closes it;
 * "拒绝" runs onRefuse and leaves it open; the link runs onOpenAgreement. Where index.html has
 * painted the dialog already, this one takes its place without an entrance.
 */
export function showConsentDialog(handlers: {
  onAccept: () => unknown;
  onRefuse: () => void;
  onOpenAgreement: () => void;
}): void {
  const inPlaceOfPainted = bootConsentShown();
  void showConfirmDialog(<ConsentContent onOpenAgreement={handlers.onOpenAgreement} />, handlers.onAccept, {
    title: PRIVACY_AGREEMENT_TITLE,
    confirmText: "同意",
    cancelText: "拒绝",
    onCancel: () => {
      handlers.onRefuse();
      throw new KeepDialogOpen();
    },
    barrierDismissible: false,
    entrance: !inPlaceOfPainted,
  });
}

/**
 * The second dialog, over the first: "同意" runs onAccept, "暂不同意" runs onExit; a tap outside
 * closes it and returns to the first.
 */
export function showRefusalDialog(handlers: { onAccept: () => unknown; onExit: () => void }): void {
  void showConfirmDialog(REFUSAL_TEXT, handlers.onAccept, {
    title: REFUSAL_TITLE,
    confirmText: "同意",
    cancelText: "暂不同意",
    onCancel: handlers.onExit,
  });
}

function ConsentContent({ onOpenAgreement }: { onOpenAgreement: () => void }) {
  // the painted dialog goes in the same frame as this one is drawn
  useLayoutEffect(removeBootConsent, []);
  return (
    <div style={{ color: "#262626", width: "100%" }}>
      <div style={{ whiteSpace: "pre-wrap" }}>{CONSENT_TEXT}</div>
      <span
        role="link"
        tabIndex={0}
        style={{ color: "#00AFEC", cursor: "pointer" }}
        onClick={onOpenAgreement}
        onKeyDown={(e) => {
          if (e.key === "Enter") onOpenAgreement();
        }}
      >
        {CONSENT_LINK}
      </span>
    </div>
  );
}
