// The committed phone projects carry every entry the app's links, push, name, version and splash
// depend on; a missing one fails here rather than on a phone.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import plist from "plist";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";
import { APP_ID, APP_NAME } from "../../scripts/app-identity.mjs";
import { buildNumber, LINK_PATH, LINK_PATH_PREFIX, SPLASH_COLOR } from "../../scripts/native-config";
import { readLinkHosts } from "../../src/server/settings-rules";

const root = join(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const { version } = JSON.parse(read("package.json")) as { version: string };
// The committed projects are those of the default settings.
const HOSTS = readLinkHosts({});
const ANDROID_NS = "http://schemas.android.com/apk/res/android";

function xml(path: string): Document {
  return new DOMParser().parseFromString(read(path), "text/xml") as unknown as Document;
}
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
const children = (el: Element | Document, tag: string) => Array.from(el.getElementsByTagName(tag));

function plistAt(path: string): Record<string, unknown> {
  return plist.parse(read(path)) as Record<string, unknown>;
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

  it("hands https links of both forms on the link hosts to the app, verified", () => {
    expect(activity).toBeDefined();
    const filters = children(activity as Element, "intent-filter").filter(
      (f) => attr(f, "autoVerify") === "true",
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0] as Element;
    const values = (tag: string, name: string) => children(filter, tag).map((el) => attr(el, name));
    expect(values("action", "name")).toEqual(["android.intent.action.VIEW"]);
    expect(values("category", "name").sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    const data = children(filter, "data");
    const of = (name: string) => data.map((el) => attr(el, name)).filter((v) => v !== null && v !== "");
    expect(of("scheme")).toEqual(["https"]);
    expect(of("host")).toEqual(HOSTS);
    expect(of("path")).toEqual([LINK_PATH]);
    expect(of("pathPrefix")).toEqual([LINK_PATH_PREFIX]);
    // A link opens the running app instead of a second copy of it.
    expect(attr(activity as Element, "launchMode")).toBe("singleTask");
  });

  it("asks for the notification permission and allows no cleartext traffic", () => {
    const permissions = children(manifest, "uses-permission").map((p) => attr(p, "name"));
    expect(permissions).toContain("android.permission.POST_NOTIFICATIONS");
    const [application] = children(manifest, "application");
    expect(attr(application as Element, "usesCleartextTraffic")).toBe("false");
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
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual(HOSTS.map((h) => `applinks:${h}`));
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

  it.each(["1.0", "1.0.0-beta", "1.100.0"])("rejects the version %s", (v) => {
    expect(() => buildNumber(v)).toThrow(/version|below 100/);
  });
});
