// Read by the Capacitor command-line tool (`npx cap add android`, `npx cap sync`), which needs a newer
// Node than the app's own tools; nothing in npm start or npm test depends on it.

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: "com.tezan.news",
  appName: "أخبار تزان",
  webDir: "dist",
  plugins: {
    // The app hides the splash itself, 4 s after the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#1b2a77",
    },
    // The phone's own HTTP stack for fetch and the feed, so cross-origin rules do not block the news server.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
