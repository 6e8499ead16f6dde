// A store build is refused while the phone projects carry a development machine's values, with one
// line naming the setting; the release builds of both projects run the check.
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import plist from "plist";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Platform, releaseProblems } from "../../scripts/release-check";

const root = join(import.meta.dirname, "../..");
const CERT = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(":");
const SIGNING_ENV = {
  ANDROID_KEYSTORE_FILE: "upload.jks",
  ANDROID_KEYSTORE_PASSWORD: "store-secret",
  ANDROID_KEY_ALIAS: "upload",
  ANDROID_KEY_PASSWORD: "key-secret",
};
const CONFIGURED_ENV = { ANDROID_CERT_SHA256: CERT, APPLE_TEAM_ID: "AB12CD34EF", ...SIGNING_ENV };
const PUSH_APP_ID = "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b";

interface Fixture {
  androidHosts: string[];
  iosHosts: string[];
  server: string;
  stream: string;
  /** Undefined: the built settings carry none. */
  pushAppId: string | undefined;
  synced: boolean;
}

const CONFIGURED: Fixture = {
  androidHosts: ["news.example.com"],
  iosHosts: ["news.example.com"],
  server: "https://news.example.com",
  stream: "",
  pushAppId: PUSH_APP_ID,
  synced: true,
};

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function write(dir: string, path: string, text: string) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

/**
 * The files of both projects the check reads, as a sync with `fixture`'s settings leaves them; the web
 * app of `only` has them and the other's is a deployment's.
 */
function projects(fixture: Fixture, only?: Platform): string {
  const dir = mkdtempSync(join(tmpdir(), "release-check-"));
  dirs.push(dir);
  const data = fixture.androidHosts.map((host) => `<data android:host="${host}" />`).join("");
  write(
    dir,
    "android/app/src/main/AndroidManifest.xml",
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><activity>
      ${data && `<intent-filter android:autoVerify="true"><data android:scheme="https" />${data}</intent-filter>`}
    </activity></application></manifest>`,
  );
  write(
    dir,
    "ios/App/App/App.entitlements",
    plist.build({ "com.apple.developer.associated-domains": fixture.iosHosts.map((h) => `applinks:${h}`) }),
  );
  // The upload keystore SIGNING_ENV names, relative to android/app as Gradle reads it.
  write(dir, "android/app/upload.jks", "keystore");
  for (const [platform, web] of [
    ["android", "android/app/src/main/assets/public"],
    ["ios", "ios/App/App/public"],
  ] as const) {
    const app = only === undefined || only === platform ? fixture : CONFIGURED;
    if (app.synced) {
      const connect = ["'self'", app.server, ...(app.stream ? [app.stream] : [])].join(" ");
      const policy = `default-src 'self'; connect-src ${connect}; frame-src ${app.server}`;
      write(dir, `${web}/index.html`, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      write(
        dir,
        `${web}/assets/index-x1.js`,
        app.pushAppId === undefined
          ? `const s={serverBase:\`${app.server}\`};`
          : `const s={serverBase:\`${app.server}\`,pushAppId:\`${app.pushAppId}\`};`,
      );
    }
  }
  return dir;
}

