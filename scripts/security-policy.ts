// The page's security policy, written into index.html when the app is built, so the static copy carries it.
import type { Plugin } from "vite";
import type { Settings } from "../src/server/settings-rules.ts";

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
    "worker-src": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

export function securityPolicy(settings: Settings): Plugin {
  return {
    name: "security-policy",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
      ),
  };
}
