// `npm run release-check [android|ios]`: refuses a store build while the phone projects carry a
// development machine's values, and an Android one without its signing key. The release builds run it
// too (android/app/app.gradle before every release variant, the "Release check" phase of the iOS
// target), so an unconfigured store build cannot be made. One line a problem, each naming the setting to change; exit status 1 when there is any.
// Runs on the Node of scripts/capacitor-node, which reads TypeScript.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser } from "@xmldom/xmldom";
import plist from "plist";
import { isLinkHost, PLACEHOLDER_PUSH_APP_ID } from "../src/server/settings-rules.ts";
import {
  PLACEHOLDER_APPLE_TEAM_ID,
  PLACEHOLDER_CERT_SHA256,
  readWellKnownSettings,
  WellKnownSettingError,
} from "./well-known.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export type Platform = "android" | "ios";

const PROJECTS = {
  android: {
    name: "android/",
    links: "android/app/src/main/AndroidManifest.xml",
    web: "android/app/src/main/assets/public",
  },
  ios: { name: "ios/", links: "ios/App/App/App.entitlements", web: "ios/App/App/public" },
} as const;

const ANDROID_NS = "http://schemas.android.com/apk/res/android";

function androidLinkHosts(text: string): string[] {
  const doc = new DOMParser().parseFromString(text, "text/xml");
  const filters = Array.from(doc.getElementsByTagName("intent-filter")).filter(
    (filter) => filter.getAttributeNS(ANDROID_NS, "autoVerify") === "true",
  );
  return filters.flatMap((filter) =>
    Array.from(filter.getElementsByTagName("data"))
      .map((data) => data.getAttributeNS(ANDROID_NS, "host") ?? "")
      .filter((host) => host !== ""),
  );
}

function iosLinkHosts(text: string): string[] {
  const entitlements = plist.parse(text) as Record<string, unknown>;
  const domains = entitlements["com.apple.developer.associated-domains"];
  if (!Array.isArray(domains)) return [];
  // "applinks:host" or "applinks:host?mode=developer".
  return domains
    .filter((d): d is string => typeof d === "string" && d.startsWith("applinks:"))
    .map((d) => d.slice("applinks:".length).split("?")[0] ?? "");
}

function linkProblems(platform: Platform, dir: string): string[] {
  const project = PROJECTS[platform];
  const path = join(dir, project.links);
  if (!existsSync(path)) return [`${project.name} is missing ${project.links}: run npm run cap -- sync`];
  const text = readFileSync(path, "utf8");
  const hosts = platform === "android" ? androidLinkHosts(text) : iosLinkHosts(text);
  if (hosts.length === 0) {
    return [
      `APP_LINK_HOSTS: ${project.links} claims no link host; sync with SERVER_BASE or APP_LINK_HOSTS naming the site's domain`,
    ];
  }
  const bad = hosts.filter((host) => !isLinkHost(host));
  return bad.length === 0
    ? []
    : [
        `APP_LINK_HOSTS: ${project.links} claims links of ${bad.join(", ")}, not a site's domain; sync with APP_LINK_HOSTS naming the site's domains`,
      ];
}

/** The text of every script of the synced web app. */
function scripts(web: string): string[] {
  const assets = join(web, "assets");
  if (!existsSync(assets)) return [];
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(assets, name), "utf8"));
}

/** The sources of one directive of the page's security policy. */
function policySources(html: string, directive: string): string[] {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? "";
  const entry = policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive);
  return entry?.slice(1) ?? [];
}

