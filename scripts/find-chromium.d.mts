export const QUIET_CHROMIUM_ARGS: readonly string[];
export function findChromium(): string | undefined;
export function ensureChromium(): string;
