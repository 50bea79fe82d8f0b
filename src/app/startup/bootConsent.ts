/**
 * The consent dialog painted by index.html itself, before any of the app's code has loaded, so a
 * first run shows its text at once instead of a blank screen. A tiny inline script shows it only
 * while this browser has no mark of a given consent, and notes the first tap on it; the app's own
 * consent dialog takes its place when the start-up flow reaches the gate (and acts on that tap).
 *
 * The markup mirrors the app's confirm dialog, with its sizes written as CSS of the viewport.
 * `bootConsentHead` and `bootConsentBody` are used by the build; the rest runs in the app.
 */
import { CONSENT_LINK, CONSENT_TEXT, PRIVACY_AGREEMENT_TITLE } from "./consentTexts";

export const BOOT_CONSENT_ID = "boot-consent";
/** Set on <html> by the inline script while the painted dialog is showing. */
export const BOOT_CONSENT_SHOWN = "data-boot-consent";
/** A localStorage mark of a given consent: the inline script cannot wait for the app's own store. */
export const CONSENT_MARK_KEY = "vorena.consentGiven";

/** What was tapped on the painted dialog before the app took it over. */
export type BootConsentChoice = "agree" | "refuse" | "agreement";
const CHOICE_GLOBAL = "__bootConsentChoice";

/** The inline script: shows the dialog without a consent mark, and keeps the first tap on it. */
export const bootConsentScript = `(function(){try{if(localStorage.getItem(${JSON.stringify(CONSENT_MARK_KEY)}))return}catch(e){}var d=document.documentElement;d.setAttribute(${JSON.stringify(BOOT_CONSENT_SHOWN)},"");document.addEventListener("click",function(e){var t=e.target&&e.target.closest&&e.target.closest("#${BOOT_CONSENT_ID} [data-choice]");if(t&&!window.${CHOICE_GLOBAL})window.${CHOICE_GLOBAL}=t.getAttribute("data-choice")},true)})()`;

// widths follow the 750-wide design, text and corners the smaller of the width and height factors
const u = (n: number) => `calc(${n} * 100vw / 750)`;
const t = (n: number) => `calc(${n} * min(100vw / 750, max(100vh, 700px) / 1624))`;

const style = `#${BOOT_CONSENT_ID}{display:none}
[${BOOT_CONSENT_SHOWN}] #${BOOT_CONSENT_ID}{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.54);color:#262626;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Microsoft YaHei",sans-serif;font-size:clamp(16px,1rem,19.2px);-webkit-tap-highlight-color:transparent}
#${BOOT_CONSENT_ID} *{box-sizing:border-box}
#${BOOT_CONSENT_ID} .bc-dialog{width:${u(600)};border-radius:${t(16)};background:#fff;overflow:hidden;display:flex;flex-direction:column}
#${BOOT_CONSENT_ID} .bc-body{padding:${u(16)};display:flex;flex-direction:column;align-items:center}
#${BOOT_CONSENT_ID} .bc-title{font-size:${t(34)};text-align:center;font-weight:500;margin-bottom:${u(20)}}
#${BOOT_CONSENT_ID} .bc-content{width:100%;margin-bottom:${u(30)}}
#${BOOT_CONSENT_ID} .bc-text{white-space:pre-wrap}
#${BOOT_CONSENT_ID} .bc-link{color:#00AFEC;cursor:pointer}
#${BOOT_CONSENT_ID} .bc-rule{height:1px;background:rgba(0,0,0,0.12);flex:none}
#${BOOT_CONSENT_ID} .bc-buttons{display:flex;align-items:stretch;height:${u(80)}}
#${BOOT_CONSENT_ID} .bc-buttons>button{flex:1;border:0;background:transparent;padding:0;font:inherit;color:#262626;cursor:pointer}
#${BOOT_CONSENT_ID} .bc-buttons>button:active{background:rgba(0,0,0,0.04)}
#${BOOT_CONSENT_ID} .bc-buttons>.bc-confirm{color:#00afec}
#${BOOT_CONSENT_ID} .bc-vrule{width:1px;background:rgba(0,0,0,0.12);flex:none}`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What index.html's head gets: the dialog's style and the inline script. */
export function bootConsentHead(): { style: string; script: string } {
  return { style, script: bootConsentScript };
}

/**
 * The dialog's markup, hidden from assistive technology: the app's own dialog, which replaces it,
 * is the one a screen reader reads and the one tests drive.
 */
export function bootConsentBody(): string {
  return `<div id="${BOOT_CONSENT_ID}" aria-hidden="true"><div class="bc-dialog"><div class="bc-body"><div class="bc-title">${escapeHtml(PRIVACY_AGREEMENT_TITLE)}</div><div class="bc-content"><div class="bc-text">${escapeHtml(CONSENT_TEXT)}</div><span class="bc-link" data-choice="agreement">${escapeHtml(CONSENT_LINK)}</span></div></div><div class="bc-rule"></div><div class="bc-buttons"><button type="button" tabindex="-1" data-choice="refuse">拒绝</button><div class="bc-vrule"></div><button type="button" tabindex="-1" class="bc-confirm" data-choice="agree">同意</button></div></div></div>`;
}

/** True while the painted dialog is on the screen. */
export function bootConsentShown(): boolean {
  return (
    typeof document !== "undefined" &&
    document.documentElement.hasAttribute(BOOT_CONSENT_SHOWN) &&
    document.getElementById(BOOT_CONSENT_ID) !== null
  );
}

/** The first tap on the painted dialog, once; null when there was none or it is not showing. */
export function takeBootConsentChoice(): BootConsentChoice | null {
  if (!bootConsentShown()) return null;
  const holder = window as unknown as Record<string, unknown>;
  const choice = holder[CHOICE_GLOBAL];
  holder[CHOICE_GLOBAL] = undefined;
  return choice === "agree" || choice === "refuse" || choice === "agreement" ? choice : null;
}

/** Takes the painted dialog off the screen (the app's own dialog or page now shows). */
export function removeBootConsent(): void {
  if (typeof document === "undefined") return;
  document.getElementById(BOOT_CONSENT_ID)?.remove();
  document.documentElement.removeAttribute(BOOT_CONSENT_SHOWN);
}

/** Notes a given consent where the inline script can read it at the next start. */
export function markConsentGiven(): void {
  try {
    localStorage.setItem(CONSENT_MARK_KEY, "1");
  } catch {
    // without localStorage the painted dialog shows at every start until the app takes over
  }
}
