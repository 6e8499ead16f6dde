import { describe, expect, it } from "vitest";
import { isCutSearch, isSearchRecord, SEARCH_TERM_LIMIT } from "../../kit/search-record";
import { FAILURE_TEXT, LOADING_DATA_TEXT } from "../../kit/status";
import { fakeServices } from "../../testing/fakes";
import { CatslistPage } from "./catslist-page";

const CATEGORIES = [
  { id: 7, title: "سياسة" },
  { id: "tech", title: "تكنولوجيا" },
  { id: 9, title: "رياضة" },
];

function opened() {
  const fakes = fakeServices();
  const page = new CatslistPage(fakes.services);
  return { page, ...fakes };
}

const status = (page: CatslistPage) => [page.okdone, page.connectiontezan];

describe("CatslistPage loading", () => {
  it("asks for nothing at creation and starts on its own loading text", () => {
    const { page, feed } = opened();
    expect(feed.requests).toEqual([]);
    // Spelt with the dotted jīm of "جاري جلب الاخبار", as the other loading text is.
    expect(status(page)).toEqual([false, "جاري جلب البيانات"]);
    expect(page.tezancatgo).toBeUndefined();
  });

  it("asks for the menu on every activation, keeping what is shown until the answer", async () => {
    const { page, feed } = opened();
    page.onActivate();
    expect(status(page)).toEqual([false, LOADING_DATA_TEXT]);
    await feed.last.succeed(CATEGORIES);
    page.onActivate();
    expect(feed.requests.map((r) => [r.form, r.args])).toEqual([
      ["menu", []],
      ["menu", []],
    ]);
    expect([page.okdone, page.tezancatgo]).toEqual([true, CATEGORIES]);
    await feed.last.succeed(CATEGORIES.slice(1));
    expect(page.tezancatgo).toEqual(CATEGORIES.slice(1));
  });

  it("shows the failure text, hiding the list it had, and the list again after a later success", async () => {
    const { page, feed } = opened();
    const changes: boolean[] = [];
    // The answers' redraws, not the ones that show the bar while a request runs.
    page.changed.listen(() => page.waiting || changes.push(page.okdone));
    page.onActivate();
    await feed.last.succeed(CATEGORIES);
    page.onActivate();
    await feed.last.fail();
    expect(status(page)).toEqual([false, FAILURE_TEXT]);
    expect(page.tezancatgo).toEqual(CATEGORIES);
    page.onActivate();
    await feed.last.succeed(CATEGORIES);
    expect(status(page)).toEqual([true, FAILURE_TEXT]);
    expect(changes).toEqual([true, false, true]);
  });

  it("shows an empty list, not a heading, for an empty answer", async () => {
    const { page, feed } = opened();
    page.onActivate();
    await feed.last.succeed([]);
    expect([page.okdone, page.tezancatgo]).toEqual([true, []]);
  });

  it("lets the answer that arrives last decide what is shown", async () => {
    const { page, feed } = opened();
    page.onActivate();
    page.onActivate();
    const [first, second] = feed.requests;
    await second?.succeed(CATEGORIES);
    await first?.fail();
    expect(status(page)).toEqual([false, FAILURE_TEXT]);
  });
});

describe("CatslistPage navigation", () => {
  it("opens a category's news with the whole entry", () => {
    const { page, nav } = opened();
    const entry = { id: "tech", title: "تكنولوجيا" };
    page.opencat(entry);
    expect(nav.calls).toEqual([{ op: "push", name: "CatdetialPage", params: entry }]);
    expect(nav.calls[0]?.params).toBe(entry);
    expect(isSearchRecord(entry)).toBe(false);
  });

  it.each([
    ["a term of 100,000 characters", "ب".repeat(100_000), "ب".repeat(SEARCH_TERM_LIMIT)],
    ["a term whose cut falls inside a surrogate pair", `ب${"😀".repeat(60)}`, `ب${"😀".repeat(49)}`],
  ])("searches %s only up to the bound", (_name, term, searched) => {
    const { page, nav } = opened();
    page.GoSearch(term);
    expect(nav.calls).toEqual([{ op: "push", name: "CatdetialPage", params: { id: "search", s: searched } }]);
    expect(isCutSearch(nav.calls[0]?.params ?? {})).toBe(true);
  });

  it.each([
    ["a term the field cut", "ب".repeat(SEARCH_TERM_LIMIT), true, true],
    ["a whole term at the bound", "ب".repeat(SEARCH_TERM_LIMIT), false, false],
    ["a short term", "مصر", false, false],
  ])("marks %s as cut or not", (_name, term, fieldCut, cut) => {
    const { page, nav } = opened();
    page.GoSearch(term, fieldCut);
    expect(nav.calls[0]?.params).toEqual({ id: "search", s: term });
    expect(isCutSearch(nav.calls[0]?.params ?? {})).toBe(cut);
  });

  it.each(["مصر", "  مصر  ", "a&b=c#d+e", "", "   ", "\t"])(
    "searches the term %j exactly as typed",
    (term) => {
      const { page, nav } = opened();
      page.GoSearch(term);
      expect(nav.calls).toEqual([{ op: "push", name: "CatdetialPage", params: { id: "search", s: term } }]);
      expect(isSearchRecord(nav.calls[0]?.params ?? {})).toBe(true);
    },
  );
});