function webProblems(platform: Platform, dir: string): string[] {
  const project = PROJECTS[platform];
  const web = join(dir, project.web);
  const index = join(web, "index.html");
  if (!existsSync(index)) {
    return [
      `SERVER_BASE, PUSH_APP_ID: ${project.web} holds no app; run npm run build with the deployment's settings, then npm run cap -- sync`,
    ];
  }
  const problems: string[] = [];
  const html = readFileSync(index, "utf8");
  // http: is allowed for loopback hosts only, so an http: source is a development server.
  const server = policySources(html, "frame-src").find((source) => source.startsWith("http:"));
  if (server) {
    problems.push(`SERVER_BASE: the app in ${project.web} reads the development server ${server}`);
  }
  const stream = policySources(html, "connect-src").find(
    (source) => source.startsWith("http:") && source !== server,
  );
  if (stream)
    problems.push(`PUSH_STREAM: the app in ${project.web} listens to the development stream ${stream}`);
  // The settings are baked in as an object literal; its key survives minifying, unlike variable names.
  const ids = scripts(web).flatMap((text) =>
    [...text.matchAll(/["']?pushAppId["']?\s*:\s*(["'`])([^"'`]*)\1/g)].map((m) => m[2]),
  );
  if (ids.length === 0 || ids.includes(PLACEHOLDER_PUSH_APP_ID)) {
    problems.push(
      `PUSH_APP_ID: the app in ${project.web} carries ${ids.length === 0 ? "no push app id" : "the placeholder push app id"}; build with the OneSignal app's id`,
    );
  }
  return problems;
}

/** The values the site's link files are made of, which the app's links are verified against. */
function siteProblems(platform: Platform, env: Readonly<Record<string, string | undefined>>): string[] {
  const name = platform === "android" ? "ANDROID_CERT_SHA256" : "APPLE_TEAM_ID";
  // An empty value, as Xcode passes an unset signing team, is no value.
  const value = env[name] || undefined;
  let settings: ReturnType<typeof readWellKnownSettings>;
  try {
    settings = readWellKnownSettings({ [name]: value });
  } catch (error) {
    if (error instanceof WellKnownSettingError) return [error.message];
    throw error;
  }
  if (platform === "android" && settings.certs.includes(PLACEHOLDER_CERT_SHA256)) {
    return [
      "ANDROID_CERT_SHA256: the placeholder signing-certificate fingerprint; set the release key's SHA-256 fingerprint, as the site's assetlinks.json carries it",
    ];
  }
  if (platform === "ios" && settings.teamId === PLACEHOLDER_APPLE_TEAM_ID) {
    return [
      "APPLE_TEAM_ID: the placeholder Apple team id; set the team that signs the app, as the site's apple-app-site-association carries it",
    ];
  }
  return [];
}

/** The upload key's settings, which android/app/app.gradle signs a release build with. */
export const SIGNING_SETTINGS = [
  "ANDROID_KEYSTORE_FILE",
  "ANDROID_KEYSTORE_PASSWORD",
  "ANDROID_KEY_ALIAS",
  "ANDROID_KEY_PASSWORD",
] as const;

/** An unsigned bundle is no store build. Only the names are told: the values are secrets. */
function signingProblems(env: Readonly<Record<string, string | undefined>>, dir: string): string[] {
  const unset = SIGNING_SETTINGS.filter((name) => !env[name]);
  if (unset.length > 0) {
    return [
      `${unset.join(", ")}: no release signing key; set the upload keystore, its passwords and the key's alias in the environment or as Gradle properties`,
    ];
  }
  // A relative path is read as Gradle reads it, from android/app.
  const keystore = resolve(dir, "android/app", env.ANDROID_KEYSTORE_FILE ?? "");
  if (!existsSync(keystore)) {
    return [`ANDROID_KEYSTORE_FILE: no keystore at ${env.ANDROID_KEYSTORE_FILE}`];
  }
  return [];
}

/** Every development value a store build of `platforms` would carry, one line each. */
export function releaseProblems(
  platforms: readonly Platform[],
  env: Readonly<Record<string, string | undefined>> = process.env,
  dir: string = root,
): string[] {
  return platforms.flatMap((platform) => [
    ...linkProblems(platform, dir),
    ...webProblems(platform, dir),
    ...siteProblems(platform, env),
    ...(platform === "android" ? signingProblems(env, dir) : []),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const asked = process.argv.slice(2).filter((a): a is Platform => a === "android" || a === "ios");
  const platforms = asked.length > 0 ? asked : (["android", "ios"] as const);
  const problems = releaseProblems(platforms);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`release check passed: ${platforms.join(", ")}`);
}
