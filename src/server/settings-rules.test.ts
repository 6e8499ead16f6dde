import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEFAULT_SERVER_BASE, readLinkHosts, readSettings, SettingError } from "./settings-rules";

const label = (length: number) => "a".repeat(length);
/** A name of `length` characters in labels of 63. */
const nameOf = (length: number) =>
  Array.from({ length: Math.ceil(length / 64) }, (_, i) => label(Math.min(63, length - i * 64))).join(".");

describe("readSettings", () => {
  it("falls back to the sample server and the placeholders", () => {
    expect(readSettings({})).toEqual({
      serverBase: DEFAULT_SERVER_BASE,
      pushAppId: "00000000-0000-4000-8000-000000000000",
      pushSenderId: "000000000000",
      pushStream: `${DEFAULT_SERVER_BASE}/push/stream`,
    });
  });

  it.each([
    [{ SERVER_BASE: "https://news.example.com" }, ""],
    [{ SERVER_BASE: "http://127.0.0.1:9000" }, "http://127.0.0.1:9000/push/stream"],
    [
      { SERVER_BASE: "https://news.example.com", PUSH_STREAM: "https://push.example.com/stream" },
      "https://push.example.com/stream",
    ],
    [{ PUSH_STREAM: "" }, ""],
  ])("takes the push stream of %j as %j", (env, stream) => {
    expect(readSettings(env).pushStream).toBe(stream);
  });

  it.each([
    "http://push.example.com/s",
    "ftp://x",
    "nonsense",
    'https://evil.com"x=y/stream',
    "https://*/stream",
    "https://a;b.example.com/stream",
    "https://a'b.example.com/stream",
    "https://a,b.example.com/stream",
    "https://push_1.example.com/stream",
    "https://push.example.com:0/stream",
    "https://0.0.0.0/stream",
    "http://127.example.com/push/stream",
    `https://${label(64)}.example.com/stream`,
  ])("rejects the push stream %j", (value) => {
    expect(() => readSettings({ PUSH_STREAM: value })).toThrow(/^PUSH_STREAM must be/);
  });

  it.each([
    "https://news.example.com",
    "https://news.example.com:8443",
    "http://localhost:8787",
    "http://127.0.0.1:9000",
    "http://[::1]:8787",
    "https://[2001:db8::1]:8443",
    "https://xn--mgbaa.example.com",
    "https://203.0.113.9",
    `https://${label(63)}.example.com`,
    `https://${nameOf(253)}`,
    "https://news.example.com:65535",
  ])("accepts the origin %s", (origin) => {
    expect(readSettings({ SERVER_BASE: origin }).serverBase).toBe(origin);
  });

  it.each([
    ["a trailing slash", "https://news.example.com/"],
    ["a path", "https://news.example.com/api"],
    ["a query", "https://news.example.com?x=1"],
    ["a fragment", "https://news.example.com#x"],
    ["credentials", "https://user:pw@news.example.com"],
    ["plain http to a remote host", "http://news.example.com"],
    ["another scheme", "javascript:alert(1)"],
    ["no scheme", "news.example.com"],
    ["an empty value", ""],
    ["a quote that would end the policy attribute", 'https://evil.com"x=y'],
    ["a wildcard host", "https://*"],
    ["a wildcard label", "https://*.example.com"],
    ["a semicolon that would start a new directive", "https://a;b.example.com"],
    ["an apostrophe that would open a keyword", "https://a'b.example.com"],
    ["a comma that would start a second policy", "https://a,b.example.com"],
    ["an underscore", "https://news_1.example.com"],
    ["a label ending in a hyphen", "https://news-.example.com"],
    ["an empty label", "https://news..example.com"],
    ["port 0", "https://news.example.com:0"],
    ["port 0 on a loopback host", "http://127.0.0.1:0"],
    ["the unspecified IPv4 address", "https://0.0.0.0"],
    ["the unspecified IPv6 address", "https://[::]:8443"],
    ["a label of 64 characters", `https://${label(64)}.example.com`],
    ["a name of 254 characters", `https://${nameOf(254)}`],
    ["plain http to a name that starts like a loopback address", "http://127.example.com"],
    ["plain http to a name under a loopback-looking label", "http://127.0.0.1.example.com"],
  ])("rejects %s, naming the setting", (_case, origin) => {
    expect(() => readSettings({ SERVER_BASE: origin })).toThrow(SettingError);
    expect(() => readSettings({ SERVER_BASE: origin })).toThrow(/^SERVER_BASE must be an https: origin/);
  });

  it.each([
    ["PUSH_APP_ID", "1234", /^PUSH_APP_ID must be a 36-character UUID/],
    ["PUSH_APP_ID", "0000000000004000800000000000000000000", /^PUSH_APP_ID/],
    ["PUSH_SENDER_ID", "12345678901", /^PUSH_SENDER_ID must be 12 decimal digits/],
    ["PUSH_SENDER_ID", "12345678901a", /^PUSH_SENDER_ID/],
  ])("rejects %s %j", (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  it("accepts real-looking push settings", () => {
    const settings = readSettings({
      PUSH_APP_ID: "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b",
      PUSH_SENDER_ID: "123456789012",
    });
    expect([settings.pushAppId, settings.pushSenderId]).toEqual([
      "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b",
      "123456789012",
    ]);
  });
});

describe("readLinkHosts", () => {
  it.each([
    [{ SERVER_BASE: "https://news.example.com:8443" }, ["news.example.com"]],
    [
      { APP_LINK_HOSTS: "news.example.com, www.news.example.com,news.example.com" },
      ["news.example.com", "www.news.example.com"],
    ],
    [{ APP_LINK_HOSTS: `${label(63)}.example.com` }, [`${label(63)}.example.com`]],
    [{ SERVER_BASE: "http://127.0.0.1:8787", APP_LINK_HOSTS: "news.example.com" }, ["news.example.com"]],
  ])("takes %j as %j", (env, hosts) => {
    expect(readLinkHosts(env)).toEqual(hosts);
  });

  // A phone verifies links against a domain's /.well-known files: an address or a single label has none.
  it.each([
    "the sample server's default",
    "http://127.0.0.1:8787",
    "http://localhost:8787",
    "http://[::1]:8787",
    "https://[2001:db8::1]:8443",
    "https://203.0.113.9",
    "https://intranet",
  ])("gives no link host for the server %s", (serverBase) => {
    const env = serverBase.startsWith("http") ? { SERVER_BASE: serverBase } : {};
    expect(readLinkHosts(env)).toEqual([]);
  });

  it.each([
    "",
    "News.Example.com",
    "news.example.com/path",
    "a..b",
    "news.example.com:443",
    '"><x',
    "*.example.com",
    "127.0.0.1",
    "203.0.113.9",
    "news.example.com,10.0.0.1",
    "[::1]",
    "localhost",
    "news",
    `${label(64)}.example.com`,
    nameOf(254),
  ])("rejects the link hosts %j, naming the setting", (value) => {
    expect(() => readLinkHosts({ APP_LINK_HOSTS: value })).toThrow(/^APP_LINK_HOSTS must be/);
  });

  it("takes every server readSettings takes without naming APP_LINK_HOSTS", () => {
    const labelArb = fc.stringMatching(/^[a-z0-9](?:[a-z0-9-]{0,70}[a-z0-9])?$/);
    const host = fc.oneof(
      fc.array(labelArb, { minLength: 1, maxLength: 5 }).map((labels) => labels.join(".")),
      fc.ipV4(),
      fc.ipV6().map((a) => `[${a}]`),
    );
    fc.assert(
      fc.property(host, (h) => {
        let accepted = true;
        try {
          readSettings({ SERVER_BASE: `https://${h}` });
        } catch {
          accepted = false;
        }
        if (accepted) readLinkHosts({ SERVER_BASE: `https://${h}` });
      }),
    );
  });
});
