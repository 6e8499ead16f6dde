import { html, nothing, type ReactiveController, type ReactiveControllerHost } from "lit";
import { keyed } from "lit/directives/keyed.js";
import { isNativeShell } from "../platform";
import { FrameLoad, type FrameLoadEnv } from "./frame-load";
import { nodataswutcher, retryButton } from "./layouts";
import { SANDBOX_FLAGS } from "./sandbox-flags";
import { FAILURE_TEXT } from "./status";
import "./server-frame.css";

/**
 * The sandbox of the news server's page. On its own origin the page keeps its cookies and forms
 * without reaching into the app. Served from the app's own origin, same-origin would let its
 * scripts lift the sandbox and write into the app, so there it runs as an opaque origin.
 * In a browser, links that open a new window leave the sandbox behind: they are ordinary pages of other
 * sites, outside the app. Not on the app's own origin: a window it opened there, unsandboxed, would reach
 * the app through its opener, so its windows keep the sandbox. In the phone shells (`inShell`) a window is
 * never shown: the shell's own code hands a tapped one of the schemes in `leaving-links.ts` to the system
 * and refuses the rest, so there windows are allowed but never out of the sandbox. The policy frames the news server only, so a link that would load
 * another site in the frame itself is refused; the frame is then put back on its page rather than left on
 * the browser's error page.
 */
export function frameSandbox(src: string, appOrigin: string, inShell = false): string {
  const flags: string[] = [SANDBOX_FLAGS.scripts, SANDBOX_FLAGS.forms, SANDBOX_FLAGS.popups];
  let frameOrigin = "";
  try {
    frameOrigin = new URL(src, appOrigin).origin;
  } catch {}
  if (frameOrigin !== appOrigin) {
    if (!inShell) flags.push(SANDBOX_FLAGS.popupsEscape);
    flags.push(SANDBOX_FLAGS.sameOrigin);
  }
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
const serverFrame = (src: string, title: string, loaded: () => void) => {
  restoreRefusedFrames();
  return html`<iframe
    class="server-frame"
    src=${src}
    title=${title}
    lang="ar"
    sandbox=${frameSandbox(src, location.origin, isNativeShell())}
    referrerpolicy="no-referrer"
    allow="fullscreen"
    @load=${loaded}
  ></iframe>`;
};

/** Which page the frame shows: it loads afresh each time `key` changes, even for the same address. */
export interface FrameSource {
  readonly src: string;
  readonly key: unknown;
}

/**
 * A page's server frame and its loading: the page's waiting bar is up until the frame has loaded, and a
 * server page that cannot be reached is covered by the failure text with a retry.
 */
export class ServerFrame implements ReactiveController {
  private readonly load: FrameLoad;
  private shownKey: unknown;
  private tries = 0;
  private attempt = 0;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly source: () => FrameSource | undefined,
    env?: FrameLoadEnv,
  ) {
    this.load = new FrameLoad(() => host.requestUpdate(), env);
    host.addController(this);
  }

  get waiting(): boolean {
    return this.source() !== undefined && this.load.state === "waiting";
  }

  hostUpdate(): void {
    const source = this.source();
    if (source === undefined || source.key === this.shownKey) return;
    this.shownKey = source.key;
    this.attempt = this.load.start(source.src);
  }

  hostDisconnected(): void {
    this.load.stop();
    this.shownKey = undefined;
  }

  private retry(): void {
    const source = this.source();
    if (!source) return;
    this.tries++;
    this.attempt = this.load.start(source.src);
    this.host.requestUpdate();
  }

  /** The frame, with the failure over it while the server cannot be reached. */
  view(title: string) {
    const source = this.source();
    if (!source) return nothing;
    const attempt = this.attempt;
    return html`${keyed(
      `${String(source.key)} ${this.tries}`,
      serverFrame(source.src, title, () => this.load.frameLoaded(attempt)),
    )}
      ${
        this.load.state === "failed"
          ? html`<div class="frame-failure" lang="ar" dir="rtl">
              ${nodataswutcher(FAILURE_TEXT)} ${retryButton(() => this.retry())}
            </div>`
          : nothing
      }`;
  }
}
