import { describe, expect, it } from "vitest";
import { SANDBOX_FLAGS } from "./sandbox-flags";
import { frameSandbox } from "./server-frame";

const { scripts, forms, popups, popupsEscape, sameOrigin } = SANDBOX_FLAGS;

const flags = (src: string, app: string, inShell?: boolean) =>
  frameSandbox(src, app, inShell).split(" ").sort();

describe("frameSandbox", () => {
  it.each([
    [
      "the news server on its own origin",
      "https://news.example.com/view.php?cat=1",
      "https://app.example.com",
    ],
    ["the phone shell's origin", "https://news.example.com/mobvote.php", "capacitor://localhost"],
    ["the sample server beside the dev server", "http://127.0.0.1:8787/view.php", "http://127.0.0.1:5173"],
  ])("keeps %s same-origin", (_case, src, app) => {
    expect(flags(src, app)).toEqual([forms, popups, popupsEscape, sameOrigin, scripts].sort());
  });

  it.each([
    ["the app's own origin", "https://news.example.com/view.php?cat=1", "https://news.example.com"],
    ["a relative address", "/view.php?cat=1", "https://news.example.com"],
  ])("runs a page from %s as an opaque origin whose windows keep the sandbox", (_case, src, app) => {
    expect(flags(src, app)).toEqual([forms, popups, scripts].sort());
  });

  it.each([
    ["on the news server's origin", "https://news.example.com/view.php?cat=1", "https://localhost"],
    ["on the app's origin", "https://localhost/view.php?cat=1", "https://localhost"],
  ])(
    "lets a page %s open windows in a phone shell only within the sandbox, for the shell to hand over or refuse",
    (_case, src, app) => {
      expect(flags(src, app, true).filter((flag) => flag.startsWith(popups))).toEqual([popups]);
      expect(flags(src, app, true)).not.toContain(popupsEscape);
      expect(flags(src, app, true)).toContain(scripts);
    },
  );
});
