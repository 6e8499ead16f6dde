// The two files the site publishes so phones hand its "/slider" and "/id/..." links to the app:
// /.well-known/assetlinks.json (Android) and /.well-known/apple-app-site-association (iOS).
// `npm run well-known -- DIR` writes them into DIR/.well-known/ for the site's deployment.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { LINK_PATHS } from "../src/server/link-paths.mjs";
import { APP_ID } from "./app-identity.mjs";

// Placeholders: the release signing certificate and the Apple developer team belong to the deployment.
export const PLACEHOLDER_CERT_SHA256 = Array.from({ length: 32 }, () => "00").join(":");
export const PLACEHOLDER_APPLE_TEAM_ID = "0000000000";

/** The paths the app opens, a captured segment written as iOS's "*" (any rest of the path). */
export const SITE_LINK_PATHS = Object.values(LINK_PATHS).map((path) =>
  path
    .split("/")
    .map((segment) => (segment.startsWith(":") ? "*" : segment))
    .join("/"),
);

export class WellKnownSettingError extends Error {
  name = "WellKnownSettingError";
}

export function readWellKnownSettings(env) {
  const certs = (env.ANDROID_CERT_SHA256 ?? PLACEHOLDER_CERT_SHA256).split(",").map((c) => c.trim());
  if (!certs.every((c) => /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/.test(c))) {
    throw new WellKnownSettingError(
      `ANDROID_CERT_SHA256 must be SHA-256 fingerprints of the signing certificate (32 upper-case hex pairs joined by ":"), separated by commas; got ${JSON.stringify(env.ANDROID_CERT_SHA256)}`,
    );
  }
  const teamId = env.APPLE_TEAM_ID ?? PLACEHOLDER_APPLE_TEAM_ID;
  if (!/^[0-9A-Z]{10}$/.test(teamId)) {
    throw new WellKnownSettingError(
      `APPLE_TEAM_ID must be the 10-character Apple developer team id; got ${JSON.stringify(teamId)}`,
    );
  }
  return { certs, teamId };
}

export function assetLinks(appId, certs) {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: appId, sha256_cert_fingerprints: certs },
    },
  ];
}

export function appleAppSiteAssociation(appId, teamId) {
  return {
    applinks: {
      details: [
        { appIDs: [`${teamId}.${appId}`], components: SITE_LINK_PATHS.map((path) => ({ "/": path })) },
      ],
    },
  };
}

/** Path under the site's root to JSON text, both served as application/json. */
export function wellKnownFiles(env = process.env, appId = APP_ID) {
  const { certs, teamId } = readWellKnownSettings(env);
  return new Map([
    ["/.well-known/assetlinks.json", `${JSON.stringify(assetLinks(appId, certs), null, 2)}\n`],
    [
      "/.well-known/apple-app-site-association",
      `${JSON.stringify(appleAppSiteAssociation(appId, teamId), null, 2)}\n`,
    ],
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: npm run well-known -- DIR   (writes DIR/.well-known/*)");
    process.exit(2);
  }
  let files;
  try {
    files = wellKnownFiles(process.env);
  } catch (error) {
    if (!(error instanceof WellKnownSettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  mkdirSync(join(dir, ".well-known"), { recursive: true });
  for (const [path, text] of files) {
    writeFileSync(join(dir, path), text);
    console.log(join(dir, path));
  }
}
