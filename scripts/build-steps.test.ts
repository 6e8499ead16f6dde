import { readFileSync } from "node:fs";
import type { IndexHtmlTransformHook, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { readSettings, type Settings } from "../src/server/settings-rules.ts";
import { escapeAttribute, MissingAnchorError } from "./html-anchor.ts";
import { iconSprite } from "./icon-sprite.ts";
import { contentSecurityPolicy, securityPolicy } from "./security-policy.ts";

function transform(plugin: Plugin, html: string): string {
  const hook = plugin.transformIndexHtml;
  const handler = (typeof hook === "function" ? hook : hook?.handler) as IndexHtmlTransformHook;
  return handler.call({} as never, html, { path: "/index.html", filename: "index.html" }) as string;
}

const settings: Settings = readSettings({ SERVER_BASE: "https://news.example.com" });
const indexHtml = readFileSync(new URL("../index.html", import.meta.url), "utf8");

describe("the index.html build steps", () => {
  it.each([
    ["the security policy", securityPolicy(settings), indexHtml.replace(/<meta charset="utf-8" \/>/, "")],
    ["the icon sprite", iconSprite(), indexHtml.replace("<!-- icon-sprite -->", "")],
  ])("stop the build when %s has no place in the page", (_what, plugin, html) => {
    expect(() => transform(plugin, html)).toThrow(MissingAnchorError);
  });

  it.each(['<meta charset="utf-8" />', '<meta charset="UTF-8">', "<meta charset=utf-8>"])(
    "place the policy right after %s",
    (charset) => {
      const page = `<!doctype html>\n<html lang="en">\n  <head>\n    ${charset}\n    <title>x</title>`;
      const html = transform(securityPolicy(settings), page);
      expect(html).toMatch(
        new RegExp(
          `<head>\\n    ${charset}\\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; `,
        ),
      );
    },
  );

  it.each([
    [
      "its character set moved into the body",
      indexHtml.replace('<meta charset="utf-8" />', "").replace("<body>", '<body>\n<meta charset="utf-8" />'),
    ],
    [
      "its character set only inside a comment",
      indexHtml.replace('<meta charset="utf-8" />', '<!-- <meta charset="utf-8" /> -->'),
    ],
    [
      "a comment before its character set",
      indexHtml.replace('<meta charset="utf-8" />', '<!-- x --><meta charset="utf-8" />'),
    ],
    [
      "an element before its character set",
      indexHtml.replace('<meta charset="utf-8" />', '<title>x</title><meta charset="utf-8" />'),
    ],
    [
      "a head only inside a comment",
      `<!doctype html><html><!-- <head><meta charset="utf-8"> --><body></body></html>`,
    ],
  ])("refuse to build a page with %s, where the policy would be ignored", (_case, html) => {
    expect(() => transform(securityPolicy(settings), html)).toThrow(MissingAnchorError);
  });

  it("writes out the drawing of each icon a page's own markup draws through the sprite", () => {
    const page = `<!-- icon-sprite --><p><svg class="icon tezantime" aria-hidden="true"><use href="#i-time"></use></svg></p>`;
    const html = transform(iconSprite(), page);
    const written =
      /<p><svg class="icon tezantime" aria-hidden="true" viewBox="([^"]+)">(<path d="[^"]+"\/>)<\/svg><\/p>/.exec(
        html,
      );
    expect(written?.slice(1)).toEqual(
      /<symbol id="i-time" viewBox="([^"]+)">(<path[^>]*>)<\/symbol>/.exec(html)?.slice(1),
    );
    expect(() => transform(iconSprite(), `${page}<svg><use href="#i-rocket"></use></svg>`)).toThrow(
      /no icon rocket/,
    );
  });

  it("places the sprite with every icon it names", () => {
    const html = transform(iconSprite(), indexHtml);
    expect(html).not.toContain("<!-- icon-sprite -->");
    expect(html.match(/<symbol id="i-/g)).toHaveLength(6);
  });
});

describe("the security policy", () => {
  it("names the news server for images, requests and the article frame, and nothing wider", () => {
    const policy = Object.fromEntries(
      contentSecurityPolicy(settings)
        .split("; ")
        .map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]),
    );
    expect(policy).toMatchObject({
      "img-src": ["'self'", "https://news.example.com"],
      "connect-src": ["'self'", "https://news.example.com"],
      "frame-src": ["https://news.example.com"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
    });
  });

  it.each([
    [
      "on the news server's host",
      "http://127.0.0.1:8787",
      "http://127.0.0.1:8787/push/stream",
      "'self' http://127.0.0.1:8787",
    ],
    [
      "on a host of its own",
      "https://news.example.com",
      "https://push.example.com/stream",
      "'self' https://news.example.com https://push.example.com",
    ],
  ])("lets the page reach a push stream %s", (_case, SERVER_BASE, PUSH_STREAM, sources) => {
    const policy = contentSecurityPolicy(readSettings({ SERVER_BASE, PUSH_STREAM }));
    expect(policy).toContain(`; connect-src ${sources}; `);
  });

  it.each([
    'https://evil.com"x=y',
    "https://*",
    "https://a;b.example.com",
    "https://a'b.example.com",
    "https://a,b.example.com",
  ])("refuses a server origin %j that slipped past the settings check", (serverBase) => {
    expect(() => contentSecurityPolicy({ ...settings, serverBase })).toThrow(/not a policy source/);
  });
});

describe("escapeAttribute", () => {
  it("leaves nothing that could end or break a double-quoted attribute", () => {
    expect(escapeAttribute(`a"b' & <c>`)).toBe("a&quot;b' &amp; &lt;c&gt;");
  });
});