describe("the release check", () => {
  it("passes a deployment's projects", () => {
    expect(releaseProblems(["android", "ios"], CONFIGURED_ENV, projects(CONFIGURED))).toEqual([]);
  });

  it.each<[string, Platform, Partial<Fixture>, Record<string, string>, RegExp]>([
    [
      "a loopback link host",
      "android",
      { androidHosts: ["127.0.0.1"] },
      {},
      /^APP_LINK_HOSTS: .*AndroidManifest.xml .*127\.0\.0\.1/,
    ],
    [
      "an address among the link hosts",
      "ios",
      { iosHosts: ["news.example.com", "10.0.0.1"] },
      {},
      /^APP_LINK_HOSTS: .*App\.entitlements .*10\.0\.0\.1/,
    ],
    ["a single-label link host", "ios", { iosHosts: ["localhost"] }, {}, /^APP_LINK_HOSTS: .*localhost/],
    ["no link host", "android", { androidHosts: [] }, {}, /^APP_LINK_HOSTS: .*claims no link host/],
    [
      "the placeholder push app id",
      "android",
      { pushAppId: "00000000-0000-4000-8000-000000000000" },
      {},
      /^PUSH_APP_ID: .*placeholder/,
    ],
    ["no push app id", "ios", { pushAppId: undefined }, {}, /^PUSH_APP_ID: .*carries no push app id/],
    [
      "no signing key",
      "android",
      {},
      { ANDROID_KEYSTORE_FILE: "", ANDROID_KEY_PASSWORD: "" },
      /^ANDROID_KEYSTORE_FILE, ANDROID_KEY_PASSWORD: no release signing key/,
    ],
    [
      "a keystore that is not there",
      "android",
      {},
      { ANDROID_KEYSTORE_FILE: "missing.jks" },
      /^ANDROID_KEYSTORE_FILE: no keystore at missing\.jks$/,
    ],
    [
      "a development server",
      "ios",
      { server: "http://127.0.0.1:8787" },
      {},
      /^SERVER_BASE: .*http:\/\/127\.0\.0\.1:8787/,
    ],
    [
      "a development push stream",
      "ios",
      { stream: "http://127.0.0.1:8787" },
      {},
      /^PUSH_STREAM: .*http:\/\/127\.0\.0\.1:8787/,
    ],
    ["no synced app", "android", { synced: false }, {}, /^SERVER_BASE, PUSH_APP_ID: .*npm run cap -- sync/],
    [
      "the placeholder fingerprint",
      "android",
      {},
      { ANDROID_CERT_SHA256: "" },
      /^ANDROID_CERT_SHA256: .*placeholder/,
    ],
    [
      "a malformed fingerprint",
      "android",
      {},
      { ANDROID_CERT_SHA256: "AA:BB" },
      /^ANDROID_CERT_SHA256 must be/,
    ],
    ["the placeholder team id", "ios", {}, { APPLE_TEAM_ID: "0000000000" }, /^APPLE_TEAM_ID: .*placeholder/],
    ["no signing team", "ios", {}, { APPLE_TEAM_ID: "" }, /^APPLE_TEAM_ID: .*placeholder/],
  ])("refuses %s in one line naming the setting (%s)", (_case, platform, change, env, line) => {
    const dir = projects({ ...CONFIGURED, ...change }, platform);
    const problems = releaseProblems(["android", "ios"], { ...CONFIGURED_ENV, ...env }, dir);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
    // Each platform's build checks its own project.
    const other: Platform = platform === "android" ? "ios" : "android";
    expect(releaseProblems([platform], { ...CONFIGURED_ENV, ...env }, dir)).toEqual(problems);
    expect(releaseProblems([other], { ...CONFIGURED_ENV, ...env }, dir)).toEqual([]);
  });

  it("refuses the committed projects, which are a development machine's, and exits 1", () => {
    const result = spawnSync(
      process.execPath,
      [join(root, "scripts/on-cap-node.mjs"), "scripts/release-check.ts"],
      {
        cwd: root,
        encoding: "utf8",
        env: { ...process.env, ...CONFIGURED_ENV },
      },
    );
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split("\n");
    expect(lines.filter((l) => l.startsWith("APP_LINK_HOSTS: ")).length).toBe(2);
    expect(
      lines.every((l) => /^[A-Z_]+(, [A-Z_]+)*:? /.test(l)),
      result.stderr,
    ).toBe(true);
  });
});

// A developer's shell may hold settings of its own.
const withoutSettings = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !["SERVER_BASE", "PUSH_APP_ID", "PUSH_STREAM"].includes(name),
  ),
);

