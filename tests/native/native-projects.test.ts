// The committed phone projects carry every entry the app's links, push, name, version and splash
// depend on; a missing one fails here rather than on a phone.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { delimiter, dirname, join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import plist from "plist";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";
import { APP_ID, APP_NAME } from "../../scripts/app-identity.mjs";
import { BRAND_COLOR_NAME, buildNumber, SPLASH_COLOR } from "../../scripts/native-config";
import { SIGNING_SETTINGS } from "../../scripts/release-check";

const root = join(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const { version } = JSON.parse(read("package.json")) as { version: string };
const ANDROID_NS = "http://schemas.android.com/apk/res/android";

function xml(path: string): Document {
  return new DOMParser().parseFromString(read(path), "text/xml") as unknown as Document;
}
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
const children = (el: Element | Document, tag: string) => Array.from(el.getElementsByTagName(tag));

function plistAt(path: string): Record<string, unknown> {
  return plist.parse(read(path)) as Record<string, unknown>;
}

async function pixels(path: string) {
  const { data, info } = await sharp(join(root, path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, ...info };
}

/** How far a pixel of `path` at (x, y) is from the palette colour `hex`, the largest channel difference. */
async function distanceFrom(path: string, x: number, y: number, hex: string): Promise<number> {
  const { data, info } = await sharp(join(root, path)).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  const want = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return Math.max(...want.map((value, i) => Math.abs((data[at + i] ?? 0) - value)));
}

describe("the Android project", () => {
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const [activity] = children(manifest, "activity");
  const gradle = read("android/app/build.gradle");

  it("is the app: id, Arabic name, version and build from package.json", () => {
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${buildNumber(version)}`);
    const strings = xml("android/app/src/main/res/values/strings.xml");
    const name = children(strings, "string").find((s) => s.getAttribute("name") === "app_name");
    expect(name?.textContent).toBe(APP_NAME);
  });

  // The default settings' server is this machine, whose links no phone can verify: the committed
  // projects claim none (a deployment's sync writes its hosts; see native-config.test.ts).
  it("claims no https links with the default settings, and opens links in the running app", () => {
    expect(activity).toBeDefined();
    const filters = children(activity as Element, "intent-filter");
    expect(filters.filter((f) => attr(f, "autoVerify") !== null)).toEqual([]);
    expect(children(activity as Element, "data").map((d) => attr(d, "scheme"))).not.toContain("https");
    // A link opens the running app instead of a second copy of it.
    expect(attr(activity as Element, "launchMode")).toBe("singleTask");
  });

  it("asks for the notification permission and allows no cleartext traffic", () => {
    const permissions = children(manifest, "uses-permission").map((p) => attr(p, "name"));
    expect(permissions).toContain("android.permission.POST_NOTIFICATIONS");
    const [application] = children(manifest, "application");
    expect(attr(application as Element, "usesCleartextTraffic")).toBe("false");
  });

  // A restored or moved copy would carry this phone's push subscription to another.
  it("lets nothing be backed up or moved to another phone", () => {
    const [application] = children(manifest, "application");
    expect(attr(application as Element, "allowBackup")).toBe("false");
    expect(attr(application as Element, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = xml("android/app/src/main/res/xml/data_extraction_rules.xml");
    const domains = [
      "root",
      "file",
      "database",
      "sharedpref",
      "external",
      "device_root",
      "device_file",
      "device_database",
      "device_sharedpref",
    ];
    for (const section of ["cloud-backup", "device-transfer"]) {
      const [element] = children(rules, section);
      expect(element, section).toBeDefined();
      expect(children(element as Element, "include"), section).toEqual([]);
      const excluded = children(element as Element, "exclude").map((e) => e.getAttribute("domain"));
      expect(new Set(excluded), section).toEqual(new Set(domains));
    }
  });

  it("colours OneSignal's notifications with the palette's blue behind the app's own white icon", async () => {
    const [application] = children(manifest, "application");
    const meta = children(application as Element, "meta-data").find(
      (m) => attr(m, "name") === "com.onesignal.NotificationAccentColor.DEFAULT",
    );
    expect(meta && attr(meta, "value")).toBe("FF1B2A77");
    for (const [density, size] of [
      ["mdpi", 24],
      ["hdpi", 36],
      ["xhdpi", 48],
      ["xxhdpi", 72],
      ["xxxhdpi", 96],
    ] as const) {
      const icon = await pixels(`android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`);
      expect([icon.width, icon.height], density).toEqual([size, size]);
      let drawn = 0;
      for (let p = 0; p < icon.width * icon.height; p++) {
        const [r, g, b, a] = [0, 1, 2, 3].map((c) => icon.data[p * 4 + c] ?? 0);
        if (a === 0) continue;
        drawn++;
        // Android draws only the alpha of a small icon: any colour would be a sign of the wrong image.
        expect(Math.min(r ?? 0, g ?? 0, b ?? 0), `${density} pixel ${p}`).toBe(255);
      }
      // Marks, not a filled square (Android's grey square) and not nothing.
      expect(drawn / (size * size), density).toBeGreaterThan(0.08);
      expect(drawn / (size * size), density).toBeLessThan(0.6);
      expect(icon.data[3], `${density} corner`).toBe(0);
    }
  });

  it("draws the adaptive icon's layers at their full 108 dp, with a monochrome layer for themed icons", async () => {
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = xml(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      const layer = (tag: string) => {
        const [element] = children(icon, tag);
        return element && attr(element, "drawable");
      };
      expect([layer("background"), layer("foreground"), layer("monochrome")], name).toEqual([
        "@mipmap/ic_launcher_background",
        "@mipmap/ic_launcher_foreground",
        "@mipmap/ic_launcher_monochrome",
      ]);
      // An inset would draw a 72 dp image scaled up.
      expect(children(icon, "inset"), name).toEqual([]);
    }
    for (const [density, size] of [
      ["mdpi", 108],
      ["hdpi", 162],
      ["xhdpi", 216],
      ["xxhdpi", 324],
      ["xxxhdpi", 432],
    ] as const) {
      for (const layer of ["background", "foreground", "monochrome"]) {
        const { width, height } = await pixels(
          `android/app/src/main/res/mipmap-${density}/ic_launcher_${layer}.png`,
        );
        expect([width, height], `${density} ${layer}`).toEqual([size, size]);
      }
    }
    const mono = await pixels("android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.png");
    const alphaAt = (x: number, y: number) => mono.data[(y * mono.width + x) * 4 + 3];
    // Transparent around the marks, and the marks inside the 72 dp that launchers show.
    expect([alphaAt(0, 0), alphaAt(216, 60), alphaAt(60, 216)]).toEqual([0, 0, 0]);
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < mono.height; y++) {
      for (let x = 0; x < mono.width; x++) {
        if ((alphaAt(x, y) ?? 0) === 0) continue;
        if (Math.hypot(x - 216, y - 216) <= 144) inside++;
        else outside++;
      }
    }
    expect(inside).toBeGreaterThan(5000);
    expect(outside).toBe(0);
  });

  it("leaves out OneSignal's location module and checks every release variant before it is built", () => {
    expect(gradle).toMatch(/^apply from: 'app\.gradle'$/m);
    const extras = read("android/app/app.gradle");
    expect(extras).toContain('exclude group: "com.onesignal", module: "location"');
    expect(extras).toContain('"scripts/release-check.ts", "android"');
    expect(extras).toContain("task.name ==~ /pre\\w*ReleaseBuild/) task.dependsOn releaseCheck");
    // No Gradle here: Groovy's own parser, which the native-project library reads build.gradle with.
    const parser = dirname(createRequire(import.meta.url).resolve("@trapezedev/gradle-parse"));
    const parsed = spawnSync(
      "java",
      [
        "-cp",
        ["lib/*", "capacitor-gradle-parse.jar", "."].join(delimiter),
        "com.capacitorjs.gradle.Parse",
        join(root, "android/app/app.gradle"),
      ],
      { cwd: parser, encoding: "utf8" },
    );
    expect(parsed.error, "java").toBeUndefined();
    expect(parsed.stdout.trimStart().startsWith("{"), parsed.stdout + parsed.stderr).toBe(true);
  });

  it("signs release builds with the upload key the environment names, and the release check sees it", () => {
    const extras = read("android/app/app.gradle");
    for (const name of SIGNING_SETTINGS) {
      expect(extras).toContain(`"${name}"`);
    }
    expect(extras).toContain("System.getenv(name) ?: project.findProperty(name)");
    expect(extras).toMatch(/buildTypes \{\s*release \{\s*signingConfig signingConfigs\.release\s*\}/);
    // The check runs in a task of its own, which gets the values as Gradle resolved them.
    expect(extras).toMatch(/signing\.each \{ name, value ->\s*if \(value\) environment name,/);
  });

  it("has an instrumented test that expects the app's own id", () => {
    const tests = "android/app/src/androidTest/java/com/tezan/news/AppInstrumentedTest.java";
    expect(read(tests)).toContain(`assertEquals("${APP_ID}", appContext.getPackageName())`);
    expect(existsSync(join(root, "android/app/src/androidTest/java/com/getcapacitor"))).toBe(false);
  });

  // Older web views (Android 7 to 9) are padded below the status bar, where the window shows.
  it("gives the app's window the brand's blue, under the status bar's light icons", () => {
    const styles = xml("android/app/src/main/res/values/styles.xml");
    // The theme the activity runs in once Capacitor's bridge is up.
    const app = children(styles, "style").find((s) => s.getAttribute("name") === "AppTheme.NoActionBar");
    const item = children(app as Element, "item").find(
      (i) => i.getAttribute("name") === "android:windowBackground",
    );
    expect(item?.textContent).toBe(`@color/${BRAND_COLOR_NAME}`);
    const colors = xml("android/app/src/main/res/values/colors.xml");
    const color = children(colors, "color").find((c) => c.getAttribute("name") === BRAND_COLOR_NAME);
    expect(color?.textContent).toBe(SPLASH_COLOR);
  });

  it("draws the launcher icon and the splash from the logo on the palette's blue", async () => {
    const styles = xml("android/app/src/main/res/values/styles.xml");
    const launch = children(styles, "style").find(
      (s) => s.getAttribute("name") === "AppTheme.NoActionBarLaunch",
    );
    const item = children(launch as Element, "item").find(
      (i) => i.getAttribute("name") === "windowSplashScreenBackground",
    );
    expect(item?.textContent).toBe(SPLASH_COLOR);
    expect(
      await distanceFrom("android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png", 96, 30, SPLASH_COLOR),
    ).toBeLessThan(8);
    expect(
      await distanceFrom("android/app/src/main/res/drawable-port-xxxhdpi/splash.png", 10, 10, SPLASH_COLOR),
    ).toBeLessThan(8);
  });
});

describe("the iOS project", () => {
  const info = plistAt("ios/App/App/Info.plist");
  const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
  const settingOf = (key: string) =>
    [...pbxproj.matchAll(new RegExp(`\\b${key} = ([^;]+);`, "g"))].map((m) => m[1]);

  it("is the app: bundle id, Arabic name, version and build from package.json", () => {
    expect(info.CFBundleDisplayName).toBe(APP_NAME);
    expect(info.CFBundleShortVersionString).toBe("$(MARKETING_VERSION)");
    expect(info.CFBundleVersion).toBe("$(CURRENT_PROJECT_VERSION)");
    expect(new Set(settingOf("PRODUCT_BUNDLE_IDENTIFIER"))).toEqual(new Set([APP_ID]));
    expect(new Set(settingOf("MARKETING_VERSION"))).toEqual(new Set([version]));
    expect(new Set(settingOf("CURRENT_PROJECT_VERSION"))).toEqual(new Set([String(buildNumber(version))]));
  });

  it("signs Debug and Release with the push and associated-domains entitlements", () => {
    expect(settingOf("CODE_SIGN_ENTITLEMENTS")).toEqual(["App/App.entitlements", "App/App.entitlements"]);
    const entitlements = plistAt("ios/App/App/App.entitlements");
    expect(entitlements["aps-environment"]).toBe("development");
    // No domain with the default settings, as on Android.
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([]);
  });

  it("speaks Arabic, runs on iPhones only and uses no encryption that needs export papers", () => {
    expect(info.CFBundleDevelopmentRegion).toBe("ar");
    expect(info.CFBundleLocalizations).toEqual(["ar"]);
    expect(settingOf("developmentRegion")).toEqual(["ar"]);
    expect(
      /knownRegions = \(([^)]*)\)/
        .exec(pbxproj)?.[1]
        ?.split(",")
        .map((r) => r.trim())
        .filter(Boolean),
    ).toEqual(["ar", "Base"]);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(settingOf("TARGETED_DEVICE_FAMILY")).toEqual(["1", "1"]);
    // The release check's phase reads files outside any declared input.
    expect(settingOf("ENABLE_USER_SCRIPT_SANDBOXING")).toEqual(["NO", "NO"]);
  });

  /** Whether the target builds `name` in its phase `phase` ("Sources", "Resources"). */
  const builtIn = (phase: string, name: string) => {
    const ref = new RegExp(`(\\w+) /\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${name};`).exec(
      pbxproj,
    )?.[1];
    const file =
      ref &&
      new RegExp(`(\\w+) /\\* ${name} in ${phase} \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(
        pbxproj,
      )?.[1];
    const files = new RegExp(`/\\* ${phase} \\*/ = \\{[^}]*?files = \\(([^)]*)\\)`).exec(pbxproj)?.[1] ?? "";
    return file !== undefined && file !== "" && files.includes(`${file} /* ${name} in ${phase} */`);
  };

  it("declares no tracking, what the push service collects, and no required-reason API of its own", () => {
    expect(builtIn("Resources", "PrivacyInfo.xcprivacy")).toBe(true);
    const privacy = plistAt("ios/App/App/PrivacyInfo.xcprivacy");
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    // OneSignal's subscription is one per install, and it counts the taps on its notifications; no user
    // identity is given to it, so neither is linked to one.
    expect(privacy.NSPrivacyCollectedDataTypes).toEqual([
      {
        NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeDeviceID",
        NSPrivacyCollectedDataTypeLinked: false,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
      },
      {
        NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeProductInteraction",
        NSPrivacyCollectedDataTypeLinked: false,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAnalytics"],
      },
    ]);
    // None of the APIs that need a declared reason is used by the app's own Swift (the plugins' packages
    // carry manifests of their own): one that starts to be used must be listed here.
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([]);
    const swift = readdirSync(join(root, "ios/App/App"))
      .filter((name) => name.endsWith(".swift"))
      .map((name) => read(`ios/App/App/${name}`))
      .join("\n");
    expect(swift).not.toMatch(
      /UserDefaults|systemUptime|mach_absolute_time|creationDate|modificationDate|getattrlist|\bstat\(|\bfstat|statfs|volumeAvailableCapacity|systemFreeSize|systemSize|activeInputModes/,
    );
  });

  it("may be woken by a remote notification and links OneSignal's package", () => {
    expect(info.UIBackgroundModes).toContain("remote-notification");
    expect(read("ios/App/CapApp-SPM/Package.swift")).toContain('"onesignal-cordova-plugin"');
  });

  it("draws the app icon and the splash from the logo on the palette's blue", async () => {
    const assets = "ios/App/App/Assets.xcassets";
    expect(
      await distanceFrom(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 20, 20, SPLASH_COLOR),
    ).toBeLessThan(8);
    const splash = JSON.parse(read(`${assets}/Splash.imageset/Contents.json`)) as {
      images: { filename: string }[];
    };
    for (const { filename } of splash.images) {
      expect(await distanceFrom(`${assets}/Splash.imageset/${filename}`, 10, 10, SPLASH_COLOR)).toBeLessThan(
        8,
      );
    }
  });
});

describe("Capacitor's config", () => {
  it("keeps the splash up until the app hides it, light status bar icons, the shells on secure origins", () => {
    expect(config.appId).toBe(APP_ID);
    expect(config.appName).toBe(APP_NAME);
    expect(config.plugins?.SplashScreen).toMatchObject({
      launchAutoHide: false,
      backgroundColor: SPLASH_COLOR,
    });
    expect(config.server).toMatchObject({ androidScheme: "https", cleartext: false });
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    // Light icons from launch on: dark ones are unreadable over the brand's dark blue.
    expect(config.plugins?.StatusBar).toEqual({ style: "DARK" });
  });
});

describe("buildNumber", () => {
  it.each([
    ["1.0.0", 10000],
    ["2.13.7", 21307],
  ])("makes %s build %i", (v, n) => {
    expect(buildNumber(v)).toBe(n);
  });

  it.each(["1.0", "1.0.0-beta", "1.100.0", "1.0.100", "1.0.150"])("rejects the version %s", (v) => {
    expect(() => buildNumber(v)).toThrow(/version|below 100/);
  });

  it.each([
    ["1.99.99", {}, 19999],
    ["1.0.0", { BUILD_NUMBER: "4711" }, 4711],
    ["1.0.0", { BUILD_NUMBER: "" }, 10000],
    ["1.0.0", { BUILD_NUMBER: "2100000000" }, 2100000000],
  ])("makes %s with %j build %i", (v, env, n) => {
    expect(buildNumber(v, env)).toBe(n);
  });

  it.each(["0", "-1", "1.5", "12a", "0012", "2100000001", " 12"])("rejects BUILD_NUMBER %j", (value) => {
    expect(() => buildNumber("1.0.0", { BUILD_NUMBER: value })).toThrow(/^BUILD_NUMBER must be/);
  });
});
