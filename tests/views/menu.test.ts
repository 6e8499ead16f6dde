import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import {
  LARGER_TEXT,
  LOOK_HEADING,
  MENU_ENTRIES,
  OWN_SIZE_TEXT,
  SMALLER_TEXT,
  TEXT_SIZE_HEADING,
} from "../../src/pages/poplusts/poplusts-page";
import { page as menu } from "../../src/pages/poplusts/poplusts-page-view";
import { SIZE_KEY } from "../../src/reader/reader-prefs";
import { ReaderPrefs } from "../../src/reader/reader-settings";
import { FakeTextZoom, fakeServices, MemoryStore } from "../../src/testing/fakes";
import { drawn, expectAccessible, mount } from "./mount";

const sizeGroup = () => page.getByRole("group", { name: TEXT_SIZE_HEADING });
const lookGroup = () => page.getByRole("group", { name: LOOK_HEADING });
const choice = (name: string) => page.getByRole("button", { name, exact: true });

/** The menu, with the reader's preferences given by `reader` (by default at once). */
async function menuPage(reader?: () => Promise<ReaderPrefs>) {
  const fakes = fakeServices();
  const services = reader ? { ...fakes.services, reader } : fakes.services;
  const view = await mount(menu.tag, menu.createModel(services, {}));
  return { view, ...fakes };
}

/** The rows open their pages whatever the settings' state. */
async function expectRowsOpenPages(nav: ReturnType<typeof fakeServices>["nav"]) {
  for (const entry of MENU_ENTRIES) await page.getByRole("button", { name: entry.label }).click();
  expect(nav.calls.map((call) => call.name)).toEqual(["CatslistPage", "AsliderPage", "VotessPage"]);
}

afterEach(() => {
  document.documentElement.removeAttribute("data-look");
});

describe("the menu view", () => {
  it("shows its rows alone while the reader's settings load, and the settings once they come", async () => {
    let loaded = (_reader: ReaderPrefs) => {};
    const { view } = await menuPage(() => new Promise((resolve) => (loaded = resolve)));
    for (const entry of MENU_ENTRIES) {
      await expect.element(page.getByRole("button", { name: entry.label })).toBeVisible();
    }
    expect(sizeGroup().query()).toBeNull();
    await expectAccessible(view);

    loaded(new ReaderPrefs(new FakeTextZoom(), new MemoryStore()));
    await drawn(view);
    await expect.element(sizeGroup()).toBeVisible();
    await expect.element(lookGroup()).toBeVisible();
    await expectAccessible(view);
  });

  it("keeps its rows working, without the settings, when their code cannot be fetched", async () => {
    const { view, nav } = await menuPage(() => Promise.reject(new Error("offline")));
    await drawn(view);
    expect(sizeGroup().query()).toBeNull();
    expect(lookGroup().query()).toBeNull();
    await expectAccessible(view);
    await expectRowsOpenPages(nav);
  });

  it("steps the text size, goes back to the device's own and sets the look, each shown at once", async () => {
    const { view, nav, zoom } = await menuPage();
    await expect.element(sizeGroup()).toBeVisible();
    await expect.element(sizeGroup().getByText("100٪")).toBeVisible();
    await expect.element(choice(OWN_SIZE_TEXT)).toHaveAttribute("aria-pressed", "true");
    await expect.element(choice("حسب الجهاز")).toHaveAttribute("aria-pressed", "true");
    await expectAccessible(view);

    await choice(LARGER_TEXT).click();
    await choice(LARGER_TEXT).click();
    await expect.element(sizeGroup().getByText("130٪")).toBeVisible();
    await expect.element(choice(OWN_SIZE_TEXT)).toHaveAttribute("aria-pressed", "false");
    await choice(SMALLER_TEXT).click();
    await expect.element(sizeGroup().getByText("115٪")).toBeVisible();
    await choice(OWN_SIZE_TEXT).click();
    await expect.element(sizeGroup().getByText("100٪")).toBeVisible();
    expect(zoom.applied).toEqual([1.15, 1.3, 1.15, 1]);

    await choice("داكن").click();
    await expect.element(choice("داكن")).toHaveAttribute("aria-pressed", "true");
    await expect.element(choice("حسب الجهاز")).toHaveAttribute("aria-pressed", "false");
    expect(document.documentElement.dataset.look).toBe("dark");
    await drawn(view);
    await expectAccessible(view);

    await expectRowsOpenPages(nav);
  });

  it.each([
    [2, "200٪", LARGER_TEXT, SMALLER_TEXT],
    [0.85, "85٪", SMALLER_TEXT, LARGER_TEXT],
  ])("opened with a kept size of %s, offers no step past that end", async (size, shown, off, on) => {
    const store = new MemoryStore();
    store.setItem(SIZE_KEY, String(size));
    const reader = new ReaderPrefs(new FakeTextZoom(), store);
    const { view } = await menuPage(async () => reader);
    await expect.element(sizeGroup().getByText(shown)).toBeVisible();
    await expect.element(choice(off)).toBeDisabled();
    await expect.element(choice(on)).toBeEnabled();
    await expectAccessible(view);
  });
});
