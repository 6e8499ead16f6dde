// `npm run cap:assets`: the launcher icons and splash images of both phone projects, drawn from the
// app's logo (src/assets/imgs/logo.png) on the palette's blue by Capacitor's asset generator; then
// Android's adaptive icon layers at their full size, its monochrome layer for themed icons and the
// notification icon, drawn from the logo's marks lifted off its blue.
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const LOGO = join(root, "src/assets/imgs/logo.png");
// The logo's own background, kalirotblue.
const BLUE = "#1b2a77";

const ICON = 1024;
const SPLASH = 2732;
// A third of the square, which phones crop to their height: about 40% of a phone's width.
const SPLASH_LOGO = 900;

// Android's densities as multiples of a dp.
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// An adaptive layer is 108 dp, of which launchers show the middle 72: the logo's square fills those.
const LAYER_DP = 108;
const LOGO_DP = 72;
// A notification icon is 24 dp with its marks inside the middle 20.
const STAT_DP = 24;
const STAT_MARKS_DP = 20;
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
const res = join(root, "android/app/src/main/res");

const canvas = (size, background) =>
  sharp({ create: { width: size, height: size, channels: 4, background } });
const logoAt = (size) => sharp(LOGO).resize(size, size, { kernel: "lanczos3" }).png().toBuffer();
const centred = async (size, background, logoSize) =>
  canvas(size, background)
    .composite([{ input: await logoAt(logoSize), gravity: "centre" }])
    .png();

/**
 * The logo's white lettering and red bar without the blue behind them: each pixel is taken as its colour
 * laid over the blue at the least opacity that explains it ("colour to alpha"), so the letters' smoothed
 * edges keep their shape. `white` gives every mark white, as Android's monochrome layers want.
 */
async function marks({ white }) {
  const { data, info } = await sharp(LOGO).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const blue = [1, 3, 5].map((i) => Number.parseInt(BLUE.slice(i, i + 2), 16));
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let p = 0; p < info.width * info.height; p++) {
    const pixel = [0, 1, 2].map((c) => data[p * info.channels + c]);
    const alpha = Math.max(
      ...pixel.map((v, c) => (v > blue[c] ? (v - blue[c]) / (255 - blue[c]) : (blue[c] - v) / blue[c])),
    );
    for (let c = 0; c < 3; c++) {
      const colour = alpha === 0 ? 0 : blue[c] + (pixel[c] - blue[c]) / alpha;
      out[p * 4 + c] = white ? 255 : Math.round(Math.min(255, Math.max(0, colour)));
    }
    out[p * 4 + 3] = Math.round(alpha * 255);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** `image` with every pixel white, its alpha kept: resizing leaves the marks' edges off-white. */
async function allWhite(image) {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let p = 0; p < data.length; p += 4) data.fill(255, p, p + 3);
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } }).png();
}

/** `image` resized to `inner` px and centred on a transparent square of `size` px. */
async function onTransparent(image, size, inner) {
  const resized = await sharp(image)
    .resize(inner, inner, { kernel: "lanczos3", fit: "contain", background: TRANSPARENT })
    .png()
    .toBuffer();
  return canvas(size, TRANSPARENT)
    .composite([{ input: resized, gravity: "centre" }])
    .png();
}

const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-assets.mjs: each layer is drawn at its full 108 dp. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;

async function androidIcons() {
  const coloured = await marks({ white: false });
  const white = await marks({ white: true });
  // The marks alone, trimmed to their bounds, for the notification icon.
  const trimmed = await sharp(white).trim({ background: TRANSPARENT, threshold: 0 }).png().toBuffer();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const layer = Math.round(LAYER_DP * scale);
    const logo = Math.round(LOGO_DP * scale);
    const dir = join(res, `mipmap-${density}`);
    await canvas(layer, BLUE).png().toFile(join(dir, "ic_launcher_background.png"));
    await (await onTransparent(coloured, layer, logo)).toFile(join(dir, "ic_launcher_foreground.png"));
    await (await allWhite(await onTransparent(white, layer, logo))).toFile(
      join(dir, "ic_launcher_monochrome.png"),
    );
    if (density === "ldpi") continue;
    const stat = join(res, `drawable-${density}`);
    mkdirSync(stat, { recursive: true });
    await (await allWhite(await onTransparent(trimmed, STAT_DP * scale, STAT_MARKS_DP * scale))).toFile(
      join(stat, "ic_stat_onesignal_default.png"),
    );
  }
  for (const name of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
    writeFileSync(join(res, "mipmap-anydpi-v26", name), ADAPTIVE_ICON);
  }
}

// The generator takes its sources from a folder inside the project.
const sources = "node_modules/.cache/app-assets";
const dir = join(root, sources);
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
try {
  await (await centred(ICON, BLUE, ICON)).toFile(join(dir, "icon-only.png"));
  // The generator insets the adaptive foreground to the 72 of 108 units Android shows; the logo keeps its
  // lettering inside 80% of its side, within the 66-unit circle that every launcher's mask leaves whole.
  await (await centred(ICON, BLUE, ICON)).toFile(join(dir, "icon-foreground.png"));
  await canvas(ICON, BLUE).png().toFile(join(dir, "icon-background.png"));
  for (const name of ["splash.png", "splash-dark.png"]) {
    await (await centred(SPLASH, BLUE, SPLASH_LOGO)).toFile(join(dir, name));
  }
  const cli = join(root, "node_modules/@capacitor/assets/bin/capacitor-assets");
  const result = spawnSync(
    process.execPath,
    [cli, "generate", "--android", "--ios", "--assetPath", sources],
    {
      cwd: root,
      // Quiet the native-project library's step-by-step log.
      env: { ...process.env, VERBOSE: process.env.VERBOSE ?? "false" },
      stdio: "inherit",
    },
  );
  process.exitCode = result.status ?? 1;
  if (result.status === 0) await androidIcons();
  // Capacitor's placeholders that the generated images replace.
  for (const stale of [
    "android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml",
    "android/app/src/main/res/drawable/ic_launcher_background.xml",
    "android/app/src/main/res/values/ic_launcher_background.xml",
    "ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png",
    "ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png",
    "ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png",
  ]) {
    rmSync(join(root, stale), { force: true });
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
