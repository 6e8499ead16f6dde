import { describe, expect, it } from "vitest";
import { fakeServices, newsItems } from "../../testing/fakes";
import { AsliderPage, SLIDER_ANSWER } from "../aslider/aslider-page";
import { MENU_ENTRIES, PoplustsPage } from "./poplusts-page";

describe("gopage", () => {
  it.each([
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

  it("asks for the slides at the tap, before the push, and hands the request to the slideshow", async () => {
    const { services, nav, feed } = fakeServices();
    const pushed = new Promise<void>((resolve) => {
      nav.push = async (name, params) => {
        // The request is already out when the push is asked for.
        expect(feed.requests.map((r) => r.form)).toEqual(["slider"]);
        nav.calls.push({ op: "push", name, ...(params === undefined ? {} : { params }) });
        resolve();
      };
    });
    new PoplustsPage(services).gopage("summary");
    await pushed;
    expect(nav.calls.map((call) => [call.op, call.name])).toEqual([["push", "AsliderPage"]]);

    const slideshow = new AsliderPage(services, nav.calls[0]?.params);
    slideshow.onActivate();
    await feed.last.succeed(newsItems(3));
    expect(feed.requests).toHaveLength(1);
    expect(slideshow.slides?.map((item) => item.id)).toEqual([1, 2, 3]);
  });

  it("lets a failed early answer go unheard when no slideshow takes it", async () => {
    const { services, feed, nav } = fakeServices();
    new PoplustsPage(services).gopage("summary");
    await feed.last.fail();
    expect(Object.keys(nav.calls[0]?.params ?? {})).toEqual([SLIDER_ANSWER]);
  });

  it("lists its rows top to bottom, each row's key opening its own page", () => {
    const { services, nav } = fakeServices();
    const menu = new PoplustsPage(services);
    for (const entry of MENU_ENTRIES) menu.gopage(entry.key);
    expect(MENU_ENTRIES.map((entry) => entry.label)).toEqual(["الاقسام", "خلاصة الاخبار", "استبيان"]);
    expect(nav.calls.map((call) => call.name)).toEqual(["CatslistPage", "AsliderPage", "VotessPage"]);
  });
});
