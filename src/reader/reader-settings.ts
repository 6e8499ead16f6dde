// The reader's text size and look: preferences of this device's reader only, kept in its local storage.
// Loaded once the first screen has settled: the page already shows what was kept (pre-paint.ts).
import type { TextZoomControl } from "../core/services";
import { Signal } from "../core/signal";
import {
  deviceStore,
  LOOK_KEY,
  type LookChoice,
  type Prefs,
  SIZE_KEY,
  type Store,
  showLook,
  storedPrefs,
} from "./reader-prefs";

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
