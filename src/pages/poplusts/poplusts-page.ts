import { Signal } from "../../core/signal";
import type { PageServices } from "../../kit/page-services";
import { type LookChoice, TEXT_SIZE_STEPS } from "../../reader/reader-prefs";
import type { ReaderPrefs } from "../../reader/reader-settings";
import { SLIDER_ANSWER } from "../aslider/aslider-page";

export interface MenuEntry {
  readonly label: string;
  readonly key: string;
}

/** Top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: "الاقسام", key: "cats" },
  { label: "خلاصة الاخبار", key: "summary" },
  { label: "استبيان", key: "pool" },
];

export const TEXT_SIZE_HEADING = "حجم الخط";
/** The buttons' own texts are their names: the group they stand in is named by its heading. */
export const SMALLER_TEXT = "أصغر";
export const LARGER_TEXT = "أكبر";
export const OWN_SIZE_TEXT = "حجم الجهاز";
export const LOOK_HEADING = "المظهر";

/** The three looks the reader can choose, in the menu's order. */
export const LOOK_ENTRIES: readonly { readonly label: string; readonly choice: LookChoice }[] = [
  { label: "حسب الجهاز", choice: "system" },
  { label: "فاتح", choice: "light" },
  { label: "داكن", choice: "dark" },
];

/** The home page's menu: it opens pages, and sets the reader's text size and look, which the device keeps. */
export class PoplustsPage {
  readonly changed = new Signal();
  /** The reader's preferences, once loaded: until then the menu shows its rows alone. */
  reader: ReaderPrefs | undefined;

  constructor(private readonly services: PageServices) {
    services.reader().then(
      (reader) => {
        this.reader = reader;
        this.changed.emit();
      },
      // Their code did not come: the rows still open their pages.
      () => {},
    );
  }

  /** The size shown, in whole percent of the standard size. */
  get textPercent(): number {
    return Math.round(this.scale * 100);
  }

  private get scale(): number {
    return this.reader?.scale ?? 1;
  }

  /** The step below the size shown, which may be the device's own size between two steps. */
  private get smallerStep(): number | undefined {
    return [...TEXT_SIZE_STEPS].reverse().find((size) => size < this.scale - 0.001);
  }

  private get largerStep(): number | undefined {
    return TEXT_SIZE_STEPS.find((size) => size > this.scale + 0.001);
  }

  get canShrink(): boolean {
    return this.smallerStep !== undefined;
  }

  get canGrow(): boolean {
    return this.largerStep !== undefined;
  }

  smaller(): void {
    this.setTextSize(this.smallerStep);
  }

  larger(): void {
    this.setTextSize(this.largerStep);
  }

  /** Back to the size set on the phone, or in the browser. */
  ownSize(): void {
    this.choose({ textSize: undefined });
  }

  chooseLook(look: LookChoice): void {
    this.choose({ look });
  }

  private setTextSize(size: number | undefined): void {
    if (size !== undefined) this.choose({ textSize: size });
  }

  private choose(change: { textSize?: number | undefined; look?: LookChoice }): void {
    const reader = this.reader;
    if (!reader) return;
    reader.choose({ textSize: reader.textSize, look: reader.look, ...change });
    this.changed.emit();
  }

  /** The poll is the fallback: any key but "summary" and "cats" opens it. */
  gopage(key: string): void {
    const nav = this.services.nav;
    if (key === "summary") this.slideshow();
    else if (key === "cats") void nav.push("CatslistPage");
    else void nav.push("VotessPage");
  }

  /** The slides are asked for at the tap, while the slideshow's code still loads; its first display takes the answer. */
  private slideshow(): void {
    const answer = this.services.feed.slider();
    // Should the page never be made, nobody else hears of a failed answer.
    answer.catch(() => {});
    void this.services.nav.push("AsliderPage", { [SLIDER_ANSWER]: answer });
  }
}
