// Writes what Capacitor's own config does not carry into the committed native projects: the app-link
// hosts, push capabilities, version and build, cleartext off, no backups, the Android 12 splash colour,
// the notification accent, the language and device family, and the release check of store builds.
// `npm run cap -- sync` runs it after the tool (on the Node it brings, which reads TypeScript), so
// the same settings always give the same files. Run alone: <that node> scripts/native-config.ts [android|ios]
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { MobileProject } from "@trapezedev/project";
import { LINK_PATHS } from "../src/server/link-paths.mjs";
import { readLinkHosts, SettingError } from "../src/server/settings-rules.ts";
import { APP_NAME } from "./app-identity.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const SPLASH_COLOR = "#1b2a77";
// Google Play's largest version code.
const MAX_BUILD = 2_100_000_000;

/**
 * The build number: `BUILD_NUMBER` where CI sets it, else one from the version so each release counts
 * up (1.2.3 is 10203). Minor and patch stay below 100, or 1.0.150 would outrank 1.1.0.
 */
export function buildNumber(version: string, env: Readonly<Record<string, string | undefined>> = {}): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match)
    throw new SettingError(`package.json version must be MAJOR.MINOR.PATCH; got ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new SettingError(`minor and patch must be below 100; got ${version}`);
  const fromEnv = env.BUILD_NUMBER;
  if (fromEnv === undefined || fromEnv === "") return major * 10000 + minor * 100 + patch;
  if (!/^[1-9]\d{0,9}$/.test(fromEnv) || Number(fromEnv) > MAX_BUILD) {
    throw new SettingError(
      `BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD}; got ${JSON.stringify(fromEnv)}`,
    );
  }
  return Number(fromEnv);
}

/** Android's link data of each app-link path: a path that ends in a capture is claimed by its prefix. */
export function androidLinkPaths(paths: readonly string[] = Object.values(LINK_PATHS)): string[] {
  return paths.map((path) => {
    const capture = path.indexOf("/:");
    if (capture === -1) return `android:path="${path}"`;
    if (path.indexOf("/", capture + 1) !== -1) throw new Error(`a capture must end the link path ${path}`);
    return `android:pathPrefix="${path.slice(0, capture + 1)}"`;
  });
}

const escapeXml = (value: string) => value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The intent filter that hands https links of the two forms on `hosts` to the app. */
export function appLinkFilter(hosts: readonly string[]): string {
  const data = [
    '<data android:scheme="https" />',
    ...hosts.map((host) => `<data android:host="${escapeXml(host)}" />`),
    ...androidLinkPaths().map((path) => `<data ${path} />`),
  ];
  return `<intent-filter android:autoVerify="true">
  <action android:name="android.intent.action.VIEW" />
  <category android:name="android.intent.category.DEFAULT" />
  <category android:name="android.intent.category.BROWSABLE" />
  ${data.join("\n  ")}
</intent-filter>`;
}

// The app keeps no data of its own; a backup or a move to a new phone would carry its push
// subscription along. Android 12 and later move data between phones despite allowBackup="false".
const DATA_DOMAINS = [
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
const excludeAll = DATA_DOMAINS.map((domain) => `        <exclude domain="${domain}" />`).join("\n");
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-config.ts: nothing is backed up or moved to another phone. -->
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`;

/** The window's background, a colour resource as the theme attribute asks for a reference. */
export const BRAND_COLOR_NAME = "brand_blue";
const BRAND_COLORS = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-config.ts. -->
<resources>
    <color name="${BRAND_COLOR_NAME}">${SPLASH_COLOR}</color>
</resources>
`;

/**
 * What the app's Gradle build adds to Capacitor's template, applied from app/build.gradle: OneSignal
 * without its location module, release signing from the environment, and the release check before
 * every release variant.
 */
export const APP_GRADLE = `// Written by scripts/native-config.ts and applied by build.gradle.

// OneSignal's location module is left out: the app asks for no location. It is what the plugin's own
// ONESIGNAL_DISABLE_LOCATION switch leaves out, here for every build rather than only where it is set.
configurations.configureEach {
    exclude group: "com.onesignal", module: "location"
}

