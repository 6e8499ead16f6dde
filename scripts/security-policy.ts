// The page's security policy, written into index.html when the app is built, so the static copy carries it.
import type { Plugin } from "vite";
import { HOST_PATTERN, type Settings } from "../src/server/settings-rules.ts";
import { escapeAttribute, MissingAnchorError } from "./html-anchor.ts";

/**
 * The policy must come before anything it governs: right after the character set, the head's first
 * element. The page must start so, with nothing else before it, not even a comment: a policy placed
 * after a charset in the body, or inside a comment, would be ignored by the browser.
 */
const HEAD_START =
  /^\s*<!doctype html>\s*<html(?:\s[^<>]*)?>\s*<head(?:\s[^<>]*)?>\s*<meta\s+charset\s*=\s*["']?utf-8["']?\s*\/?>/i;

/** `html` with `meta` right after its head's charset; throws when the page does not start with one. */
export function placeInHead(html: string, meta: string): string {
  const start = HEAD_START.exec(html)?.[0];
  if (start === undefined) {
    throw new MissingAnchorError(
      'cannot place the security policy in index.html: it must start with <!doctype html>, <html>, <head> and <meta charset="utf-8">, nothing between them',
    );
  }
  return `${start}\n    ${meta}${html.slice(start.length)}`;
}

/** A keyword, a scheme or a scheme with a host and port: nothing that could end a source list or a directive. */
const SOURCE = new RegExp(`^(?:'[a-z-]+'|[a-z][a-z0-9+.-]*:(?://${HOST_PATTERN}(?::[0-9]+)?)?)$`);

/** One directive a line, so a deployment's extra source or directive is a one-line change. */
export function contentSecurityPolicy(settings: Settings): string {
  const server = settings.serverBase;
  const stream = settings.pushStream ? new URL(settings.pushStream).origin : "";
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    // The toolkit's light-DOM components inject <style> elements; style attributes stay forbidden.
    "style-src-elem": ["'self'", "'unsafe-inline'"],
    "style-src-attr": ["'none'"],
    "img-src": ["'self'", server],
    "font-src": ["'self'"],
    "connect-src": ["'self'", server, ...(stream && stream !== server ? [stream] : [])],
    "frame-src": [server],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'self'"],
    "worker-src": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => {
      const bad = sources.find((source) => !SOURCE.test(source));
      if (bad !== undefined) throw new Error(`not a policy source for ${name}: ${JSON.stringify(bad)}`);
      return `${name} ${sources.join(" ")}`;
    })
    .join("; ");
}

export function securityPolicy(settings: Settings): Plugin {
  return {
    name: "security-policy",
    apply: "build",
    transformIndexHtml: (html) =>
      placeInHead(
        html,
        `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings))}" />`,
      ),
  };
}
