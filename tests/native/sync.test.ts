// `npm run cap -- sync` on the default settings reproduces the committed phone projects, and the page it
// puts in them lets each shell load the app from its own origin and reach the native HTTP bridge, and no
// more. Builds the app into a folder of its own; needs no network.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FONT_SOURCE } from "../../scripts/packaged-font";
import { DEFAULT_SERVER_BASE } from "../../src/server/settings-rules";

const root = join(import.meta.dirname, "../..");
const webDir = join(root, `test-results/native-${process.pid}`);

// The settings a developer's shell may hold would make a deployment's projects, not the committed ones.
// CI services set BUILD_NUMBER for every job.
const SETTINGS = [
  "SERVER_BASE",
  "APP_LINK_HOSTS",
  "PUSH_APP_ID",
  "PUSH_SENDER_ID",
  "PUSH_STREAM",
  "BUILD_NUMBER",
  "ANDROID_CERT_SHA256",
  "APPLE_TEAM_ID",
];
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !SETTINGS.includes(name)));

function run(args: string[], extra: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...env, ...extra },
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`${args.join(" ")} failed:\n${result.stdout}\n${result.stderr}`);
  return `${result.stdout}${result.stderr}`;
}

const gitStatus = () =>
  spawnSync("git", ["status", "--porcelain", "--untracked-files=all", "--", "android", "ios"], {
    cwd: root,
    encoding: "utf8",
  });

/** What the build said, warnings included. */
let buildLog = "";

beforeAll(() => {
  buildLog = run(
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      webDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    {
      NODE_ENV: "production",
    },
  );
}, 120_000);
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

/** The phone projects' files as they are now; the returned call puts them back, and removes files added since. */
function keepProjects(): () => void {
  const listed = spawnSync(
    "git",
    ["ls-files", "--cached", "--others", "--exclude-standard", "-z", "--", "android", "ios"],
    {
      cwd: root,
      encoding: "utf8",
    },
  );
  const kept = new Map(
    listed.stdout
      .split("\0")
      .filter((path) => path !== "" && existsSync(join(root, path)))
      .map((path) => [path, readFileSync(join(root, path))] as const),
  );
  return () => {
    const now = spawnSync(
      "git",
      ["ls-files", "--cached", "--others", "--exclude-standard", "-z", "--", "android", "ios"],
      {
        cwd: root,
        encoding: "utf8",
      },
    );
    for (const path of now.stdout.split("\0")) {
      if (path === "" || kept.has(path) || !existsSync(join(root, path))) continue;
      rmSync(join(root, path), { force: true });
    }
    for (const [path, bytes] of kept) {
      const file = join(root, path);
      if (!existsSync(file) || !readFileSync(file).equals(bytes)) writeFileSync(file, bytes);
    }
  };
}

describe("npm run cap -- sync", () => {
  it("leaves the committed android/ and ios/ as they are", () => {
    const before = gitStatus();
    expect(before.status, "git status must run: the check needs a git checkout").toBe(0);
    // Put back whatever the outcome: a failed run must not leave the projects rewritten (Xcode's project file).
    const restore = keepProjects();
    try {
      run([join(root, "scripts/cap.mjs"), "sync"], { CAP_WEB_DIR: webDir });
      // A local edit of the native projects fails here too, as it would once committed.
      expect(gitStatus().stdout, "what sync changed or added in android/ and ios/").toBe("");
    } finally {
      restore();
    }
  }, 120_000);

  // Xcode resolves the plugin's Swift package from node_modules, as sync leaves it.
  it("leaves OneSignal's location module out of the plugin's Swift package", () => {
    const swift = readFileSync(join(root, "node_modules/onesignal-cordova-plugin/Package.swift"), "utf8");
    expect(swift).toMatch(/^let oneSignalDisableLocation = true\b/m);
    expect(swift).toMatch(
      /if !oneSignalDisableLocation \{\s*oneSignalDependencies\.append\(.*"OneSignalLocation"/,
    );
  });
});

/** Whether `policy` lets a page at `pageOrigin` load `url` under `directive` (with default-src's fallback). */
function allows(policy: Map<string, string[]>, directive: string, url: string, pageOrigin: string): boolean {
  const sources = policy.get(directive) ?? policy.get("default-src") ?? [];
  const target = new URL(url);
  // Node gives custom schemes an opaque origin, so origins are compared as scheme and host.
  const origin = `${target.protocol}//${target.host}`;
  return sources.some((source) => (source === "'self'" ? origin === pageOrigin : source === origin));
}

const html = () => readFileSync(join(webDir, "index.html"), "utf8");
/** The address of the font the page asks for before its styles are in. */
const preloadedFont = () => /<link rel="preload" href="([^"]+)" as="font"/.exec(html())?.[1] ?? "";

