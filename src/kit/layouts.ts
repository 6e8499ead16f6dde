// The item layouts of the news lists, shared by the home page and the category page.
import "./layouts.css";
import "./status.css";
import { html, nothing, type TemplateResult } from "lit";
import { guard } from "lit/directives/guard.js";
import { html as staticHtml, unsafeStatic } from "lit/static-html.js";
import { shownHeadline, shownText } from "../server/outside-text";
import type { NewsItem } from "../server/records";
import { LIST_PART, type Shown } from "./drawn-rows";
import { spriteMarkup } from "./icons";
import type { NewsListPage } from "./list-page";
import { RETRY_TEXT, type StatusFields } from "./status";

/** Pictures of the first screen load at once; the others when they come near. */
const EAGER_ROWS = 4;

type Page = Pick<
  NewsListPage,
  "geturl" | "openview" | "regularShare" | "whatsappShare" | "facebookShare" | "twitterShare"
>;

export const PICTURE_PLACEHOLDER = "/imgs/placeholder.svg";

/** A picture that cannot be loaded shows the palette's placeholder in its own box, not the broken-image glyph. */
export function showPlaceholder(event: Event): void {
  const img = event.currentTarget;
  if (img instanceof HTMLImageElement && !img.src.endsWith(PICTURE_PLACEHOLDER))
    img.src = PICTURE_PLACEHOLDER;
}

// Classes, sizes and labels are the code's own and written into the templates: a row binds only what
// changes from item to item, and a long list keeps no bookkeeping for the rest.
const picture = (
  page: Page,
  item: NewsItem,
  position: number,
  className: string,
  width: number,
  height: number,
) =>
  staticHtml`<img
    class="${unsafeStatic(className)}"
    src=${page.geturl(item.image)}
    alt=""
    width="${unsafeStatic(String(width))}"
    height="${unsafeStatic(String(height))}"
    loading=${position < EAGER_ROWS ? "eager" : "lazy"}
    decoding="async"
    draggable="false"
    @error=${showPlaceholder}
  />`;

/**
 * What a tap on a row's control does, by the control's `data-act`. The list listens once for all its rows
 * (`newsList`): a row binds no tap of its own, so a long list keeps no listener per control.
 */
const ACTIONS = {
  open: (page, item) => page.openview(item),
  share: (page, item) => page.regularShare(item.id),
  whatsapp: (page, item) => page.whatsappShare(item.id),
  facebook: (page, item) => page.facebookShare(item.id),
  twitter: (page, item) => page.twitterShare(item.id),
} satisfies Record<string, (page: Page, item: NewsItem) => void>;

type Action = keyof typeof ACTIONS;
const isAction = (name: string | undefined): name is Action => !!name && Object.hasOwn(ACTIONS, name);

/** A tap anywhere in the list: the control's action on the story of the row it stands in. */
function tapInList(event: Event, page: Page, items: readonly NewsItem[]): void {
  const list = event.currentTarget;
  const control = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-act]") : null;
  if (!(list instanceof HTMLElement) || !control || !list.contains(control)) return;
  const name = control.dataset.act;
  const row = control.closest("article");
  // The rows are the list's articles, in the items' order.
  const item = row ? items[[...list.querySelectorAll("article")].indexOf(row)] : undefined;
  if (item && isAction(name)) ACTIONS[name](page, item);
}

/**
 * Share sheet, WhatsApp, Facebook, Twitter, then open: the same five in every row, inside the story's
 * article after its headline. The group has no name of its own: a named group is a container screen
 * readers announce on the way in, which said the headline a second time. Written out, with nothing bound.
 */
export const actionButtons = staticHtml`<div class="actions">
    <button type="button" class="icon-btn tezanred" aria-label="مشاركة" data-act="share">
      ${spriteMarkup("share")}
    </button>
    <button type="button" class="icon-btn tezanw" aria-label="واتساب" data-act="whatsapp">
      ${spriteMarkup("logo-whatsapp")}
    </button>
    <button type="button" class="icon-btn tezanf" aria-label="فيسبوك" data-act="facebook">
      ${spriteMarkup("logo-facebook")}
    </button>
    <button type="button" class="icon-btn tezant" aria-label="تويتر" data-act="twitter">
      ${spriteMarkup("logo-twitter")}
    </button>
    <button type="button" class="icon-btn kalirotblue" aria-label="فتح الخبر" data-act="open">
      ${spriteMarkup("add-circle")}
    </button>
  </div>`;

const dateLine = (item: NewsItem) =>
  staticHtml`<p class="date">${spriteMarkup("time", "tezantime")}<span>${shownText(item.date)}</span></p>`;

