// The iPhone shell in WebKit: the public folder `cap copy` filled, served by a server of the test's own, with
// the shell's document-start script (Capacitor's iOS bridge and the plugins, behind the same
// `window.webkit.messageHandlers` the real bridge posts to) placed as the page's first script, as the
// shell adds it as a user script. The page's messages reach the scripted native side by a request to that
// server, and its answers go back through the driver, as the shell evaluates them in the web view.
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import { extname } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect, inject } from "vitest";
import {
  CONTENT_TYPES,
  documentStartScript,
  NativeSide,
  type OneSignalNotification,
  servedFile,
} from "../shell/shell";
import type { Session } from "./webdriver";
import { firstScreenDrawn, openWebKit, type WebKitSession } from "./webkit";

const publicDir = inject("shellPublic").ios;
const START_SCRIPT = "/__shell/start.js";

/**
 * What the shell's native side adds before its script: the message channel to the native side and a
 * report of security-policy violations, both on the page's own fetch, taken before the bridge patches it.
 */
const CHANNEL = `(function () {
  var send = window.fetch.bind(window);
  var post = function (path, body) { send(path, { method: "POST", body: body, keepalive: true }); };
  window.__shellToNative = function (json, at) { post("/__shell/native", JSON.stringify({ json: json, at: at })); };
  document.addEventListener("securitypolicyviolation", function (event) {
    post("/__shell/violation", event.effectiveDirective + " " + event.blockedURI + " " + event.sample);
  });
})();`;

export interface WebKitShellOptions {
  readonly launchUrl?: string;
  readonly launchNotification?: OneSignalNotification;
  /** Called before the app loads, to shape the native side. */
  readonly prepare?: (native: NativeSide) => void;
}

export interface WebKitShellSession {
  readonly session: Session;
  readonly native: NativeSide;
  readonly violations: string[];
  /** Feed addresses the web view fetched itself rather than through the native HTTP stack. */
  webFeedRequests(): Promise<string[]>;
  close(): Promise<void>;
}

const bodyOf = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve, reject) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    request.on("end", () => resolve(body));
    request.on("error", reject);
  });

function serveShell(native: NativeSide, violations: string[], origin: () => string): Server {
  return createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? "/", "http://shell");
      if (request.method === "POST" && url.pathname === "/__shell/native") {
        const { json, at } = JSON.parse(await bodyOf(request)) as { json: string; at: number };
        response.end();
        await native.receive(json, at);
        return;
      }
      if (request.method === "POST" && url.pathname === "/__shell/violation") {
        violations.push(await bodyOf(request));
        response.end();
        return;
      }
      if (url.pathname === START_SCRIPT) {
        response.setHeader("content-type", CONTENT_TYPES[".js"] ?? "");
        response.end(`${CHANNEL}\n${documentStartScript("ios", origin())}`);
        return;
      }
      if (url.pathname.startsWith("/_capacitor_http_interceptor_")) {
        // The bridge's fetch and XHR patch asks the shell's own origin; the shell fetches natively.
        const answer = await native.http(url.searchParams.get("u") ?? "");
        response.writeHead(answer.status, { "content-type": answer.contentType });
        response.end(answer.body);
        return;
      }
      const file = servedFile(publicDir, url.pathname);
      let body: string | Buffer = readFileSync(file);
      if (file.endsWith("index.html"))
        body = body.toString("utf8").replace("<head>", `<head><script src="${START_SCRIPT}"></script>`);
      response.setHeader("content-type", CONTENT_TYPES[extname(file)] ?? "application/octet-stream");
      response.end(body);
    } catch {
      if (!response.headersSent) response.statusCode = 500;
      response.end();
    }
  });
}

export async function openWebKitShell(options: WebKitShellOptions = {}): Promise<WebKitShellSession> {
  const native = new NativeSide("ios", { url: options.launchUrl, notification: options.launchNotification });
  options.prepare?.(native);
  const violations: string[] = [];
  let origin = "";
  const server = serveShell(native, violations, () => origin);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  let browser: WebKitSession | undefined;
  let closed = false;
  const close = async () => {
    closed = true;
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  };
  try {
    // The page's start waits on native answers, which go through the driver: it must not be held by the load.
    browser = await openWebKit({ url: `${origin}/`, untilDrawn: false, noLoadWait: true });
    const session = browser.session;
    // The native side's answers are evaluated in the page by the driver; WebDriver has no lifecycle switch,
    // so going to the background and back is the App plugin's events alone.
    const page = {
      isClosed: () => closed,
      evaluate: (js: string) => session.run(js),
      context: () => ({ newCDPSession: async () => ({ send: async () => {} }) }),
    };
    native.attach(page as unknown as Page);
    await firstScreenDrawn(session);
    const webFeedRequests = () =>
      session.run<string[]>(
        "return performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/tezan_pi.php') && !n.includes('_capacitor_http_interceptor_'))",
      );
    return { session, native, violations, webFeedRequests, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One shell session per test, closed after it; every road also checks the security policy held. */
export function webkitShellSessions() {
  let current: WebKitShellSession | undefined;
  afterEach(async () => {
    const session = current;
    current = undefined;
    await session?.close();
    expect(session?.violations ?? []).toEqual([]);
  });
  return async (options?: WebKitShellOptions): Promise<WebKitShellSession> => {
    current = await openWebKitShell(options);
    return current;
  };
}
