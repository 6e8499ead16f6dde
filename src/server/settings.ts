import type { Settings } from "./settings-rules";

declare const __APP_SETTINGS__: Settings;

// Checked when the bundle was built; read once here and never changed.
export const settings: Settings = Object.freeze({ ...__APP_SETTINGS__ });
