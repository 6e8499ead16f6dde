// Draws the nav-bar title image and the app icon with Chromium, so the Arabic is shaped by a real
// text engine in the app's own typeface. Run: node scripts/draw-logos.mjs
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { ensureChromium, QUIET_CHROMIUM_ARGS } from "./find-chromium.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const fontPath = createRequire(import.meta.url).resolve(
  "@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2",
);
const outDir = join(root, "src/assets/imgs");

const BLUE = "#1b2a77";
const RED = "#c20017";
const NAME = "أخبار تزان";

const fontUrl = `data:font/woff2;base64,${readFileSync(fontPath).toString("base64")}`;

// Only Tajawal is listed, plus a deliberately different fallback so a font failure is detectable.
const page = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<style>
  @font-face { font-family: "Tajawal"; font-weight: 400; src: url("${fontUrl}") format("woff2"); }
  html, body { margin: 0; padding: 0; background: transparent; }
  body { font-family: "Tajawal", monospace; color: #fff; -webkit-font-smoothing: antialiased; }
  .logo { position: relative; overflow: hidden; display: flex; align-items: center; justify-content: center; }

  /* Nav title: transparent, so the bar behind it supplies the blue. */
  #nav { width: 120px; height: 32px; gap: 5px; }
  #nav .name { font-size: 22px; line-height: 1; white-space: nowrap; padding-top: 3px;
    -webkit-text-stroke: 0.25px #fff; }
  #nav .dot { width: 6px; height: 6px; border-radius: 50%; background: ${RED}; align-self: flex-end;
    margin-bottom: 8px; }

  /* Icon: content kept inside the maskable safe circle (radius 40% of the side). */
  #icon { width: 512px; height: 512px; background: ${BLUE}; flex-direction: column; }
  #icon .top { font-size: 92px; line-height: 0.9; -webkit-text-stroke: 1.5px #fff; }
  #icon .main { font-size: 176px; line-height: 0.9; -webkit-text-stroke: 3px #fff; }
  #icon .bar { width: 104px; height: 16px; border-radius: 8px; background: ${RED}; margin-top: 14px; }
</style>
</head>
<body>
  <div id="nav" class="logo"><span class="name">${NAME}</span><span class="dot"></span></div>
  <div id="icon" class="logo"><span class="top">أخبار</span><span class="main">تزان</span><span class="bar"></span></div>
</body>
</html>`;

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...QUIET_CHROMIUM_ARGS],
});

try {
  const written = [];
  for (const { id, file, scale } of [
    { id: "nav", file: "logo-nav.png", scale: 2 },
    { id: "icon", file: "logo.png", scale: 1 },
  ]) {
    const context = await browser.newContext({
      deviceScaleFactor: scale,
      viewport: { width: 600, height: 600 },
    });
    const tab = await context.newPage();
    await tab.setContent(page, { waitUntil: "load" });
    const problem = await tab.evaluate(async (name) => {
      await document.fonts.ready;
      const face = [...document.fonts].find((f) => f.family.replace(/"/g, "") === "Tajawal");
      if (face?.status !== "loaded") return "Tajawal did not load";
      // Same text in the fallback alone must measure differently, else Tajawal is not being used.
      const ctx = document.createElement("canvas").getContext("2d");
      ctx.font = '40px "Tajawal", monospace';
      const withFace = ctx.measureText(name).width;
      ctx.font = "40px monospace";
      if (Math.abs(withFace - ctx.measureText(name).width) < 0.5) return "text is not rendered in Tajawal";
      // The text must fit its box; overflow would mean clipping.
      for (const el of document.querySelectorAll(".logo")) {
        const box = el.getBoundingClientRect();
        for (const child of el.children) {
          const r = child.getBoundingClientRect();
          if (r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom) {
            return `#${el.id} .${child.className} overflows`;
          }
        }
      }
      return null;
    }, NAME);
    if (problem) throw new Error(problem);
    const out = join(outDir, file);
    mkdirSync(outDir, { recursive: true });
    await tab
      .locator(`#${id}`)
      .screenshot({ path: out, omitBackground: id === "nav", animations: "disabled" });
    written.push(relative(root, out));
    await context.close();
  }
  for (const path of written) console.log(path);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser.close();
}
