export const FRAMEWORK_RES: string;
export function ensureNativeTools(): void;
