// Sample news server: answers every address the app uses with fixed Arabic content,
// so the app runs and is tested without the real site.

import { createServer } from "node:http";
import { wellKnownFiles } from "../scripts/well-known.mjs";
import { articleFor, feedResponse, POLL } from "./content.mjs";
import { largeImageSvg, thumbnailSvg } from "./images.mjs";
import {
  desktopArticlePage,
  mobileArticlePage,
  notFoundPage,
  pollFormPage,
  pollResultsPage,
} from "./pages.mjs";
import { createPushHub, MAX_NOTIFICATION_BYTES, readNotification } from "./push.mjs";

export {
  articleFor,
  categories,
  feedPage,
  feedResponse,
  findItem,
  formatDate,
  hash,
  MAX_PAGE,
  makeTitle,
  POLL,
  SEARCH_PAGE_SIZE,
  SLIDER_SIZE,
  searchCount,
  searchPage,
  sectionKeys,
  sliderItems,
  toPage,
} from "./content.mjs";
export { largeImageSvg, thumbnailSvg } from "./images.mjs";

export const MAX_FORM_BYTES = 10 * 1024;

/**
 * Splits on "&" and the first "=" and decodes each part with decodeURIComponent, so a
 * raw "+" stays a plus and encoded "&", "#", "=" arrive inside the value. The first
 * occurrence of a name wins. Throws URIError on broken percent-encoding.
 */
export function parseQuery(raw) {
  const query = new Map();
  if (!raw) return query;
  for (const part of raw.split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const name = decodeURIComponent(eq === -1 ? part : part.slice(0, eq));
    const value = eq === -1 ? "" : decodeURIComponent(part.slice(eq + 1));
    if (!query.has(name)) query.set(name, value);
  }
  return query;
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "600",
};

const TYPES = {
  json: "application/json; charset=utf-8",
  svg: "image/svg+xml; charset=utf-8",
  html: "text/html; charset=utf-8",
  text: "text/plain; charset=utf-8",
};

// Pages only need their own inline styles, pictures and form; nothing else may load.
const CSP = {
  svg: "default-src 'none'; style-src 'unsafe-inline'",
  html: "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
};

function send(res, status, kind, body, extra = {}) {
  const bytes = Buffer.from(body, "utf8");
  res.writeHead(status, {
    ...CORS,
    "Cache-Control": "no-store",
    "Content-Type": TYPES[kind],
    "Content-Length": bytes.length,
    "X-Content-Type-Options": "nosniff",
    ...(CSP[kind] ? { "Content-Security-Policy": CSP[kind] } : {}),
    ...extra,
  });
  res.end(bytes);
}

/** Collects a request body up to `limit` bytes; resolves null when it is larger. */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (declared > limit) {
      resolve(null);
      return;
    }
    const chunks = [];
    let size = 0;
    let done = false;
    req.on("data", (chunk) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!done) resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", reject);
  });
}

