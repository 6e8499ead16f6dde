/*
 * Drives the home page in a real browser against a stubbed feed, clicks a row's share button and
 * inspects the address the browser then requests.
 */
import { describe, expect, it } from "vitest";
import { answerFeed, feedItems, feedJson, sessions } from "./harness";

const open = sessions();

describe("sharing", () => {
  it.each([
    ["واتساب", /^https:\/\/wa\.me\/\?text=/],
    ["فيسبوك", /^https:\/\/www\.facebook\.com\/sharer\/sharer\.php\?u=/],
    ["تويتر", /^https:\/\/twitter\.com\/intent\/tweet\?url=/],
  ])("the %s button opens its address with the item's encoded share link", async (label, target) => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body: feedItems(3, 41) }),
        ),
    });
    const { page, context } = session;
    await page.locator("main-page .normaltezan").first().waitFor();
    // The wait starts before the click, since a request sent earlier than the listener would be
    // missed.
    const request = context.waitForEvent("request", (r) => target.test(r.url()));
    await page.locator("main-page .normaltezan").first().getByRole("button", { name: label }).click();
    const url = (await request).url();
    // Cutting the matched prefix leaves the encoded link, which ends in 42 once decoded.
    const link = decodeURIComponent(url.replace(target, ""));
    expect(link).toMatch(/\/view\.php\?cat=42$/);
  });
});