// Release builds are signed with the upload key the environment names (or Gradle properties of the same
// names, as in ~/.gradle/gradle.properties), so CI can make a store bundle; nothing secret is committed.
def signingNames = ["ANDROID_KEYSTORE_FILE", "ANDROID_KEYSTORE_PASSWORD", "ANDROID_KEY_ALIAS", "ANDROID_KEY_PASSWORD"]
def signing = signingNames.collectEntries { name -> [(name): System.getenv(name) ?: project.findProperty(name)?.toString()] }
android {
    signingConfigs {
        release {
            if (signing.ANDROID_KEYSTORE_FILE) storeFile file(signing.ANDROID_KEYSTORE_FILE)
            storePassword signing.ANDROID_KEYSTORE_PASSWORD
            keyAlias signing.ANDROID_KEY_ALIAS
            keyPassword signing.ANDROID_KEY_PASSWORD
        }
    }
    buildTypes {
        release {
            signingConfig signingConfigs.release
        }
    }
}

// A store build is refused while the projects carry development values or no signing key
// (npm run release-check), which reads the key's settings as Gradle resolved them.
def repo = rootProject.projectDir.parentFile
def releaseCheck = tasks.register("releaseCheck", Exec) {
    description = "Refuses a release build of projects that carry development values"
    workingDir repo
    def node = new File(repo, "scripts/capacitor-node/node_modules/node/bin/node")
    commandLine node.absolutePath, "scripts/release-check.ts", "android"
    signing.each { name, value ->
        if (value) environment name, name == "ANDROID_KEYSTORE_FILE" ? project.file(value).absolutePath : value
    }
    doFirst {
        if (!node.exists()) throw new GradleException("The release check needs the Node of scripts/capacitor-node: run npm ci first")
    }
}
tasks.configureEach { task ->
    if (task.name ==~ /pre\\w*ReleaseBuild/) task.dependsOn releaseCheck
}
`;
const APPLY_APP_GRADLE = "apply from: 'app.gradle'";

/**
 * Removes what `target` selects with the blank text before it, so a removed and injected again node
 * leaves the file as it was; quietly where it selects nothing (a fresh project or no link host).
 */
function deleteAny(
  file: { find(target: string): Element[] | null; deleteNodes(target: string): void },
  target: string,
) {
  const found = file.find(target) ?? [];
  for (const node of found) {
    const before = node.previousSibling;
    if (before?.nodeType === 3 && before.textContent?.trim() === "") before.parentNode?.removeChild(before);
  }
  if (found.length > 0) file.deleteNodes(target);
}

// OneSignal's default accent of the notification's icon, as ARGB hex.
const ACCENT_META = "com.onesignal.NotificationAccentColor.DEFAULT";

async function configureAndroid(
  project: MobileProject,
  hosts: string[],
  version: string,
  build: number,
): Promise<void> {
  const android = project.android;
  if (!android) throw new Error("android/ is missing: run `npm run cap -- add android` first");
  await android.setVersionName(version);
  await android.setVersionCode(build);

  const manifest = android.getAndroidManifest();
  await manifest.load();
  manifest.setAttrs("manifest/application", {
    "android:usesCleartextTraffic": "false",
    "android:allowBackup": "false",
    "android:dataExtractionRules": "@xml/data_extraction_rules",
  });
  // Replaced whole each time, so removed hosts do not linger. With no host there is no filter: an https
  // filter without one would claim every site's links.
  deleteAny(manifest, "manifest/application/activity/intent-filter[@android:autoVerify]");
  if (hosts.length > 0) manifest.injectFragment("manifest/application/activity", appLinkFilter(hosts));
  deleteAny(manifest, `manifest/application/meta-data[@android:name="${ACCENT_META}"]`);
  manifest.injectFragment(
    "manifest/application",
    `<meta-data android:name="${ACCENT_META}" android:value="FF${SPLASH_COLOR.slice(1).toUpperCase()}" />`,
  );
  // Android 13 and later ask for it before showing any notification.
  deleteAny(manifest, 'manifest/uses-permission[@android:name="android.permission.POST_NOTIFICATIONS"]');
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
  if (styles) {
    deleteAny(
      styles,
      'resources/style[@name="AppTheme.NoActionBarLaunch"]/item[@name="windowSplashScreenBackground"]',
    );
  }
  styles?.injectFragment(
    'resources/style[@name="AppTheme.NoActionBarLaunch"]',
    `<item name="windowSplashScreenBackground">${SPLASH_COLOR}</item>`,
  );
  // Web views older than 140 (Android 7 to 9) are padded below the status bar instead of drawn under it,
  // so the window shows in that strip, under light icons: it is the brand's blue, not the theme's light.
  const windowBackground =
    'resources/style[@name="AppTheme.NoActionBar"]/item[@name="android:windowBackground"]';
  if (styles) deleteAny(styles, windowBackground);
  styles?.injectFragment(
    'resources/style[@name="AppTheme.NoActionBar"]',
    `<item name="android:windowBackground">@color/${BRAND_COLOR_NAME}</item>`,
  );
}

/** The Android files Trapeze does not hold; written after its commit, which rewrites build.gradle. */
function writeAndroidFiles(dir: string): void {
  const app = join(dir, "android/app");
  writeFileSync(join(app, "src/main/res/xml/data_extraction_rules.xml"), DATA_EXTRACTION_RULES);
  writeFileSync(join(app, "src/main/res/values/colors.xml"), BRAND_COLORS);
  writeFileSync(join(app, "app.gradle"), APP_GRADLE);
  const gradle = readFileSync(join(app, "build.gradle"), "utf8");
  if (!gradle.includes(APPLY_APP_GRADLE)) {
    writeFileSync(join(app, "build.gradle"), `${gradle.trimEnd()}\n\n${APPLY_APP_GRADLE}\n`);
  }
}

// A fixed id, so the phase is found and rewritten in place on every run.
const RELEASE_CHECK_PHASE = "7E1EA5E0C4EC000000000001";
export const RELEASE_CHECK_SCRIPT = `# Written by scripts/native-config.ts. A store build is refused while the projects carry development
# values (npm run release-check); other configurations build as they are.
[ "$CONFIGURATION" = "Release" ] || exit 0
repo="$SRCROOT/../.."
node="$repo/scripts/capacitor-node/node_modules/node/bin/node"
if [ ! -x "$node" ]; then
  echo "error: the release check needs the Node of scripts/capacitor-node: run npm ci first"
  exit 1
