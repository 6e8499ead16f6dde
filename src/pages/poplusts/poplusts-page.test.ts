import { describe, expect, it } from "vitest";
import { fakeServices } from "../../testing/fakes";
import { MENU_ENTRIES, PoplustsPage } from "./poplusts-page";

describe("gopage", () => {
  it.each([
    ["summary", "AsliderPage"],
    ["cats", "CatslistPage"],
    ["pool", "VotessPage"],
    ["", "VotessPage"],
    ["other", "VotessPage"],
    ["SUMMARY", "VotessPage"],
    [" cats", "VotessPage"],
  ])("%j pushes %s with no parameter record", (key, name) => {
    const { services, nav } = fakeServices();
    new PoplustsPage(services).gopage(key);
    expect(nav.calls).toEqual([{ op: "push", name }]);
  });

  it("lists its rows top to bottom, each row's key opening its own page", () => {
    const { services, nav } = fakeServices();
    const menu = new PoplustsPage(services);
    for (const entry of MENU_ENTRIES) menu.gopage(entry.key);
    expect(MENU_ENTRIES.map((entry) => entry.label)).toEqual(["الاقسام", "خلاصة الاخبار", "استبيان"]);
    expect(nav.calls.map((call) => call.name)).toEqual(["CatslistPage", "AsliderPage", "VotessPage"]);
  });
});
