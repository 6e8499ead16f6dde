/**
 * The schemes a tapped link of a framed page (an article, the poll) leaves the app for, to the system:
 * the web, mail and the phone. Every other (`intent:`, `market:`, `sms:`, other apps' own) is refused, as
 * is any window opened without a tap. The phones' own code carries this list (Android's `LeavingLinks`,
 * iOS's `LeavingLinksPlugin`); the phone-project checks hold both to it.
 */
export const LEAVING_SCHEMES = ["https", "mailto", "tel"] as const;

/** Whether a window a framed page opens at `address` goes to the system. */
export function leavesApp(address: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(address).protocol.slice(0, -1);
  } catch {
    return false;
  }
  return (LEAVING_SCHEMES as readonly string[]).includes(scheme);
}
