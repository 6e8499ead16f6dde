import { describe, expect, it } from "vitest";
import { fakeServices, TEST_BASE } from "../../testing/fakes";
import { VotessPage } from "./votess-page";

describe("VotessPage", () => {
  it("shows the server's poll address and asks the feed for nothing", () => {
    const { services, feed } = fakeServices();
    expect(new VotessPage(services).url).toBe(`${TEST_BASE}/mobvote.php`);
    expect(feed.requests).toEqual([]);
  });

  it("dismiss pops one page, not to the root", () => {
    const { services, nav } = fakeServices();
    new VotessPage(services).dismiss();
    expect(nav.calls).toEqual([{ op: "pop" }]);
  });
});
