// The reader's text size and look: preferences of this device's reader only, kept in its local storage.
import type { TextZoomControl } from "../platform/services";
import { Signal } from "./signal";

export type LookChoice = "system" | "light" | "dark";

export interface Prefs {
  /** A factor of the standard size; none while the device's own size is followed. */
  readonly textSize: number | undefined;
  readonly look: LookChoice;
}

/** The sizes the menu offers lie between these. */
export const SMALLEST_TEXT = 0.85;
export const LARGEST_TEXT = 2;

const SIZE_KEY = "tezan-text-size";
const LOOK_KEY = "tezan-look";

type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;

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

export class ReaderPrefs implements Prefs {
  readonly changed = new Signal();
  textSize: number | undefined;
  look: LookChoice;
  private deviceSize = 1;
  private readonly darkSystem = globalThis.matchMedia?.("(prefers-color-scheme: dark)");

  constructor(
    private readonly zoom: TextZoomControl,
    private readonly store: Store | undefined = deviceStore(),
  ) {
    ({ textSize: this.textSize, look: this.look } = storedPrefs(store));
  }

  /** The size shown, as a factor of the standard size. */
  get scale(): number {
    return this.textSize ?? this.deviceSize;
  }

  get dark(): boolean {
    return this.look === "dark" || (this.look === "system" && this.darkSystem?.matches === true);
  }

  /** Reads the device's own size now and each time the app comes back to the front, and follows the system's look. */
  start(): void {
    const follow = async () => {
      this.deviceSize = await this.zoom.preferred().catch(() => 1);
      await this.apply();
    };
    void follow();
    this.zoom.onResume(() => void follow());
    this.darkSystem?.addEventListener("change", () => this.changed.emit());
  }

  /** Shows and keeps the reader's new choice at once, on every page. */
  choose(prefs: Prefs): void {
    ({ textSize: this.textSize, look: this.look } = prefs);
    try {
      if (this.textSize === undefined) this.store?.removeItem(SIZE_KEY);
      else this.store?.setItem(SIZE_KEY, String(this.textSize));
      if (this.look === "system") this.store?.removeItem(LOOK_KEY);
      else this.store?.setItem(LOOK_KEY, this.look);
    } catch {
      // A full or refused storage keeps the choice for this run only.
    }
    showLook(this.look);
    void this.apply();
  }

  private async apply(): Promise<void> {
    this.changed.emit();
    await this.zoom.apply(this.scale).catch(() => {});
  }
}
