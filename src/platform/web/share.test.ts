import { describe, expect, it } from "vitest";
import { LINK_COPIED_TEXT, LINK_NOT_COPIED_TEXT, type WebShareEnv, webShareService } from "./share";

const LINK = "https://news.test/view.php?cat=42";

function env(overrides: Partial<WebShareEnv> = {}) {
  const log: string[] = [];
  const base: WebShareEnv = {
    open: (url) => void log.push(`open ${url}`),
    notify: (text) => void log.push(`notify ${text}`),
    ...overrides,
  };
  return { service: webShareService(base), log };
}

describe("the web share service", () => {
  it("hands only the link to the browser's share sheet", async () => {
    const shared: ShareData[] = [];
    const { service, log } = env({ share: async (data) => void shared.push(data) });
    await service.shareSheet(LINK);
    expect(shared).toEqual([{ url: LINK }]);
    expect(log).toEqual([]);
  });

  it("says nothing when the user closes the share sheet", async () => {
    const { service, log } = env({
      share: () => Promise.reject(new DOMException("cancelled", "AbortError")),
    });
    await expect(service.shareSheet(LINK)).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });

  it.each([
    ["copies the link when there is no share sheet", async () => {}, LINK_COPIED_TEXT],
    ["says so when the copy fails", () => Promise.reject(new Error("denied")), LINK_NOT_COPIED_TEXT],
    ["says so when there is no clipboard either", undefined, LINK_NOT_COPIED_TEXT],
  ])("%s", async (_name, copy, notice) => {
    const copied: string[] = [];
    const { service, log } = env({
      copy:
        copy &&
        ((text: string) => {
          copied.push(text);
          return copy();
        }),
    });
    await service.shareSheet(LINK);
    expect(log).toEqual([`notify ${notice}`]);
    if (copy) expect(copied).toEqual([LINK]);
  });

  it.each([
    ["whatsapp", "https://wa.me/?text=https%3A%2F%2Fnews.test%2Fview.php%3Fcat%3D42"],
    [
      "facebook",
      "https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fnews.test%2Fview.php%3Fcat%3D42",
    ],
    ["twitter", "https://twitter.com/intent/tweet?url=https%3A%2F%2Fnews.test%2Fview.php%3Fcat%3D42"],
  ] as const)("opens %s's web address with the encoded link", async (channel, url) => {
    const { service, log } = env();
    await service[channel](LINK);
    expect(log).toEqual([`open ${url}`]);
  });
});
