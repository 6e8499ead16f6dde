import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { FAILURE_TEXT, LOADING_DATA_TEXT } from "../../src/kit/status";
import { page as poll } from "../../src/pages/votess/votess-page-view";
import { fakeServices } from "../../src/testing/fakes";
import { retry, waitingBar } from "./locators";
import { drawn, expectAccessible, mount } from "./mount";
import { withServerPages } from "./server-pages";

const pollFrame = () => page.getByTitle("الاستبيان", { exact: true });
const failure = () => page.getByText(FAILURE_TEXT);
const bar = () => waitingBar(LOADING_DATA_TEXT);

async function pollPage() {
  const fakes = fakeServices();
  const server = withServerPages(fakes.services);
  const view = await mount(poll.tag, poll.createModel(server.services, {}));
  return { view, ...fakes, ...server };
}

/** The poll is up: the server answered and the frame loaded it. */
async function expectShown(view: HTMLElement) {
  await expect.poll(() => bar().query()).toBeNull();
  await expect.element(pollFrame()).toBeVisible();
  expect(failure().query()).toBeNull();
  expect(retry().query()).toBeNull();
  await drawn(view);
}

describe("the poll page view", () => {
  it("frames the server's poll with its own loading text on the bar until the server answers", async () => {
    const { view, pages, addresses } = await pollPage();
    expect(pages.asked.map((p) => p.url)).toEqual([addresses.poll()]);
    await expect.element(pollFrame()).toBeInTheDocument();
    await expect.element(bar()).toBeVisible();
    expect(retry().query()).toBeNull();
    await expectAccessible(view);

    await pages.last.answer();
    await expectShown(view);
    await expectAccessible(view);
  });

  it("covers the frame with the failure text and a retry that loads the poll afresh", async () => {
    const { view, pages, addresses, nav } = await pollPage();
    await pages.last.refuse();
    await expect.element(failure()).toBeVisible();
    await expect.element(retry()).toBeVisible();
    expect(bar().query()).toBeNull();
    await expectAccessible(view);

    await retry().click();
    expect(pages.asked.map((p) => p.url)).toEqual([addresses.poll(), addresses.poll()]);
    await expect.element(bar()).toBeVisible();
    expect(failure().query()).toBeNull();
    await pages.last.answer();
    await expectShown(view);
    await expectAccessible(view);

    await page.getByRole("button", { name: "رجوع" }).click();
    expect(nav.calls).toEqual([{ op: "pop" }]);
  });
});
