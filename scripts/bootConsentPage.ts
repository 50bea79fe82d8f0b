/**
 * A build plugin that paints the consent dialog from index.html itself: its style and the inline
 * script that shows it go into the head, its markup before the app's root. The server's content
 * security policy allows the inline scripts by their hashes (see `inlineScriptHashes`).
 *
 * In the built page the entry module is preloaded with the rest of the first screen and started
 * only after the first frame: otherwise the browser runs the entry as soon as it has arrived and
 * paints nothing, the painted dialog included, until the app's code has been evaluated.
 */
import type { Plugin } from "vite";
import { BOOT_CONSENT_SHOWN, bootConsentBody, bootConsentHead } from "../src/app/startup/bootConsent";

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The inline script that starts the entry module: at once (after the document has been parsed)
 * when the painted dialog is not showing, otherwise as soon as the browser reports it painted,
 * and after a second at the latest.
 */
export function entryStartScript(src: string): string {
  return `(function(){var started=false;function go(){if(started)return;if(document.readyState==="loading"){document.addEventListener("DOMContentLoaded",go);return}started=true;var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};document.head.appendChild(s)}if(!document.documentElement.hasAttribute(${JSON.stringify(BOOT_CONSENT_SHOWN)})||document.visibilityState==="hidden"||typeof PerformanceObserver!=="function"){go();return}try{new PerformanceObserver(function(list,observer){if(list.getEntriesByName("first-contentful-paint").length){observer.disconnect();setTimeout(go,0)}}).observe({type:"paint",buffered:true})}catch(e){go();return}setTimeout(go,1000)})()`;
}

/** Replaces the entry's script tag by a preload and the start script; the page unchanged without one. */
export function startEntryAfterFirstFrame(html: string): string {
  const entry = html.match(ENTRY_SCRIPT);
  if (!entry) return html;
  const src = entry[1];
  return html.replace(
    entry[0],
    `<link rel="modulepreload" crossorigin fetchpriority="low" href="${src}">\n    <script>${entryStartScript(src)}</script>`,
  );
}

export function bootConsentPage(): Plugin {
  return {
    name: "boot-consent-page",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const { style, script } = bootConsentHead();
        const withDialog = html.replace(/<body>/, `<body>${bootConsentBody()}`);
        return {
          html: ctx.bundle ? startEntryAfterFirstFrame(withDialog) : withDialog,
          tags: [
            { tag: "style", children: style, injectTo: "head-prepend" },
            { tag: "script", children: script, injectTo: "head-prepend" },
          ],
        };
      },
    },
  };
}