// Link previews need an absolute address; use the Host the client used when it looks sane.
function originOf(req, fallback) {
  const host = req.headers.host ?? "";
  return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

async function handlePoll(req, res, query, votes) {
  if (req.method !== "POST") {
    if (query.has("results")) send(res, 200, "html", pollResultsPage(POLL, votes));
    else send(res, 200, "html", pollFormPage(POLL));
    return;
  }
  const type = String(req.headers["content-type"] ?? "").toLowerCase();
  if (!type.startsWith("application/x-www-form-urlencoded")) {
    req.resume();
    send(res, 415, "text", "unsupported media type");
    return;
  }
  const body = await readBody(req, MAX_FORM_BYTES);
  if (body === null) {
    // Stop reading the rest of an oversized body; closing the connection discards it.
    send(res, 413, "text", "payload too large", { Connection: "close" });
    return;
  }
  const choice = new URLSearchParams(body).get("vote") ?? "";
  if (!votes.has(choice)) {
    send(res, 400, "html", pollFormPage(POLL, { error: "يرجى اختيار أحد الخيارات المتاحة." }));
    return;
  }
  votes.set(choice, votes.get(choice) + 1);
  send(res, 200, "html", pollResultsPage(POLL, votes, { voted: choice }));
}

async function route(req, res, state) {
  const target = req.url ?? "/";
  const mark = target.indexOf("?");
  const path = mark === -1 ? target : target.slice(0, mark);
  if (req.method === "OPTIONS") {
    res.writeHead(204, { ...CORS, "Cache-Control": "no-store", "Content-Length": 0 });
    res.end();
    return;
  }
  const allowed =
    path === "/push/send" ? ["POST"] : path === "/mobvote.php" ? ["GET", "HEAD", "POST"] : ["GET", "HEAD"];
  if (!allowed.includes(req.method ?? "")) {
    req.resume();
    send(res, 405, "text", "method not allowed", { Allow: [...allowed, "OPTIONS"].join(", ") });
    return;
  }
  let query;
  try {
    query = parseQuery(mark === -1 ? "" : target.slice(mark + 1));
  } catch {
    send(res, 400, "text", "bad request: malformed percent-encoding");
    return;
  }

  // The app-link files a site publishes for the phone apps, from the same settings as a deployment's.
  const wellKnown = state.wellKnown.get(path);
  if (wellKnown !== undefined) {
    send(res, 200, "json", wellKnown);
    return;
  }

  switch (path) {
    case "/tezan_pi.php":
      send(res, 200, "json", JSON.stringify(feedResponse(query)));
      return;
    case "/me_thm.php":
      send(res, 200, "svg", thumbnailSvg(query.get("id") ?? ""));
      return;
    case "/me_viwer.php":
      send(res, 200, "svg", largeImageSvg(query.get("id") ?? ""));
      return;
    case "/view.php": {
      const article = articleFor(query.get("cat"));
      if (!article) send(res, 404, "html", notFoundPage());
      else if (query.get("env") === "mobile") send(res, 200, "html", mobileArticlePage(article));
      else send(res, 200, "html", desktopArticlePage(article, originOf(req, state.url)));
      return;
    }
    case "/mobvote.php":
      await handlePoll(req, res, query, state.votes);
      return;
    case "/push/stream":
      state.push.subscribe(req, res, CORS);
      return;
    case "/push/send": {
      const body = await readBody(req, MAX_NOTIFICATION_BYTES);
      const notification = body === null ? null : readNotification(body);
      if (!notification) {
        send(
          res,
          400,
          "json",
          JSON.stringify({ error: "expected a JSON object: {title, message, additionalData}" }),
        );
        return;
      }
      send(res, 200, "json", JSON.stringify({ delivered: state.push.publish(notification) }));
      return;
    }
    case "/health":
      send(res, 200, "text", "ok");
      return;
    default:
      send(res, 404, "text", "not found");
  }
}

/**
 * Starts the server; `port: 0` picks a free port. Each server keeps its own poll votes.
 * Resolves to `{ url, port, close }`, with `url` like "http://127.0.0.1:8787".
 */
export async function startSampleServer({ port = 8787, host = "127.0.0.1" } = {}) {
  const state = {
    url: "",
    votes: new Map(POLL.options.map((option) => [option.key, option.seed])),
    push: createPushHub(),
    wellKnown: wellKnownFiles(process.env),
  };
  const server = createServer((req, res) => {
    route(req, res, state).catch((error) => {
      if (res.headersSent) res.destroy(error);
      else send(res, 500, "text", "internal error");
    });
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const hostInUrl = host.includes(":") ? `[${host}]` : host;
  state.url = `http://${hostInUrl}:${actualPort}`;
  let closing;
  return {
    url: state.url,
    port: actualPort,
    close() {
      closing ??= new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections from fetch would otherwise hold close() open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
