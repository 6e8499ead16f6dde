// The build's side of the service worker's kept shell: what it precaches, and how a preview answers.
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { resolve, sep } from "node:path";
import type { Plugin } from "vite";

/**
 * The page's key in the precache. Not its own address: a navigation to /index.html must go to the
 * network first, like one to /, and the precache answers its own addresses from the cache.
 */
export const SHELL_KEY = "index.html?shell";

/** Where the build is written; known once Vite has read its settings. */
let outDir = resolve("dist");

interface Entry {
  url: string;
  revision: string | null;
  integrity?: string;
}

/**
 * Each precached file with the hash of its built bytes: the worker's fetch then refuses an answer that
 * is not that file (a host's HTML for a missing chunk, a cut-off file), and keeps nothing wrong.
 */
export async function withIntegrity<T extends Entry>(entries: T[], dir = outDir): Promise<T[]> {
  return Promise.all(
    entries.map(async (entry) => {
      const hash = createHash("sha384")
        .update(await readFile(resolve(dir, entry.url)))
        .digest("base64");
      return {
        ...entry,
        url: entry.url === "index.html" ? SHELL_KEY : entry.url,
        integrity: `sha384-${hash}`,
      };
    }),
  );
}

/** Records the build's folder, and makes the preview answer a missing built file with 404, not the page. */
export function keptShell(): Plugin {
  return {
    name: "kept-shell",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        let path: string;
        try {
          path = decodeURIComponent(new URL(request.url ?? "/", "http://preview").pathname);
        } catch {
          path = "/";
        }
        const file = resolve(root, `.${path}`);
        if (path.startsWith("/assets/") && (!file.startsWith(root + sep) || !existsSync(file))) {
          response.statusCode = 404;
          response.end();
          return;
        }
        next();
      });
    },
  };
}
