export declare const PLACEHOLDER_CERT_SHA256: string;
export declare const PLACEHOLDER_APPLE_TEAM_ID: string;
export declare const SITE_LINK_PATHS: readonly string[];
export declare class WellKnownSettingError extends Error {}
export declare function readWellKnownSettings(env: Readonly<Record<string, string | undefined>>): {
  certs: string[];
  teamId: string;
};
export declare function assetLinks(appId: string, certs: readonly string[]): unknown;
export declare function appleAppSiteAssociation(appId: string, teamId: string): unknown;
export declare function wellKnownFiles(
  env?: Readonly<Record<string, string | undefined>>,
  appId?: string,
): Map<string, string>;
