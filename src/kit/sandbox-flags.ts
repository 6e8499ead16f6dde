// The sandbox flags a news server page in a frame may be given, spelled once for the frame and its tests.
// Plain constants with no imports, so the tests that drive the built app in Node can read them too.

export const SANDBOX_FLAGS = {
  scripts: "allow-scripts",
  forms: "allow-forms",
  popups: "allow-popups",
  popupsEscape: "allow-popups-to-escape-sandbox",
  sameOrigin: "allow-same-origin",
} as const;
