import type { PageServices } from "../../app/page-services";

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
    if (key === "summary") void nav.push("AsliderPage");
    else if (key === "cats") void nav.push("CatslistPage");
    else void nav.push("VotessPage");
  }
}
