import type { PlatformServices } from "../core/services";
import { webPlatform } from "./web";

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Capacitor's native shell injects its global before any script runs; a browser has none. */
export function isNativeShell(win: Window = window): boolean {
  return (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
}

export async function platformServices(): Promise<PlatformServices> {
  if (!isNativeShell()) return webPlatform();
  const { nativePlatform } = await import("./native");
  return nativePlatform();
}
