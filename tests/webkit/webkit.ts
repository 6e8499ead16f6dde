// The WebKit tests' harness: a WebKitWebDriver of its own per session, on a free port, driving MiniBrowser
// on the run's virtual display, with the page helpers the roads share.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, inject } from "vitest";
import { Session } from "./webdriver";

export const appUrl = inject("appUrl");
export const serverUrl = inject("serverUrl");
export const artifacts = inject("artifacts");

/** Safari on an iPhone: the toolkit and the app take the iOS look from it. */
export const IPHONE_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Polls `check` until it answers something truthy, or fails with `what` after `timeout` ms. */
export async function until<T>(
  what: string,
  check: () => Promise<T>,
  // Generous: MiniBrowser draws in software, and the machine may be busy with other runs.
  timeout = 30_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what}; last: ${String(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Driver {
  readonly base: string;
  stop(): Promise<void>;
}

/** A WebKitWebDriver on a free port, with a home of its own so no two sessions share storage. */
async function startDriver(): Promise<Driver> {
  // Under the run's folder, which the run removes: the browser's helpers may still be writing there.
  const home = mkdtempSync(join(inject("webkitHomes"), "driver-"));
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child: ChildProcess = spawn(
      process.env.WEBKIT_DRIVER_PATH ?? "WebKitWebDriver",
      [`--port=${port}`],
      {
        stdio: "ignore",
        env: {
          ...process.env,
          DISPLAY: inject("webkitDisplay"),
          XDG_CONFIG_HOME: inject("webkitConfigHome"),
          HOME: home,
          XDG_DATA_HOME: join(home, "data"),
          XDG_CACHE_HOME: join(home, "cache"),
          // No accessibility bus on the virtual display.
          NO_AT_BRIDGE: "1",
          // Painted on the CPU: Skia's GPU painting threads on the display's software GL crash the
          // browser now and then on a busy machine, which ends the session in the middle of a road.
          WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1",
        },
      },
    );
    let exited = false;
    const gone = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    child.once("exit", () => {
      exited = true;
    });
    const base = `http://127.0.0.1:${port}`;
    const stop = async () => {
      if (!exited) {
        child.kill();
        await gone;
      }
    };
    try {
      await until(
        "the WebDriver to answer",
        async () => {
          if (exited) throw new Error("the driver stopped");
          const status = (await (await fetch(`${base}/status`)).json()) as { value?: { ready?: boolean } };
          return status.value?.ready === true;
        },
        20_000,
      );
      return { base, stop };
    } catch (error) {
      // The port was taken between looking and binding: another one.
      if (!exited || attempt >= 3) {
        await stop();
        throw error;
      }
    }
  }
}

export interface WebKitOptions {
  /** The viewport's width in CSS pixels (390 unless told). */
  readonly width?: number;
  readonly height?: number;
  /** The address opened, under the app's (default "/"). */
  readonly path?: string;
  /** The iPhone's user agent (default) or MiniBrowser's own. */
  readonly ios?: boolean;
  /** The reader's kept look, put in the app's storage before it starts. */
  readonly look?: "light" | "dark";
  /** The whole address to open instead of the app's. */
  readonly url?: string;
  /** Wait for the home page's first screen (default true). */
  readonly untilDrawn?: boolean;
  /** Hand the page over once its address is opened, not once it has loaded (the driver waits for the load unless told). */
  readonly noLoadWait?: boolean;
}

export interface WebKitSession {
  readonly session: Session;
  close(): Promise<void>;
}

/** The viewport at `width` x `height`: the window is its size plus what is left of MiniBrowser's toolbar. */
async function fitViewport(session: Session, width: number, height: number): Promise<void> {
  let outer = await session.setWindowRect({ width, height });
  await until("the viewport's size", async () => {
    const [w = 0, h = 0] = await session.run<number[]>("return [innerWidth, innerHeight]");
    if (w === width && h === height) return true;
    // Under load the window may not report its new size at once: only a reading that makes sense is
    // corrected for, from the window's size as it now is.
    const next = { width: outer.width + (width - w), height: outer.height + (height - h) };
    if (w > 0 && h > 0 && next.width > 0 && next.height > 0) outer = await session.setWindowRect(next);
    return false;
  });
}

export async function openWebKit(options: WebKitOptions = {}): Promise<WebKitSession> {
  const driver = await startDriver();
  try {
    const args = ["--automation"];
    if (options.ios !== false) args.push(`--user-agent=${IPHONE_AGENT}`);
    const session = await Session.start(driver.base, {
      ...(options.noLoadWait ? { pageLoadStrategy: "none" } : {}),
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: process.env.WEBKIT_BROWSER_PATH, args },
    });
    const close = async () => {
      await session.close();
      await driver.stop();
    };
    try {
      await fitViewport(session, options.width ?? 390, options.height ?? 844);
      const url = options.url ?? `${appUrl}${options.path ?? "/"}`;
      if (options.look) {
        // The kept choice lives in the app origin's storage: put there from a page of that origin that
        // does not start the app (the preview answers a missing asset with a plain 404).
        await session.goto(`${new URL(url).origin}/assets/none`);
        await session.run("localStorage.setItem('tezan-look', arguments[0])", options.look);
      }
      await session.goto(url);
      if (options.untilDrawn !== false) await firstScreenDrawn(session);
      return { session, close };
    } catch (error) {
      await close();
      throw error;
    }
  } catch (error) {
    await driver.stop();
    throw error;
  }
}

