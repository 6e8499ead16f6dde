// `npm run cap:assets`: the launcher icons and splash images of both phone projects, drawn from the
// app's logo (src/assets/imgs/logo.png) on the palette's blue by Capacitor's asset generator.
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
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

const canvas = (size, background) =>
  sharp({ create: { width: size, height: size, channels: 4, background } });
const logoAt = (size) => sharp(LOGO).resize(size, size, { kernel: "lanczos3" }).png().toBuffer();
const centred = async (size, background, logoSize) =>
  canvas(size, background)
    .composite([{ input: await logoAt(logoSize), gravity: "centre" }])
    .png();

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
