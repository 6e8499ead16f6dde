import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { iconSprite } from "../../scripts/icon-sprite.ts";
import { packagedFont } from "../../scripts/packaged-font.ts";

// Built like the app: the news server's address is baked in, the same fonts and logo are served.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  publicDir: fileURLToPath(new URL("../../src/assets", import.meta.url)),
  plugins: [iconSprite(), packagedFont()],
  define: { __SERVER_BASE__: JSON.stringify(process.env.SERVER_BASE ?? "http://127.0.0.1:8787") },
  build: { target: "es2022", emptyOutDir: true, assetsInlineLimit: 0 },
  preview: { host: "127.0.0.1" },
});