fi
# The signing team is the Apple team of the site's link files unless APPLE_TEAM_ID says otherwise.
APPLE_TEAM_ID="\${APPLE_TEAM_ID:-$DEVELOPMENT_TEAM}" exec "$node" "$repo/scripts/release-check.ts" ios
`;

/** The pbxproj form of a string: quoted, with quotes, backslashes and line ends escaped. */
const pbxString = (text: string) =>
  `"${text.replace(/\\/g, "\\\\").replace(/"/g, '\\"').replace(/\n/g, "\\n")}"`;

interface PbxObjects {
  PBXProject: Record<string, { developmentRegion?: string; knownRegions?: string[] }>;
  PBXNativeTarget: Record<string, { name?: string; buildPhases?: { value: string; comment: string }[] }>;
  PBXShellScriptBuildPhase?: Record<string, unknown>;
}

function configurePbx(pbx: { hash: { project: { objects: PbxObjects } } }): void {
  const objects = pbx.hash.project.objects;
  // Arabic is the app's language: the system's menus, share sheet and alerts follow it.
  for (const [key, entry] of Object.entries(objects.PBXProject)) {
    if (key.endsWith("_comment") || typeof entry !== "object") continue;
    entry.developmentRegion = "ar";
    entry.knownRegions = ["ar", "Base"];
  }
  objects.PBXShellScriptBuildPhase ??= {};
  objects.PBXShellScriptBuildPhase[RELEASE_CHECK_PHASE] = {
    isa: "PBXShellScriptBuildPhase",
    alwaysOutOfDate: 1,
    buildActionMask: 2147483647,
    files: [],
    inputPaths: [],
    name: '"Release check"',
    outputPaths: [],
    runOnlyForDeploymentPostprocessing: 0,
    shellPath: "/bin/sh",
    shellScript: pbxString(RELEASE_CHECK_SCRIPT),
  };
  objects.PBXShellScriptBuildPhase[`${RELEASE_CHECK_PHASE}_comment`] = "Release check";
  const target = Object.entries(objects.PBXNativeTarget).find(
    ([key, entry]) => !key.endsWith("_comment") && typeof entry === "object" && entry.name === "App",
  )?.[1];
  if (!target?.buildPhases) throw new Error("ios/App/App.xcodeproj has no App target");
  // First, so a refused build stops before anything is compiled.
  if (!target.buildPhases.some((phase) => phase.value === RELEASE_CHECK_PHASE)) {
    target.buildPhases.unshift({ value: RELEASE_CHECK_PHASE, comment: "Release check" });
  }
}

