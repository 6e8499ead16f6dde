// Read and checked in Node when the app is built or served, then baked into the bundle,
// so a malformed origin stops the command instead of reaching a running app.

export interface Settings {
  readonly serverBase: string;
  readonly pushAppId: string;
  readonly pushSenderId: string;
  /** The development push stream of the sample server, or "" where notifications come from the phone. */
  readonly pushStream: string;
}

export const DEFAULT_SERVER_BASE = "http://127.0.0.1:8787";
// Placeholders: the real values belong to the site's push deployment.
export const PLACEHOLDER_PUSH_APP_ID = "00000000-0000-4000-8000-000000000000";
export const PLACEHOLDER_PUSH_SENDER_ID = "000000000000";

export class SettingError extends Error {
  override name = "SettingError";
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

const LABEL = "[a-z0-9](?:[a-z0-9-]*[a-z0-9])?";
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/**
 * A URL parser lets quotes, semicolons, commas and "*" through in host names; these origins are
 * written into the page's security policy, so only real host names and bracketed IPv6 addresses pass.
 */
function isHostName(hostname: string): boolean {
  return HOST_NAME.test(hostname) || IPV6.test(hostname);
}

export function checkServerBase(value: string): string {
  const rule =
    "SERVER_BASE must be an https: origin with no path, query or trailing slash, such as https://news.example.com (http: only for loopback hosts)";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${rule}; got ${JSON.stringify(value)}`);
  }
  const secure = url.protocol === "https:";
  const loopbackHttp = url.protocol === "http:" && isLoopback(url.hostname);
  // The origin must round-trip exactly: this rejects paths, "/", queries, fragments, credentials and odd spellings.
  if (!(secure || loopbackHttp) || url.origin !== value || !isHostName(url.hostname)) {
    throw new SettingError(`${rule}; got ${JSON.stringify(value)}`);
  }
  return value;
}

export function checkPushAppId(value: string): string {
  if (!/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(value)) {
    throw new SettingError(
      `PUSH_APP_ID must be a 36-character UUID such as ${PLACEHOLDER_PUSH_APP_ID}; got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

export function checkPushSenderId(value: string): string {
  if (!/^[0-9]{12}$/.test(value)) {
    throw new SettingError(`PUSH_SENDER_ID must be 12 decimal digits; got ${JSON.stringify(value)}`);
  }
  return value;
}

export function checkPushStream(value: string): string {
  if (value === "") return value;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {}
  const allowed =
    url && (url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname)));
  if (!allowed || !url || !isHostName(url.hostname) || url.username || url.password || url.hash) {
    throw new SettingError(
      `PUSH_STREAM must be empty or an https: address (http: only for loopback hosts); got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

export function readSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const serverBase = checkServerBase(env.SERVER_BASE ?? DEFAULT_SERVER_BASE);
  // A development server on this machine is the sample server, which also plays the push service.
  const localStream = new URL(serverBase).protocol === "http:" ? `${serverBase}/push/stream` : "";
  return {
    serverBase,
    pushAppId: checkPushAppId(env.PUSH_APP_ID ?? PLACEHOLDER_PUSH_APP_ID),
    pushSenderId: checkPushSenderId(env.PUSH_SENDER_ID ?? PLACEHOLDER_PUSH_SENDER_ID),
    pushStream: checkPushStream(env.PUSH_STREAM ?? localStream),
  };
}

// App links: the hosts whose https "/slider" and "/id/..." links the phones hand to the app. They are
// written into the native projects, not the bundle, so they stand apart from `Settings`.
const LINK_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

export function readLinkHosts(env: Readonly<Record<string, string | undefined>>): string[] {
  const raw = env.APP_LINK_HOSTS ?? new URL(checkServerBase(env.SERVER_BASE ?? DEFAULT_SERVER_BASE)).hostname;
  const hosts = raw.split(",").map((host) => host.trim());
  if (raw.trim() === "" || !hosts.every((host) => LINK_HOST.test(host))) {
    throw new SettingError(
      `APP_LINK_HOSTS must be host names separated by commas, in lower case, such as news.example.com,www.news.example.com (default: the host of SERVER_BASE); got ${JSON.stringify(raw)}`,
    );
  }
  return [...new Set(hosts)];
}
