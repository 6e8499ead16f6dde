// The settings a deployment syncs with reach a copy of the committed projects, and a second run writes
// the same files: the projects follow the settings alone.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import plist from "plist";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configureNative } from "../../scripts/native-config";

const root = join(import.meta.dirname, "../..");
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const DEPLOYMENT = {
  SERVER_BASE: "https://news.example.com",
  APP_LINK_HOSTS: "news.example.com,www.news.example.com",
  BUILD_NUMBER: "4711",
};

let dir: string;
const read = (path: string) => readFileSync(join(dir, path), "utf8");

/** Every file under the copy, by path, so two runs can be compared whole. */
function snapshot(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(dir, path), readFileSync(path, "base64"));
    }
  };
  walk(join(dir, "android"));
  walk(join(dir, "ios"));
  return files;
}

function linkFilter() {
  const doc = new DOMParser().parseFromString(read("android/app/src/main/AndroidManifest.xml"), "text/xml");
  const filters = Array.from(doc.getElementsByTagName("intent-filter")).filter(
    (f) => f.getAttributeNS(ANDROID_NS, "autoVerify") === "true",
  );
  return filters.map((filter) => {
    const values = (tag: string, name: string) =>
      Array.from(filter.getElementsByTagName(tag))
        .map((el) => el.getAttributeNS(ANDROID_NS, name))
        .filter((v) => v !== null && v !== "");
    return {
      actions: values("action", "name"),
      categories: values("category", "name").sort(),
      schemes: values("data", "scheme"),
      hosts: values("data", "host"),
      paths: values("data", "path"),
      prefixes: values("data", "pathPrefix"),
    };
  });
}

const associatedDomains = () =>
  (plist.parse(read("ios/App/App/App.entitlements")) as Record<string, unknown>)[
    "com.apple.developer.associated-domains"
  ];

beforeAll(() => {
  // Quiet the native-project library's step-by-step log, as `npm run cap` does.
  process.env.VERBOSE ??= "false";
  dir = mkdtempSync(join(tmpdir(), "native-config-"));
  const skip = (src: string) => !/[/\\](build|\.gradle|node_modules|public)$/.test(src);
  cpSync(join(root, "android"), join(dir, "android"), { recursive: true, filter: skip });
  cpSync(join(root, "ios"), join(dir, "ios"), { recursive: true, filter: skip });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("a deployment's settings in the phone projects", () => {
  it("hand https links of both forms on the link hosts to the app, verified, with the build number of CI", async () => {
    await configureNative(["android", "ios"], DEPLOYMENT, dir);
    expect(linkFilter()).toEqual([
      {
        actions: ["android.intent.action.VIEW"],
        categories: ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"],
        schemes: ["https"],
        hosts: ["news.example.com", "www.news.example.com"],
        paths: ["/slider"],
        prefixes: ["/id/"],
      },
    ]);
    expect(associatedDomains()).toEqual(["applinks:news.example.com", "applinks:www.news.example.com"]);
    expect(read("android/app/build.gradle")).toMatch(/^\s*versionCode 4711$/m);
    const builds = [
      ...read("ios/App/App.xcodeproj/project.pbxproj").matchAll(/CURRENT_PROJECT_VERSION = (\w+);/g),
    ];
    expect(new Set(builds.map((m) => m[1]))).toEqual(new Set(["4711"]));
  }, 60_000);

  it("writes the same files when run again", async () => {
    const first = snapshot();
    await configureNative(["android", "ios"], DEPLOYMENT, dir);
    const second = snapshot();
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    const changed = [...second].filter(([path, text]) => first.get(path) !== text).map(([path]) => path);
    expect(changed).toEqual([]);
  }, 60_000);

  // An IPv6 server is a development machine's too: it has no link host, and sync does not fail on it.
  it("drops the hosts again when a sync names none", async () => {
    await configureNative(["android", "ios"], { SERVER_BASE: "http://[::1]:8787" }, dir);
    expect(linkFilter()).toEqual([]);
    expect(associatedDomains()).toEqual([]);
    // And is then the committed project again.
    for (const path of ["android/app/src/main/AndroidManifest.xml", "ios/App/App/App.entitlements"]) {
      expect(read(path), path).toBe(readFileSync(join(root, path), "utf8"));
    }
  }, 60_000);
});
