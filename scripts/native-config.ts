// Writes what Capacitor's own config does not carry into the committed native projects: the app-link
// hosts, push capabilities, version and build, cleartext off and the Android 12 splash colour.
// `npm run cap -- sync` runs it after the tool (on the Node it brings, which reads TypeScript), so
// the same settings always give the same files. Run alone: <that node> scripts/native-config.ts [android|ios]
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { MobileProject } from "@trapezedev/project";
import { readLinkHosts, SettingError } from "../src/server/settings-rules.ts";
import { APP_NAME } from "./app-identity.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const SPLASH_COLOR = "#1b2a77";
export const LINK_PATH = "/slider";
export const LINK_PATH_PREFIX = "/id/";

/** Build number from the version, so each release counts up: 1.2.3 is 10203. */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match)
    throw new SettingError(`package.json version must be MAJOR.MINOR.PATCH; got ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new SettingError(`minor and patch must be below 100; got ${version}`);
  return major * 10000 + minor * 100 + patch;
}

const escapeXml = (value: string) => value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The intent filter that hands https links of the two forms on `hosts` to the app. */
export function appLinkFilter(hosts: readonly string[]): string {
  const data = [
    '<data android:scheme="https" />',
    ...hosts.map((host) => `<data android:host="${escapeXml(host)}" />`),
    `<data android:path="${LINK_PATH}" />`,
    `<data android:pathPrefix="${LINK_PATH_PREFIX}" />`,
  ];
  return `<intent-filter android:autoVerify="true">
  <action android:name="android.intent.action.VIEW" />
  <category android:name="android.intent.category.DEFAULT" />
  <category android:name="android.intent.category.BROWSABLE" />
  ${data.join("\n  ")}
</intent-filter>`;
}

async function configureAndroid(project: MobileProject, hosts: string[], version: string): Promise<void> {
  const android = project.android;
  if (!android) throw new Error("android/ is missing: run `npm run cap -- add android` first");
  await android.setVersionName(version);
  await android.setVersionCode(buildNumber(version));

  const manifest = android.getAndroidManifest();
  await manifest.load();
  manifest.setAttrs("manifest/application", { "android:usesCleartextTraffic": "false" });
  // Replaced whole each time, so removed hosts do not linger.
  manifest.deleteNodes("manifest/application/activity/intent-filter[@android:autoVerify]");
  manifest.injectFragment("manifest/application/activity", appLinkFilter(hosts));
  // Android 13 and later ask for it before showing any notification.
  manifest.deleteNodes('manifest/uses-permission[@android:name="android.permission.POST_NOTIFICATIONS"]');
  manifest.injectFragment(
    "manifest",
    '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
  );

  const strings = android.getResourceXmlFile("values/strings.xml");
  await strings?.load();
  for (const name of ["app_name", "title_activity_main"]) {
    strings?.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}">${escapeXml(APP_NAME)}</string>`,
    );
  }

  // Android 12 and later draw their own splash first: the palette's blue behind the launcher icon.
  const styles = android.getResourceXmlFile("values/styles.xml");
  await styles?.load();
  styles?.deleteNodes(
    'resources/style[@name="AppTheme.NoActionBarLaunch"]/item[@name="windowSplashScreenBackground"]',
  );
  styles?.injectFragment(
    'resources/style[@name="AppTheme.NoActionBarLaunch"]',
    `<item name="windowSplashScreenBackground">${SPLASH_COLOR}</item>`,
  );
}

async function configureIos(project: MobileProject, hosts: string[], version: string): Promise<void> {
  const ios = project.ios;
  if (!ios) throw new Error("ios/ is missing: run `npm run cap -- add ios` first");
  await ios.setVersion(null, null, version);
  await ios.setBuild(null, null, buildNumber(version));
  await ios.setDisplayName(null, null, APP_NAME);
  await ios.updateInfoPlist(null, null, { UIBackgroundModes: ["remote-notification"] }, { replace: true });
  // Xcode's export for the App Store turns "development" into "production" from the distribution profile.
  await ios.setEntitlements(null, null, {
    "aps-environment": "development",
    "com.apple.developer.associated-domains": hosts.map((host) => `applinks:${host}`),
  });
}

export async function configureNative(
  platforms: readonly ("android" | "ios")[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<void> {
  const hosts = readLinkHosts(env);
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  buildNumber(version);
  const project = new MobileProject(root, {
    android: { path: "android" },
    ios: { path: "ios/App" },
  });
  await project.load();
  if (platforms.includes("android")) await configureAndroid(project, hosts, version);
  if (platforms.includes("ios")) await configureIos(project, hosts, version);
  await project.commit();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const asked = process.argv.slice(2).filter((a): a is "android" | "ios" => a === "android" || a === "ios");
  try {
    await configureNative(asked.length > 0 ? asked : ["android", "ios"]);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
