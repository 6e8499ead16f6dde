import type { SECTION_KEYS } from "./feed-rules.mjs";
import { settings } from "./settings";

export type SectionKey = (typeof SECTION_KEYS)[number];
/** A value the server's feed accepts as `cat`: a section key, a fixed word or a category's id. */
export type CatValue = string | number;

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Percent-encodes a query value: every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ becomes %XX. */
export function encodeQueryValue(value: string | number): string {
  let out = "";
  for (const byte of utf8.encode(String(value))) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** Builds every address of the news server from one origin, so tests can use another. */
export function addressesFor(base: string) {
  const feed = (query: string) => `${base}/tezan_pi.php?${query}`;
  return {
    /** A paged list: a section, a category or the slider. */
    feedPage: (cat: CatValue, page: number) =>
      feed(`cat=${encodeQueryValue(cat)}&PAGE=${encodeQueryValue(page)}`),
    search: (term: string, page: number) =>
      feed(`cat=search&PAGE=${encodeQueryValue(page)}&s=${encodeQueryValue(term)}`),
    menu: () => feed("cat=menu"),
    slider: () => feed("cat=slider&PAGE=1"),
    thumbnail: (image: string) => `${base}/me_thm.php?id=${encodeQueryValue(image)}`,
    largeImage: (image: string) => `${base}/me_viwer.php?id=${encodeQueryValue(image)}`,
    article: (id: string | number) => `${base}/view.php?env=mobile&cat=${encodeQueryValue(id)}`,
    shareLink: (id: string | number) => `${base}/view.php?cat=${encodeQueryValue(id)}`,
    poll: () => `${base}/mobvote.php`,
  };
}

export type Addresses = ReturnType<typeof addressesFor>;

export const addresses: Addresses = addressesFor(settings.serverBase);
