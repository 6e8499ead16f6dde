import { readFileSync } from "node:fs";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { portSetting } from "./scripts/app-port.mjs";
import { chunkAddress } from "./scripts/chunk-address.ts";
import { iconSprite } from "./scripts/icon-sprite.ts";
import { keptShell, SHELL_KEY, withIntegrity } from "./scripts/kept-shell.ts";
import { packagedFont } from "./scripts/packaged-font.ts";
import { securityPolicy } from "./scripts/security-policy.ts";
import { readSettings, SettingError } from "./src/server/settings-rules.ts";

function settingsOrExit() {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingError) {
      // One clear line, not a stack trace: the build or dev command stops here.
      console.error(`\n${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

const settings = settingsOrExit();

export default defineConfig({
  publicDir: "src/assets",
  plugins: [
    iconSprite(),
    chunkAddress(),
    securityPolicy(settings),
    keptShell(),
    packagedFont(),
    // The built shell is kept by a service worker, so a repeat visit opens without the network.
    VitePWA({
      // Registered by the app itself, on the web only, once the first list is drawn.
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,woff2,png,webmanifest}"],
        // The phone build's own code, which a browser never loads.
        globIgnores: ["assets/native-*.js"],
        // Only the built bytes are kept: an answer of another file under a file's name fails the install.
        manifestTransforms: [async (entries) => ({ manifest: await withIntegrity(entries), warnings: [] })],
        // The page itself always comes from the network when it answers, so a new build takes over on the
        // next visit; the cached copy only when there is no network. The shell's files are named by their
        // content and served from the cache. Nothing else is stored: feed answers and pictures come from
        // the news server's origin, which the worker leaves alone.
        navigateFallback: null,
        // "/" is the page, not a name of the kept index.html.
        directoryIndex: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === "navigate",
            handler: "NetworkOnly",
            options: { precacheFallback: { fallbackURL: SHELL_KEY } },
          },
        ],
        // A new build's worker takes over at once, so the kept shell is the new one from the first visit
        // that saw it; a page still open on the old build fetches its files from the network, as without it.
        skipWaiting: true,
        // What lets the page ask again when the browser left the new worker waiting all the same.
        importScripts: ["sw-activate.js"],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
    __APP_VERSION__: JSON.stringify(JSON.parse(readFileSync("package.json", "utf8")).version),
  },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  // `npm run dev` takes APP_PORT (or --port) as `npm start` does, and stops on a port in use.
  server: { host: "127.0.0.1", port: portSetting("APP_PORT", process.env.APP_PORT, 5173), strictPort: true },
  preview: { host: "127.0.0.1", port: 4173 },
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "sample-server/**/*.test.mjs"],
    environment: "node",
  },
});