/** One WebKit session per test, closed after it. */
export function webkitSessions() {
  let current: WebKitSession | undefined;
  afterEach(async () => {
    const session = current;
    current = undefined;
    await session?.close();
  });
  return async (options?: WebKitOptions): Promise<Session> => {
    current = await openWebKit(options);
    return current.session;
  };
}

export const firstScreenDrawn = (session: Session) =>
  until("the home page's first screen", () =>
    session.run<boolean>(
      "return !!document.querySelector('main-page .news-list, main-page h3.status-heading') && !!customElements.get('ion-refresher') && !!customElements.get('ion-infinite-scroll')",
    ),
  );

/**
 * The middle of the first shown element in `scope` (a selector) whose role-like name is `name`: its
 * `aria-label`, or else its text. Toolkit buttons, tabs, rows and plain buttons alike.
 */
const FIND_NAMED = `
  const [scope, name] = arguments;
  const candidates = document.querySelectorAll(scope + ' :is(button, ion-button, ion-segment-button, ion-item, ion-back-button, a, [role=button], [role=tab])');
  for (const el of candidates) {
    // The toolkit moves a host's label onto the native button in its shadow root.
    const inner = el.shadowRoot?.querySelector('button[aria-label]')?.getAttribute('aria-label');
    const label = (el.getAttribute('aria-label') || inner || el.textContent || '').replace(/\\s+/g, ' ').trim();
    if (label !== name) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom < 0 || box.top > innerHeight) el.scrollIntoView({ block: 'center' });
    const shown = el.getBoundingClientRect();
    return [shown.left + shown.width / 2, shown.top + shown.height / 2];
  }
  return null;`;

/** Taps the middle of what `selector` finds first, once it is drawn (pointer actions: the driver's own element click refuses labels inside toolkit buttons). */
export async function tapOn(session: Session, selector: string): Promise<void> {
  const [x, y] = await until(`${selector} to be drawn`, () =>
    session.run<[number, number] | null>(
      `const el = [...document.querySelectorAll(arguments[0])].find((e) => { const b = e.getBoundingClientRect(); return b.width > 0 && b.height > 0; });
       if (!el) return null;
       const b = el.getBoundingClientRect();
       if (b.bottom < 0 || b.top > innerHeight) el.scrollIntoView({ block: 'center' });
       const s = el.getBoundingClientRect();
       return [s.left + s.width / 2, s.top + s.height / 2];`,
      selector,
    ),
  );
  await session.tap(x, y);
}

/** Taps the control named `name` within `scope` (the whole page unless told). */
export async function tapNamed(session: Session, name: string, scope = ":root"): Promise<void> {
  const [x, y] = await until(`"${name}" to be drawn`, () =>
    session.run<[number, number] | null>(FIND_NAMED, scope, name),
  );
  await session.tap(x, y);
}

/** Resolves once `script` (a function body) answers something truthy in the page. */
export const pageUntil = <T = unknown>(session: Session, what: string, script: string, ...args: unknown[]) =>
  until(what, () => session.run<T>(script, ...args));

/** The tags of the pages on the stack, bottom first. */
export const stackTags = (session: Session) =>
  session.run<string[]>("return [...document.querySelectorAll('ion-nav > .ion-page')].map((p) => p.tagName)");

/**
 * Resolves once the page stack is `tags` and its top page has come to rest: the only one shown, none
 * marked by a transition (which makes taps do nothing), no script animation running (the toolkit's
 * transitions; the spinners' endless ones are CSS animations).
 */
export async function stackIs(session: Session, tags: string[]): Promise<void> {
  await until(`the stack ${tags.join(" > ")} at rest`, async () => {
    const [stack, atRest] = await session.run<[string[], boolean]>(
      `const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
       return [pages.map((p) => p.tagName),
         pages.filter((p) => !p.classList.contains('ion-page-hidden')).length === 1 &&
         pages.every((p) => p.style.pointerEvents !== 'none') &&
         document.getAnimations().every((a) => a instanceof CSSAnimation || a.playState !== 'running')]`,
    );
    return JSON.stringify(stack) === JSON.stringify(tags) && atRest;
  });
}

/** Saves the window's picture under the run's artifacts, named `name`.png. */
export async function snapshot(session: Session, name: string): Promise<void> {
  writeFileSync(join(artifacts, `webkit-${name}.png`), await session.screenshot());
}

/**
 * Saves the window's picture once its part `region` (CSS pixels; the pictures are drawn at 1x) differs
 * from `before`: the driver's picture can trail the page by a moment, as an overlay that has just come
 * in (the menu) shows.
 */
export async function snapshotChanged(
  session: Session,
  name: string,
  before: Buffer,
  region: { left: number; top: number; width: number; height: number },
): Promise<void> {
  const part = (png: Buffer) => sharp(png).extract(region).raw().toBuffer();
  const old = await part(before);
  const picture = await until("the window's picture to change", async () => {
    const now = await session.screenshot();
    return (await part(now)).equals(old) ? undefined : now;
  });
  writeFileSync(join(artifacts, `webkit-${name}.png`), picture);
}
