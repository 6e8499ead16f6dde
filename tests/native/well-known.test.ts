import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSampleServer } from "../../sample-server/server.mjs";
import { APP_ID } from "../../scripts/app-identity.mjs";
import { wellKnownFiles } from "../../scripts/well-known.mjs";

const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).toUpperCase().padStart(2, "0")).join(":");

interface AssetLink {
  relation: string[];
  target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
}
interface SiteAssociation {
  applinks: { details: { appIDs: string[]; components: { "/": string }[] }[] };
}

function parsed(env: Record<string, string>) {
  const files = wellKnownFiles(env);
  return {
    android: JSON.parse(files.get("/.well-known/assetlinks.json") ?? "") as AssetLink[],
    ios: JSON.parse(files.get("/.well-known/apple-app-site-association") ?? "") as SiteAssociation,
  };
}

describe("the site's app-link files", () => {
  it("name the app, with the placeholders by default", () => {
    const { android, ios } = parsed({});
    expect(android).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: APP_ID,
          sha256_cert_fingerprints: [Array(32).fill("00").join(":")],
        },
      },
    ]);
    expect(ios.applinks.details).toEqual([
      { appIDs: [`0000000000.${APP_ID}`], components: [{ "/": "/slider" }, { "/": "/id/*" }] },
    ]);
  });

  it("carry the deployment's signing certificates and Apple team", () => {
    const { android, ios } = parsed({
      ANDROID_CERT_SHA256: `${CERT}, ${CERT.replace("00", "FF")}`,
      APPLE_TEAM_ID: "AB12CD34EF",
    });
    expect(android[0]?.target.sha256_cert_fingerprints).toEqual([CERT, CERT.replace("00", "FF")]);
    expect(ios.applinks.details[0]?.appIDs).toEqual([`AB12CD34EF.${APP_ID}`]);
  });

  it.each([
    ["ANDROID_CERT_SHA256", "00:11"],
    ["ANDROID_CERT_SHA256", CERT.toLowerCase()],
    ["ANDROID_CERT_SHA256", `${CERT}"`],
    ["APPLE_TEAM_ID", "ab12cd34ef"],
    ["APPLE_TEAM_ID", "AB12CD34E"],
  ])("reject %s %j, naming the setting", (name, value) => {
    expect(() => wellKnownFiles({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });
});

describe("the sample server", () => {
  let server: Awaited<ReturnType<typeof startSampleServer>>;
  beforeAll(async () => {
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server.close());

  it.each(["/.well-known/assetlinks.json", "/.well-known/apple-app-site-association"])(
    "publishes %s as JSON naming the app",
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toMatch(/^application\/json/);
      expect(JSON.stringify(await response.json())).toContain(APP_ID);
    },
  );
});
