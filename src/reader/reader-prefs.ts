// The reader's text size and look as this device keeps them, read before the first frame.

export type LookChoice = "system" | "light" | "dark";

export interface Prefs {
  /** A factor of the standard size; none while the device's own size is followed. */
  readonly textSize: number | undefined;
  readonly look: LookChoice;
}

/** The sizes the menu offers, smallest first: from a little smaller than the standard size to twice it. */
export const TEXT_SIZE_STEPS: readonly number[] = [0.85, 1, 1.15, 1.3, 1.5, 1.75, 2];
/** A size kept on the device counts only between these. */
export const SMALLEST_TEXT = Math.min(...TEXT_SIZE_STEPS);
export const LARGEST_TEXT = Math.max(...TEXT_SIZE_STEPS);

export const SIZE_KEY = "tezan-text-size";
export const LOOK_KEY = "tezan-look";

export type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The device's storage, or none where the browser refuses it (storage turned off, some private windows). */
export function deviceStore(): Store | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** What the reader chose on this device; anything else stored there counts as no choice. */
export function storedPrefs(store: Store | undefined): Prefs {
  try {
    const size = Number(store?.getItem(SIZE_KEY) || Number.NaN);
    const look = store?.getItem(LOOK_KEY);
    return {
      textSize: size >= SMALLEST_TEXT && size <= LARGEST_TEXT ? size : undefined,
      look: look === "light" || look === "dark" ? look : "system",
    };
  } catch {
    return { textSize: undefined, look: "system" };
  }
}

/** A chosen look marks the root; "system" leaves it to the theme's media query, which needs no script. */
export function showLook(
  look: LookChoice,
  root: Element | undefined = globalThis.document?.documentElement,
): void {
  if (look === "system") root?.removeAttribute("data-look");
  else root?.setAttribute("data-look", look);
}
