import { isPlatform } from "@ionic/core/components";
import { modeOf } from "./mode";

/** The phone platforms the pages tell apart; "other" is any other browser, such as a desktop one. */
export type PlatformKind = "ios" | "android" | "windows" | "other";

export function platformKindOf(userAgent: string, ios: boolean, android: boolean): PlatformKind {
  if (ios) return "ios";
  if (android) return "android";
  if (/windows/i.test(userAgent)) return "windows";
  return "other";
}

/** The platform the app runs on, as the toolkit detects it; iOS wherever the pages take the iOS look. */
export function platformKind(win: Window = window): PlatformKind {
  return platformKindOf(win.navigator.userAgent, modeOf(win) === "ios", isPlatform(win, "android"));
}
