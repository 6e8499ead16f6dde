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

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

/** The URL parser writes IPv4 addresses as four decimal numbers, so 127.x.y.z is the whole loopback block. */
function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

// The one host-name grammar: labels of letters, digits and inner hyphens, 1 to 63 long, 253 in all.
const LABEL = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
/** A host name or a bracketed IPv6 address, for patterns of their own (the security policy's sources). */
export const HOST_PATTERN = `(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])`;
const HOST = new RegExp(`^${HOST_PATTERN}$`);
// Addresses that name no machine to connect to.
const UNSPECIFIED = new Set(["0.0.0.0", "[::]"]);

/**
 * A URL parser lets quotes, semicolons, commas and "*" through in host names; these origins are
 * written into the page's security policy, so only real host names and bracketed IPv6 addresses pass.
 */
export function isHostName(hostname: string): boolean {
  return hostname.length <= 253 && HOST.test(hostname) && !UNSPECIFIED.has(hostname);
}

/**
 * A host whose https links the phones may hand to the app: a domain name of two labels or more whose
 * last label is not a number. Phones verify app links against a site's domain, never an address.
 */
export function isLinkHost(hostname: string): boolean {
  return isHostName(hostname) && hostname.includes(".") && !/\.\d+$/.test(hostname);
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
  // Port 0 is no port a server listens on.
  const port = url.port === "0";
  if (!(secure || loopbackHttp) || url.origin !== value || !isHostName(url.hostname) || port) {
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
  if (
    !allowed ||
    !url ||
    !isHostName(url.hostname) ||
    url.port === "0" ||
    url.username ||
    url.password ||
    url.hash
  ) {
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

/**
 * The link hosts of `APP_LINK_HOSTS`, or by default the host of `SERVER_BASE` when it is a domain name.
 * A development server on an address or `localhost` has no links a phone could verify: then there are
 * none, the projects claim no links, and the release check refuses a store build from them.
 */
export function readLinkHosts(env: Readonly<Record<string, string | undefined>>): string[] {
  if (env.APP_LINK_HOSTS === undefined) {
    const serverHost = new URL(checkServerBase(env.SERVER_BASE ?? DEFAULT_SERVER_BASE)).hostname;
    return isLinkHost(serverHost) ? [serverHost] : [];
  }
  const raw = env.APP_LINK_HOSTS;
  const hosts = raw.split(",").map((host) => host.trim());
  if (raw.trim() === "" || !hosts.every(isLinkHost)) {
    throw new SettingError(
      `APP_LINK_HOSTS must be domain names separated by commas, in lower case, such as news.example.com,www.news.example.com (no addresses, no single labels; default: the host of SERVER_BASE); got ${JSON.stringify(raw)}`,
    );
  }
  return [...new Set(hosts)];
}