describe("the release check on a real build", () => {
  const builds = new Map<string, string>();
  const build = (name: string, env: Record<string, string>) => {
    const out = mkdtempSync(join(tmpdir(), `release-check-${name}-`));
    const result = spawnSync(
      process.execPath,
      [
        join(root, "node_modules/vite/bin/vite.js"),
        "build",
        "--outDir",
        out,
        "--emptyOutDir",
        "--logLevel",
        "error",
      ],
      { cwd: root, encoding: "utf8", env: { ...withoutSettings, NODE_ENV: "production", ...env } },
    );
    if (result.status !== 0) throw new Error(`vite build failed:\n${result.stderr}`);
    builds.set(name, out);
  };
  beforeAll(() => {
    build("development", {});
    build("deployment", { SERVER_BASE: "https://news.example.com", PUSH_APP_ID });
  }, 120_000);
  afterAll(() => {
    for (const out of builds.values()) rmSync(out, { recursive: true, force: true });
  });

  const synced = (name: string) => {
    const dir = projects({ ...CONFIGURED, synced: false });
    for (const web of ["android/app/src/main/assets/public", "ios/App/App/public"]) {
      cpSync(builds.get(name) ?? "", join(dir, web), { recursive: true });
    }
    return dir;
  };

  it("passes a deployment's build", () => {
    expect(releaseProblems(["android", "ios"], CONFIGURED_ENV, synced("deployment"))).toEqual([]);
  });

  it("refuses the default settings' build, naming the server and the push app id", () => {
    const problems = releaseProblems(["android"], CONFIGURED_ENV, synced("development"));
    expect(problems.map((p) => p.split(":")[0])).toEqual(["SERVER_BASE", "PUSH_APP_ID"]);
  });
});

/** The Xcode phase's script as the project file holds it. */
function xcodePhaseScript(): string {
  const pbxproj = readFileSync(join(root, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
  const phase = /\/\* Release check \*\/ = \{[^}]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbxproj);
  expect(phase, "the Release check phase").not.toBeNull();
  // The first phase of the app's target, so nothing is compiled before it.
  expect(/buildPhases = \(\s*\w+ \/\* Release check \*\//.test(pbxproj)).toBe(true);
  return (phase?.[1] ?? "").replace(/\\(.)/g, (_, c: string) => (c === "n" ? "\n" : c));
}

describe("the iOS project's Release check phase", () => {
  const run = (env: Record<string, string>) =>
    spawnSync("/bin/sh", ["-c", xcodePhaseScript()], {
      encoding: "utf8",
      env: { PATH: process.env.PATH ?? "", SRCROOT: join(root, "ios/App"), DEVELOPMENT_TEAM: "", ...env },
    });

  it("lets a Debug build through without running anything", () => {
    const result = run({ CONFIGURATION: "Debug", SRCROOT: "/nonexistent" });
    expect([result.status, result.stdout, result.stderr]).toEqual([0, "", ""]);
  });

  it("fails a Release build of the committed project, taking the signing team as the Apple team", () => {
    const unsigned = run({ CONFIGURATION: "Release" });
    expect(unsigned.status).toBe(1);
    expect(unsigned.stderr).toMatch(/^APP_LINK_HOSTS: ios\/App\/App\/App\.entitlements claims no link host/m);
    expect(unsigned.stderr).toMatch(/^APPLE_TEAM_ID: /m);
    const signed = run({ CONFIGURATION: "Release", DEVELOPMENT_TEAM: "AB12CD34EF" });
    expect(signed.status).toBe(1);
    expect(signed.stderr).not.toMatch(/APPLE_TEAM_ID/);
  });

  it("says what to do when the Node it runs on is missing", () => {
    const result = run({ CONFIGURATION: "Release", SRCROOT: join(tmpdir(), "no-such-repo/ios/App") });
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/^error: .*run npm ci first$/m);
  });
});
