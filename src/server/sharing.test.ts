import { describe, expect, it } from "vitest";
import { FakeShare, TEST_BASE } from "../testing/fakes";
import { addressesFor } from "./addresses";
import type { RecordId } from "./records";
import { Sharing } from "./sharing";

describe("Sharing", () => {
  it.each<[RecordId, string]>([
    [42, "42"],
    ["42", "42"],
    ["  42  ", "42"],
    ["010", "10"],
  ])("shares the link of the article that %j opens", (id, cat) => {
    const share = new FakeShare();
    new Sharing(share, addressesFor(TEST_BASE)).regularShare(id);
    expect(share.sent).toEqual([{ channel: "sheet", link: `${TEST_BASE}/view.php?cat=${cat}` }]);
  });

  it.each<RecordId>(["abc", "4 2", "", 0, -3, 1.5, "1e3"])(
    "shares nothing for %j, which opens no article",
    (id) => {
      const share = new FakeShare();
      const sharing = new Sharing(share, addressesFor(TEST_BASE));
      sharing.regularShare(id);
      sharing.whatsappShare(id);
      sharing.facebookShare(id);
      sharing.twitterShare(id);
      expect(share.sent).toEqual([]);
    },
  );
});
