import type { PageServices } from "../../app/page-services";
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

/** The home page's menu: it keeps nothing and only opens pages. */
export class PoplustsPage {
  constructor(private readonly services: PageServices) {}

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
