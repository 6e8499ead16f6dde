// Tajawal 400, Arabic subset, taken from @fontsource/tajawal: served at /fonts/ in development and
// written into the build, so the app's copy is always the package's.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

export const FONT_FILE = "fonts/tajawal-arabic-400.woff2";

/** The package's file of the face the app draws in. */
export const FONT_SOURCE = createRequire(import.meta.url).resolve(
  "@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2",
);

export function packagedFont(): Plugin {
  return {
    name: "packaged-font",
    // The stylesheet and the page's preload name the font by this fixed address, which is this plugin's
    // to serve: the build is not to look for it among the source files (it warned that it found none).
    config: () => ({ build: { rolldownOptions: { external: [`/${FONT_FILE}`] } } }),
    configureServer(server) {
      server.middlewares.use(`/${FONT_FILE}`, (_request, response) => {
        response.setHeader("Content-Type", "font/woff2");
        response.end(readFileSync(FONT_SOURCE));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: FONT_FILE, source: readFileSync(FONT_SOURCE) });
    },
  };
}
