// Read by the Capacitor command-line tool (`npm run cap -- sync`); the settings that Capacitor's config
// does not carry (link hosts, version, push entitlements) are written by scripts/native-config.ts.
// The tool is installed apart, on the Node it runs on (scripts/install-capacitor-cli.mjs).

import { APP_ID, APP_NAME } from "./scripts/app-identity.mjs";
import type { CapacitorConfig } from "./scripts/capacitor-cli/node_modules/@capacitor/cli";

const SPLASH_COLOR = "#1b2a77";

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  // The tests sync from a build of their own; a deployment syncs `npm run build`'s dist/.
  webDir: process.env.CAP_WEB_DIR || "dist",
  // The shells' own origins: https://localhost on Android, capacitor://localhost on iOS.
  server: { androidScheme: "https", iosScheme: "capacitor", cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // The app hides the splash itself, 4 s after the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: SPLASH_COLOR,
      showSpinner: false,
      androidScaleType: "CENTER_CROP",
    },
    // Light icons over the brand's dark blue from launch on, as the app sets them again once it is ready.
    StatusBar: {
      style: "DARK",
    },
    // The phone's own HTTP stack for fetch and the feed, so cross-origin rules do not block the news server.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
