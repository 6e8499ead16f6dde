// The phones' own code, checked as far as this machine allows: the app's Java compiled against stubs of
// exactly the Android and Capacitor types it uses, and run where it is plain Java; the resources and the
// manifest linked with aapt2 against Android's framework (API 29). Swift cannot be compiled here: it is
// held to the plugin API Capacitor's headers declare, and to the same scheme table.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_ID } from "../../scripts/app-identity.mjs";
import { FRAMEWORK_RES } from "../../scripts/find-native-tools.mjs";
import { LEAVING_SCHEMES, leavesApp } from "../../src/platform/native/leaving-links";

const root = join(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const stubs = join(import.meta.dirname, "android-stubs");
const work = mkdtempSync(join(tmpdir(), "native-code-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { encoding: "utf8", cwd: work });
  return {
    status: result.status,
    output: `${result.stdout ?? ""}${result.stderr ?? ""}${result.error ?? ""}`,
  };
}

// Addresses a framed page may open, one table for the web side's rule and the phones' copies of it.
const ADDRESSES = [
  "https://example.org/",
  "HTTPS://example.org/",
  "mailto:news@example.org",
  "Tel:+123456",
  "http://example.org/",
  "intent://scan/#Intent;scheme=zxing;end",
  "market://details?id=com.example",
  "sms:+123456",
  "whatsapp://send?text=x",
  "javascript:alert(1)",
  "/no/scheme",
];

describe("the app's Java", () => {
  const classes = join(work, "classes");
  const sources = filesUnder(join(root, "android/app/src/main/java"), ".java");

  it("compiles without a warning against the stubs", () => {
    expect(sources.map((s) => s.slice(s.lastIndexOf("/") + 1)).sort()).toEqual([
      "LeavingLinks.java",
      "LeavingLinksChromeClient.java",
      "MainActivity.java",
    ]);
    const javac = run("javac", [
      "-Xlint:all",
      "-Werror",
      "--release",
      "17",
      "-d",
      classes,
      ...filesUnder(join(stubs, "java"), ".java"),
      ...sources,
    ]);
    expect(javac.output).toBe("");
    expect(javac.status).toBe(0);
  });

  it("lets exactly the table's schemes leave, in any case", () => {
    // A URI's scheme as Android's Uri.getScheme gives it: as written, or none.
    const schemes = ADDRESSES.map((a) => /^([a-z][a-z0-9+.-]*):/i.exec(a)?.[1] ?? "-");
    const probe = run("java", ["-cp", classes, "com.tezan.news.LeavingLinksProbe", ...schemes]);
    expect(probe.status, probe.output).toBe(0);
    const [listed, ...answers] = probe.output.trim().split("\n");
    expect(listed?.split(",")).toEqual([...LEAVING_SCHEMES]);
    expect(answers).toEqual(ADDRESSES.map((a) => String(leavesApp(a))));
  });

  it("refuses a window opened without a tap and shows none, handing its first address over with a browsable view", () => {
    const client = read("android/app/src/main/java/com/tezan/news/LeavingLinksChromeClient.java");
    expect(client).toContain("if (!isUserGesture) return false;");
    expect(client).toContain("if (LeavingLinks.leaves(url.getScheme()))");
    expect(client).toContain("intent.addCategory(Intent.CATEGORY_BROWSABLE);");
    expect(client).not.toMatch(/addView|setContentView|launchIntent/);
    const activity = read("android/app/src/main/java/com/tezan/news/MainActivity.java");
    expect(activity).toContain("setSupportMultipleWindows(true)");
    expect(activity).toContain("setWebChromeClient(new LeavingLinksChromeClient(bridge))");
  });
});

describe("the app's Swift", () => {
  const plugin = read("ios/App/App/LeavingLinksPlugin.swift");
  const capacitor = dirname(createRequire(import.meta.url).resolve("@capacitor/ios/package.json"));
  const header = readFileSync(join(capacitor, "Capacitor/Capacitor/CAPPlugin.h"), "utf8");
  const bridgeController = readFileSync(
    join(capacitor, "Capacitor/Capacitor/CAPBridgeViewController.swift"),
    "utf8",
  );

  it("overrides only what Capacitor's plugin and bridge declare", () => {
    const overrides = [...plugin.matchAll(/override func (\w+)\(/g)].map((m) => m[1] ?? "");
    expect(overrides).toEqual(["shouldOverrideLoad"]);
    expect(header).toContain(
      "- (NSNumber* _Nullable)shouldOverrideLoad:(WKNavigationAction* _Nonnull)navigationAction;",
    );
    expect(plugin).toContain(
      "override func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {",
    );
    // A plugin instance that is not a bridged plugin is not loaded at all.
    expect(plugin).toMatch(/class LeavingLinksPlugin: CAPPlugin, CAPBridgedPlugin \{/);
    for (const member of ["identifier", "jsName", "pluginMethods"])
      expect(plugin).toMatch(new RegExp(`let ${member}\\b`));
    const controller = read("ios/App/App/AppViewController.swift");
    expect([...controller.matchAll(/override func (\w+)\(\)/g)].map((m) => m[1])).toEqual([
      "capacitorDidLoad",
    ]);
    expect(bridgeController).toContain("open func capacitorDidLoad() {");
    expect(controller).toContain("bridge?.registerPluginInstance(LeavingLinksPlugin())");
  });

  it("cancels a new window of any scheme but the table's", () => {
    expect(plugin).toContain("guard navigationAction.targetFrame == nil else { return nil }");
    const listed = /static let schemes: Set<String> = \[([^\]]*)\]/.exec(plugin)?.[1] ?? "";
    expect(listed.split(",").map((s) => s.trim().replace(/^"|"$/g, ""))).toEqual([...LEAVING_SCHEMES]);
  });

  it("is built into the app, whose scenes start on the subclass", () => {
    const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
    const sources = /\/\* Sources \*\/ = \{[^}]*?files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? "";
    for (const file of ["AppViewController.swift", "LeavingLinksPlugin.swift"]) {
      expect(sources).toContain(`/* ${file} in Sources */`);
    }
    expect(read("ios/App/App/SceneDelegate.swift")).toContain(
      "window?.rootViewController = AppViewController()",
    );
    expect(read("ios/App/App/Base.lproj/Main.storyboard")).toContain(
      'customClass="AppViewController" customModule="App"',
    );
  });
});

describe("the Android resources and manifest", () => {
  // Gradle's manifest merger gives the manifest its package (the namespace) and fills the placeholders.
  // Attributes of API 31 and later are not in Debian's framework (API 29): each is linked as an older
  // attribute of the same format, so what it names is still checked.
  const NEWER_ATTRIBUTES = { "android:dataExtractionRules": "android:fullBackupContent" };

  it("link with aapt2 against the framework, Capacitor's resources and stand-ins for AndroidX's", () => {
    let manifest = read("android/app/src/main/AndroidManifest.xml")
      .replace("<manifest ", `<manifest package="${APP_ID}" `)
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's own placeholder, as the manifest holds it
      .replaceAll("${applicationId}", APP_ID);
    for (const [newer, older] of Object.entries(NEWER_ATTRIBUTES)) {
      expect(manifest).toContain(`${newer}=`);
      manifest = manifest.replaceAll(`${newer}=`, `${older}=`);
    }
    writeFileSync(join(work, "AndroidManifest.xml"), manifest);
    const capacitorRes = join(
      dirname(createRequire(import.meta.url).resolve("@capacitor/android/package.json")),
      "capacitor/src/main/res",
    );
    for (const [name, dir] of [
      ["androidx", join(stubs, "res")],
      ["capacitor", capacitorRes],
      ["app", join(root, "android/app/src/main/res")],
    ] as const) {
      const compiled = run("aapt2", ["compile", "--dir", dir, "-o", join(work, `${name}.zip`)]);
      expect(compiled.output, name).toBe("");
    }
    // The app's resources override the library's, as Gradle merges them.
    const linked = run("aapt2", [
      "link",
      "--auto-add-overlay",
      "-I",
      FRAMEWORK_RES,
      "--manifest",
      join(work, "AndroidManifest.xml"),
      "-o",
      join(work, "app.apk"),
      join(work, "androidx.zip"),
      join(work, "capacitor.zip"),
      "-R",
      join(work, "app.zip"),
    ]);
    expect(linked.output).toBe("");
    expect(linked.status).toBe(0);
    // Four runs of aapt2, the link reading the whole framework: seconds each on a busy machine.
  }, 60_000);
});