async function configureIos(project: MobileProject, hosts: string[], version: string, build: number) {
  const ios = project.ios;
  if (!ios) throw new Error("ios/ is missing: run `npm run cap -- add ios` first");
  await ios.setVersion(null, null, version);
  await ios.setBuild(null, null, build);
  await ios.setDisplayName(null, null, APP_NAME);
  // The phone layouts are tested on phones only.
  ios.setBuildProperty(null, null, "TARGETED_DEVICE_FAMILY", "1");
  // The release check reads the projects and runs Node from the repository, outside any declared input.
  ios.setBuildProperty(null, null, "ENABLE_USER_SCRIPT_SANDBOXING", "NO");
  await ios.updateInfoPlist(
    null,
    null,
    {
      UIBackgroundModes: ["remote-notification"],
      CFBundleDevelopmentRegion: "ar",
      CFBundleLocalizations: ["ar"],
      // HTTPS through the system's own stack is exempt: no export compliance papers for each upload.
      ITSAppUsesNonExemptEncryption: false,
    },
    { replace: true },
  );
  // Xcode's export for the App Store turns "development" into "production" from the distribution profile.
  await ios.setEntitlements(null, null, {
    "aps-environment": "development",
    "com.apple.developer.associated-domains": hosts.map((host) => `applinks:${host}`),
  });
  const pbx = ios.getPbxProject();
  if (!pbx) throw new Error("ios/App/App.xcodeproj could not be read");
  configurePbx(pbx as unknown as Parameters<typeof configurePbx>[0]);
}

/**
 * OneSignal's Swift package links its location module unless ONESIGNAL_DISABLE_LOCATION is set where
 * Xcode resolves packages, which an app started from the Dock never sees. Sync has just rewritten the
 * plugin's Package.swift in node_modules (the reason to sync before opening Xcode); this fixes the switch.
 */
export function leaveOutOneSignalLocation(): void {
  const path = join(root, "node_modules/onesignal-cordova-plugin/Package.swift");
  const text = readFileSync(path, "utf8");
  const switchLine = /^let oneSignalDisableLocation = .*$/m;
  if (!switchLine.test(text)) throw new Error(`${path} no longer has OneSignal's location switch`);
  const fixed = text.replace(
    switchLine,
    "let oneSignalDisableLocation = true // written by native-config.ts",
  );
  if (fixed !== text) writeFileSync(path, fixed);
}

export async function configureNative(
  platforms: readonly ("android" | "ios")[],
  env: Readonly<Record<string, string | undefined>> = process.env,
  dir: string = root,
): Promise<void> {
  const hosts = readLinkHosts(env);
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  const build = buildNumber(version, env);
  const project = new MobileProject(dir, {
    android: { path: "android" },
    ios: { path: "ios/App" },
  });
  await project.load();
  if (platforms.includes("android")) await configureAndroid(project, hosts, version, build);
  if (platforms.includes("ios")) {
    await configureIos(project, hosts, version, build);
    leaveOutOneSignalLocation();
  }
  await project.commit();
  if (platforms.includes("android")) writeAndroidFiles(dir);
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
