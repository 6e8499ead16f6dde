import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { APP_NAME } from "../../src/kit/frame";
import { page as about } from "../../src/pages/about/about-page-view";
import { fakeServices } from "../../src/testing/fakes";
import { expectAccessible, mount } from "./mount";

declare const __APP_VERSION__: string;

describe("the about page view", () => {
  it("names the app and its version, and its back button closes the page", async () => {
    const { services, nav, feed } = fakeServices();
    const view = await mount(about.tag, about.createModel(services, {}));
    await expect.element(page.getByRole("heading", { level: 1, name: APP_NAME })).toBeVisible();
    await expect.element(page.getByText(`الإصدار ${__APP_VERSION__}`)).toBeVisible();
    // It asks the server for nothing, so it has no waiting or failed state.
    expect(feed.requests).toEqual([]);
    await expectAccessible(view);

    await page.getByRole("button", { name: "رجوع" }).click();
    expect(nav.calls).toEqual([{ op: "pop" }]);
  });
});
