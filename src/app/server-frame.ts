import { html } from "lit";
import { isNativeShell } from "../platform";
import "./server-frame.css";

/**
 * The sandbox of the news server's page. On its own origin the page keeps its cookies and forms
 * without reaching into the app. Served from the app's own origin, same-origin would let its
 * scripts lift the sandbox and write into the app, so there it runs as an opaque origin.
 * In a browser, links that open a new window leave the sandbox behind: they are ordinary pages of other
 * sites, outside the app. The phone shells hand every window a page opens to the system, whatever its
 * scheme (`intent:`, another app's), with no tap needed, so there the page opens none (`popups` false).
 * The policy frames the news server only, so a link that would load another site in the frame itself is
 * refused; the frame is then put back on its page rather than left on the browser's error page.
 */
export function frameSandbox(src: string, appOrigin: string, popups = true): string {
  const flags = ["allow-scripts", "allow-forms"];
  if (popups) flags.push("allow-popups", "allow-popups-to-escape-sandbox");
  let frameOrigin = "";
  try {
    frameOrigin = new URL(src, appOrigin).origin;
  } catch {}
  if (frameOrigin !== appOrigin) flags.push("allow-same-origin");
  return flags.join(" ");
}

let watching = false;

function restoreRefusedFrames(): void {
  if (watching) return;
  watching = true;
  document.addEventListener("securitypolicyviolation", (event) => {
    if (event.effectiveDirective !== "frame-src") return;
    // The report names only the refused site's origin, not which frame tried to leave or for where.
    for (const frame of document.querySelectorAll<HTMLIFrameElement>("iframe.server-frame")) {
      const src = frame.getAttribute("src");
      if (src) frame.setAttribute("src", src);
    }
  });
}

/** The news server's own page, embedded; it may not navigate the app itself away. Only addresses from `services.addresses` are given here. */
export const serverFrame = (src: string, title: string) => {
  restoreRefusedFrames();
  return html`<iframe
    class="server-frame"
    src=${src}
    title=${title}
    lang="ar"
    sandbox=${frameSandbox(src, location.origin, !isNativeShell())}
    referrerpolicy="no-referrer"
    allow="fullscreen"
  ></iframe>`;
};