describe("the built page's font", () => {
  it("is the one its styles draw in, the package's file, found where both name it", () => {
    const styles = readdirSync(join(webDir, "assets"))
      .filter((name) => name.endsWith(".css"))
      .map((name) => readFileSync(join(webDir, "assets", name), "utf8"))
      .join("\n");
    const faces = [...styles.matchAll(/@font-face\s*\{[^}]*?url\(\s*["']?([^"')]+)/g)].map((m) => m[1]);
    expect(faces).toEqual([preloadedFont()]);
    expect(readFileSync(join(webDir, preloadedFont())).equals(readFileSync(FONT_SOURCE))).toBe(true);
  });

  it("builds without a warning that an address the styles name is missing", () => {
    expect(buildLog).not.toContain("didn't resolve at build time");
  });
});

describe("the page's security policy in the phone shells", () => {
  const policy = () => {
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html())?.[1] ?? "";
    return new Map(
      content.split(";").map((part) => {
        const [name = "", ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
  };

  it.each([
    ["Android", "https://localhost"],
    ["iOS", "capacitor://localhost"],
  ])("lets %s's shell at %s load the app and reach the HTTP bridge", (_shell, shellOrigin) => {
    const p = policy();
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html())?.[1] ?? "";
    expect(allows(p, "script-src", `${shellOrigin}${script}`, shellOrigin)).toBe(true);
    expect(allows(p, "style-src-elem", `${shellOrigin}/assets/x.css`, shellOrigin)).toBe(true);
    expect(allows(p, "font-src", `${shellOrigin}${preloadedFont()}`, shellOrigin)).toBe(true);
    // Capacitor's bridge takes fetch and XHR at the shell's own origin and sends them natively.
    const bridged = `${shellOrigin}/_capacitor_http_interceptor_?u=${encodeURIComponent(`${DEFAULT_SERVER_BASE}/tezan_pi.php`)}`;
    expect(allows(p, "connect-src", bridged, shellOrigin)).toBe(true);
    expect(allows(p, "img-src", `${DEFAULT_SERVER_BASE}/me_thm.php?id=1`, shellOrigin)).toBe(true);
    expect(allows(p, "frame-src", `${DEFAULT_SERVER_BASE}/view.php?cat=1`, shellOrigin)).toBe(true);
  });

  it.each([
    ["the other shell's origin", "https://localhost", "capacitor://localhost/x"],
    ["the other shell's origin", "capacitor://localhost", "https://localhost/x"],
    ["plain http on the shell's host", "https://localhost", "http://localhost/x"],
    ["another site", "https://localhost", "https://tracker.example/x"],
  ])("lets no fetch, script or frame go to %s (page at %s)", (_what, shellOrigin, url) => {
    const p = policy();
    for (const directive of ["connect-src", "script-src", "frame-src", "img-src"]) {
      expect(allows(p, directive, url, shellOrigin), directive).toBe(false);
    }
  });

  it("names no wildcard, scheme-wide or data source anywhere", () => {
    const sources = [...policy().values()].flat();
    expect(sources.filter((s) => s === "*" || /^[a-z][a-z0-9+.-]*:$/.test(s) || s.includes("*"))).toEqual([]);
  });
});
