import type { URLOpenListenerEvent } from "@capacitor/app";
import { describe, expect, it } from "vitest";
import { appUrlLinks } from "./links";

describe("appUrlLinks", () => {
  it.each([
    ["https://news.example.com/id/42?utm=x#top", ["/id/42"]],
    ["https://news.example.com/slider", ["/slider"]],
    ["not a url", []],
  ])("reads only the path of %s", (url, paths) => {
    let open: ((event: URLOpenListenerEvent) => void) | undefined;
    const seen: string[] = [];
    appUrlLinks({
      addListener: async (_event, listener) => {
        open = listener;
      },
    }).listen((path) => seen.push(path));
    open?.({ url });
    expect(seen).toEqual(paths);
  });
});