/**
 * Each story is an article named by its headline, so the lists of articles and landmarks that VoiceOver's
 * rotor and TalkBack offer name it; the headline itself is spoken once, as the heading. The id is the
 * document's own, not the item's: the same story can stand in two lists, or twice in one.
 */
let headlines = 0;
const headlineId = () => `headline-${++headlines}`;

const headline = (item: NewsItem, id: string) =>
  html`<h2 id=${id}><button type="button" class="link-button" data-act="open">${shownHeadline(item.title)}</button></h2>`;

export const bigcard = (page: Page, item: NewsItem, position: number) => {
  const id = headlineId();
  return html`<article class="bigcard" aria-labelledby=${id}>
    <div class="mainimage">
      <div class="mainimage-picture" data-act="open">
        ${picture(page, item, position, "mainimage-img", 400, 200)}
      </div>
      <div class="mainimageover" dir="rtl">
        ${headline(item, id)}
        ${dateLine(item)}
      </div>
    </div>
  </article>`;
};

export const normaltezan = (page: Page, item: NewsItem, position: number) => {
  const id = headlineId();
  return html`<article class="normaltezan" aria-labelledby=${id}>
    <div class="thumb-box" data-act="open">${picture(page, item, position, "thumb", 160, 110)}</div>
    <div class="row-body">
      ${headline(item, id)}
      ${dateLine(item)} ${actionButtons}
    </div>
  </article>`;
};

/** The tray lies on the left, uncovered by sliding the front to the right (or by focusing a tray button). */
export const writersrow = (page: Page, item: NewsItem, position: number) => {
  const id = headlineId();
  return html`<article class="writersrow" aria-labelledby=${id}>
    <div class="front">
      ${picture(page, item, position, "avatar", 75, 75)}
      <div class="row-body">
        ${headline(item, id)}
        <p class="head" data-act="open">${shownText(item.head)}</p>
      </div>
    </div>
    <div class="tray">${actionButtons}</div>
  </article>`;
};

export type RowLayout = typeof normaltezan;

export const nodataswutcher = (text: string) => html`<h3 class="status-heading">${text}</h3>`;

/**
 * A list that came back empty says so, rather than leaving a blank page; while its next answer is awaited
 * (a section switch empties the list first) the waiting bar speaks instead.
 */
export const emptyList = (page: { readonly waiting: boolean }, text: string) =>
  page.waiting ? nothing : nodataswutcher(text);

/** Asks again for what failed: a page's list, or the page after the rows shown. */
export const retryButton = (retry: () => void) =>
  html`<ion-button class="retry-button" color="kalirotblue" fill="outline" lang="ar" @click=${retry}>
    ${RETRY_TEXT}
  </ion-button>`;

/** The status heading in place of the list; once an answer has come, it holds the failure text and a retry button. */
export const statusLayout = (page: StatusFields, retry: (() => void) | undefined) =>
  html`<div class="status-block">
    ${nodataswutcher(page.connectiontezan)} ${page.answered && retry ? retryButton(retry) : nothing}
  </div>`;

/**
 * The items `shown` (`DrawnRows`) in order: large cards where `isbig` holds, the given row layout elsewhere;
 * the parts settled are skipped while far from the screen.
 * Items are only ever added at the end of the same list, so a long list is updated part by part, and only
 * the part rows were added to is gone through again; in it, only the rows just added are rendered (a row
 * rendered again would also get a new headline id).
 */
export function newsList(
  page: Page & Pick<NewsListPage, "isbig">,
  items: readonly NewsItem[],
  row: RowLayout,
  shown: Shown,
): TemplateResult {
  const { rows: drawn, settled } = shown;
  // Rows are drawn in parts of `LIST_PART`, each in a block of its own: a part whose rows are all in is gone
  // through again neither by the template nor by the browser's layout.
  const parts = [];
  for (let start = 0; start < drawn; start += LIST_PART) {
    const end = Math.min(start + LIST_PART, drawn);
    parts.push(
      html`<div class=${start < settled ? "list-part settled" : "list-part"}>
        ${guard([items, start, end, row, page], () =>
          items
            .slice(start, end)
            .map((item, i) =>
              guard([item, row, page], () =>
                page.isbig(start + i) ? bigcard(page, item, start + i) : row(page, item, start + i),
              ),
            ),
        )}
      </div>`,
    );
  }
  return html`<div class="news-list" @click=${(event: Event) => tapInList(event, page, items)}>${parts}</div>`;
}
