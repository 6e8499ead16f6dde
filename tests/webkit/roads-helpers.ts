// Page helpers of the reader's roads in WebKit.
import { expect } from "vitest";
import type { Session } from "./webdriver";
import { pageUntil, tapNamed } from "./webkit";

export const rowCount = "return document.querySelectorAll('main-page .news-list article').length";
export const selectedSection =
  "return document.querySelector('main-page ion-segment-button[data-selected]')?.textContent.trim()";
export const frameSrc = (tag: string) =>
  `return document.querySelector('${tag} iframe')?.getAttribute('src')`;

/** Opens the home page's menu and waits until its rows have come to rest. */
export async function openMenu(s: Session): Promise<void> {
  await tapNamed(s, "القائمة");
  await pageUntil(
    s,
    "the menu at rest",
    // Its rows are there before its entrance starts: at rest is shown whole, with no animation running.
    `const popover = document.querySelector('ion-popover');
     const wrapper = popover?.shadowRoot?.querySelector('.popover-wrapper');
     return !!popover?.querySelector('poplusts-page ion-item.hydrated') && !!wrapper &&
       getComputedStyle(wrapper).opacity === '1' &&
       popover.shadowRoot.querySelector('.popover-content').getBoundingClientRect().width > 0 &&
       popover.shadowRoot.getAnimations().every((a) => a.playState === 'finished');`,
  );
}

/** From the home page, the menu's row `name`, once the menu has closed. */
export async function menuRow(s: Session, name: string): Promise<void> {
  await openMenu(s);
  await tapNamed(s, name, "ion-popover");
  await pageUntil(s, "the menu to close", "return !document.querySelector('ion-popover')");
}

/** Steps the menu's text size to `percent`, then closes the menu. */
export async function textSizeTo(s: Session, percent: number): Promise<void> {
  await openMenu(s);
  const shown = () => s.run<string>("return document.querySelector('ion-popover output')?.textContent");
  for (let step = 0; step < 10 && (await shown()) !== `${percent}٪`; step++) {
    const before = await shown();
    await tapNamed(s, Number.parseInt(before, 10) < percent ? "أكبر" : "أصغر", "ion-popover");
    await pageUntil(
      s,
      "the size to step",
      "return document.querySelector('ion-popover output')?.textContent !== arguments[0]",
      before,
    );
  }
  expect(await shown()).toBe(`${percent}٪`);
  await s.run("document.querySelector('ion-popover').dismiss()");
  await pageUntil(s, "the menu to close", "return !document.querySelector('ion-popover')");
}

/** How the framed page of `tag` is drawn: its layout width, its width on the screen, and their ratio. */
export async function framedPage(s: Session, tag: string) {
  await pageUntil(s, `${tag}'s frame`, `return !!document.querySelector('${tag} iframe')`);
  const [shownWidth, ownWidth] = await s.run<number[]>(
    `const f = document.querySelector('${tag} iframe'); return [f.getBoundingClientRect().width, f.offsetWidth]`,
  );
  await s.frame(`${tag} iframe`);
  const layoutWidth = await pageUntil<number>(
    s,
    "the framed page",
    "return document.querySelector('h1') ? innerWidth : 0",
  );
  await s.frame(null);
  return {
    layoutWidth,
    frameWidth: Math.round(shownWidth ?? 0),
    drawnAt: Math.round(((shownWidth ?? 0) / (ownWidth ?? 1)) * 100) / 100,
  };
}
