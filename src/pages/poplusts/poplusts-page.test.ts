import { describe, expect, it } from "vitest";
import { fakeServices, newsItems, settle } from "../../testing/fakes";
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

describe("the text size and the look", () => {
  /** The menu over a device whose own size is `device`, after the reader pressed `presses` in turn. */
  async function menuAfter(device: number, presses: Array<"smaller" | "larger" | "ownSize">) {
    const { services, zoom, reader } = fakeServices();
    zoom.device = device;
    reader.start();
    await settle();
    const menu = new PoplustsPage(services);
    await settle();
    for (const press of presses) menu[press]();
    return { menu, reader, zoom };
  }

  it.each([
    [1, ["larger"], 115],
    [1, ["larger", "larger", "larger", "larger", "larger", "larger", "larger"], 200],
    [1, ["smaller", "smaller"], 85],
    [1, ["larger", "larger", "ownSize"], 100],
    // Android's "large" font scale lies between two steps: the next step either way.
    [1.4, ["larger"], 150],
    [1.4, ["smaller"], 130],
    [1.4, ["smaller", "ownSize"], 140],
  ] as const)("from the device's %d, %j shows %i %%", async (device, presses, percent) => {
    const { menu, zoom } = await menuAfter(device, [...presses]);
    expect(menu.textPercent).toBe(percent);
    expect(zoom.applied.at(-1)).toBeCloseTo(percent / 100);
  });

  it.each([
    [1, ["smaller"], false, true],
    [1, ["larger", "larger", "larger", "larger", "larger", "larger"], true, false],
    [1, [], true, true],
  ] as const)("from %d after %j, smaller %s and larger %s", async (device, presses, shrink, grow) => {
    const { menu } = await menuAfter(device, [...presses]);
    expect([menu.canShrink, menu.canGrow]).toEqual([shrink, grow]);
  });

  it("sets the look without touching the size", async () => {
    const { menu, reader } = await menuAfter(1, ["larger"]);
    menu.chooseLook("dark");
    expect([reader.look, reader.textSize]).toEqual(["dark", 1.15]);
  });
});
