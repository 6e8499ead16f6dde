import { describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn() } }));

const { nativeShareService } = await import("./share");

const LINK = "https://news.test/view.php?cat=7";
const ENCODED = "https%3A%2F%2Fnews.test%2Fview.php%3Fcat%3D7";

function phone(appTakesIt: boolean) {
  const opened: string[] = [];
  const sheets: string[] = [];
  const service = nativeShareService({
    sheet: async (link) => void sheets.push(link),
    openExternal: (url) => void opened.push(url),
    leftWithin: async () => appTakesIt,
  });
  return { service, opened, sheets };
}

describe("the phone share service", () => {
  it("shows the system share sheet with the link only", async () => {
    const { service, sheets, opened } = phone(true);
    await service.shareSheet(LINK);
    expect([sheets, opened]).toEqual([[LINK], []]);
  });

  it.each([
    ["whatsapp", `whatsapp://send?text=${ENCODED}`, `https://wa.me/?text=${ENCODED}`],
    [
      "facebook",
      `fb://facewebmodal/f?href=${encodeURIComponent(`https://www.facebook.com/sharer/sharer.php?u=${ENCODED}`)}`,
      `https://www.facebook.com/sharer/sharer.php?u=${ENCODED}`,
    ],
    ["twitter", `twitter://post?message=${ENCODED}`, `https://twitter.com/intent/tweet?url=${ENCODED}`],
  ] as const)(
    "tries %s's own scheme, then its web address when no app takes it",
    async (channel, scheme, web) => {
      const installed = phone(true);
      await installed.service[channel](LINK);
      expect(installed.opened).toEqual([scheme]);
      const missing = phone(false);
      await missing.service[channel](LINK);
      expect(missing.opened).toEqual([scheme, web]);
    },
  );
});
