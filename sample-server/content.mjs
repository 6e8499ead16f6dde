// Deterministic sample content: every value comes from a hash of where it appears
// (feed, page, index), so the same request always gets the same answer.

import { PAGE_LIMIT, SECTION_KEYS } from "../src/server/feed-rules.mjs";
import {
  COMMON_SENTENCES,
  COMMON_TAILS,
  MONTHS,
  NEWS_TOPICS,
  SUBHEADINGS,
  TOPICS,
  WRITER_LINES,
  WRITERS,
} from "./words.mjs";

// The app's own, so that its last page is the server's.
export const MAX_PAGE = PAGE_LIMIT;
export const SEARCH_PAGE_SIZE = 15;
export const SLIDER_SIZE = 5;
const MIN_ITEMS = 12;
const MAX_ITEMS = 20;

/** FNV-1a (32 bit) over the parts joined with "|". */
export function hash(...parts) {
  const text = parts.join("|");
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function pick(list, h) {
  return list[h % list.length];
}

/** Small seeded generator (mulberry32) for the few places that need a sequence. */
function sequence(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

function shuffled(list, seed) {
  const next = sequence(seed);
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = next() % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// A fixed moment, not the clock: dates count back from it.
const NEWEST = Date.UTC(2026, 11, 23, 10, 45);

export function formatDate(ms) {
  const d = new Date(ms);
  const hh = String(d.getUTCHours()).padStart(2, "0");
  const mm = String(d.getUTCMinutes()).padStart(2, "0");
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} - ${hh}:${mm}`;
}

/** A headline from the topic's phrases; about a quarter short, the rest growing up to three lines. */
export function makeTitle(topicKey, key) {
  const topic = TOPICS[topicKey];
  const head = pick(topic.heads, hash(key, "head"));
  if (head.endsWith("؟")) return head;
  const opinion = topicKey === "opinion";
  const r = hash(key, "length") % 20;
  let count = r < 5 ? 0 : r < 12 ? 1 : r < 17 ? 2 : 3;
  // Opinion titles read oddly with more than one tail.
  if (opinion) count = Math.min(count, 1);
  const pool = opinion ? topic.tails : [...topic.tails, ...COMMON_TAILS];
  const tails = [];
  for (let k = 0; tails.length < count; k++) {
    const tail = pick(pool, hash(key, "tail", k));
    if (!tails.includes(tail)) tails.push(tail);
  }
  if (tails.length === 0) return head;
  return `${head} ${tails.join("، ")}`;
}

/** What each of the app's sections holds here; a section without its row stops the server at its start. */
const SECTION_CONTENT = {
  all: { label: "الرئيسية", base: 100_000, step: 23 },
  MostRead: { label: "الأكثر قراءة", base: 200_000, step: 41 },
  inchoice: { label: "اختيارات المحرر", base: 300_000, step: 67 },
  writers: { label: "كتاب ومقالات", base: 400_000, step: 180 },
};

const SECTIONS = SECTION_KEYS.map((key) => {
  const content = SECTION_CONTENT[key];
  if (!content) throw new Error(`The sample server has no content for the section ${key}`);
  return { key, ...content };
});

// Two ids are text on purpose: the real menu mixes numbers and words.
const CATEGORIES = [
  { id: 7, title: "سياسة", topic: "politics" },
  { id: 8, title: "اقتصاد", topic: "economy" },
  { id: 9, title: "رياضة", topic: "sports" },
  { id: 10, title: "ثقافة وفن", topic: "culture" },
  { id: "tech", title: "تكنولوجيا", topic: "tech" },
  { id: 12, title: "صحة", topic: "health" },
  { id: 13, title: "منوعات", topic: "misc" },
  { id: 14, title: "عربي ودولي", topic: "world" },
  { id: 15, title: "طقس وبيئة", topic: "weather" },
  { id: "cars", title: "سيارات", topic: "auto" },
];

// Fixed titles that tests and layouts rely on: Latin word with Western digits,
// and the characters that must survive query encoding.
const FIXED_TITLES = new Map([
  ["all|2|1", "مؤتمر COP31 للمناخ يبدأ أعماله في نوفمبر 2026"],
  ["all|3|2", "وسم #الاقتصاد_أولا يتصدر: النمو + الاستثمار = فرص عمل & تنمية"],
]);

/** Every feed that has pages: the four sections, then one per category. */
const FEEDS = [
  ...SECTIONS.map((s) => ({
    cat: s.key,
    label: s.label,
    base: s.base,
    step: s.step,
    topicFor: (key) => (s.key === "writers" ? "opinion" : pick(NEWS_TOPICS, hash(key, "topic"))),
    imageFor: ({ page, index }) => `${s.key}-${page}-${index}`,
  })),
  ...CATEGORIES.map((c, position) => ({
    cat: String(c.id),
    label: c.title,
    base: 510_000 + position * 10_000,
    step: 29 + position * 3,
    topicFor: () => c.topic,
    // Category images use number keys, the way the site sends some of them.
    imageFor: ({ id }) => id,
  })),
];

/** Internal record per item: the JSON item plus what the article page needs. */
const byId = new Map();

function register(item, topic, label) {
  byId.set(String(item.id), { item, topic, label });
  return item;
}

// About a third of ids go out as digit strings, as the real server mixes both.
function outwardId(id) {
  return hash(id, "id-kind") % 3 === 0 ? String(id) : id;
}

function headFor(topic, key) {
  if (topic !== "opinion") return "";
  return `بقلم: ${pick(WRITERS, hash(key, "writer"))} - ${pick(WRITER_LINES, hash(key, "line"))}`;
}

function buildItem(feed, page, index) {
  const key = `${feed.cat}|${page}|${index}`;
  const id = feed.base + page * 100 + index;
  const topic = feed.topicFor(key);
  const minutesBack = ((page - 1) * MAX_ITEMS + (index - 1)) * feed.step + (hash(key, "minute") % 7);
  const item = Object.freeze({
    id: outwardId(id),
    title: FIXED_TITLES.get(key) ?? makeTitle(topic, key),
    date: formatDate(NEWEST - minutesBack * 60_000),
    image: feed.imageFor({ page, index, id }),
    head: headFor(topic, key),
  });
  return register(item, topic, feed.label);
}

const pagesByCat = new Map();
for (const feed of FEEDS) {
  const pages = [];
  for (let page = 1; page <= MAX_PAGE; page++) {
    const count = MIN_ITEMS + (hash(feed.cat, page, "count") % (MAX_ITEMS - MIN_ITEMS + 1));
    const items = [];
    for (let index = 1; index <= count; index++) items.push(buildItem(feed, page, index));
    pages.push(Object.freeze(items));
  }
  pagesByCat.set(feed.cat, pages);
}

/** Everything search looks through, in feed order. */
const searchable = [...pagesByCat.values()].flat(2);

const slider = Object.freeze(
  Array.from({ length: SLIDER_SIZE }, (_, i) => {
    const key = `slider|1|${i + 1}`;
    const topic = NEWS_TOPICS[(i * 2) % NEWS_TOPICS.length];
    const item = Object.freeze({
      id: outwardId(900_001 + i),
      title: makeTitle(topic, key),
      date: formatDate(NEWEST - (i * 17 + 3) * 60_000),
      image: `slider-${i + 1}`,
      head: "",
    });
    return register(item, topic, "أبرز الأخبار");
  }),
);

/** Accepts 3 or "3"; anything else (or out of 1..MAX_PAGE) is not a page. */
export function toPage(value) {
  if (typeof value === "number")
    return Number.isInteger(value) && value >= 1 && value <= MAX_PAGE ? value : 0;
  if (typeof value !== "string" || !/^\d{1,3}$/.test(value)) return 0;
  const page = Number(value);
  return page >= 1 && page <= MAX_PAGE ? page : 0;
}

export function categories() {
  return CATEGORIES.map(({ id, title }) => ({ id, title }));
}

/** The section keys the feed accepts besides category ids. */
export function sectionKeys() {
  return SECTIONS.map((s) => s.key);
}

/** The slider has one page; other pages are empty so a client that pages it stops. */
export function sliderItems(page = 1) {
  return toPage(page) === 1 ? [...slider] : [];
}

/** One page of a section, a category (by its id, as text or number) or the slider. */
export function feedPage(cat, page) {
  const key = String(cat);
  if (key === "slider") return sliderItems(page);
  const pages = pagesByCat.get(key);
  const n = toPage(page);
  if (!pages || n === 0) return [];
  return [...pages[n - 1]];
}

/** Items whose title contains the term as typed; the empty term matches everything. */
export function searchPage(term, page) {
  const n = toPage(page);
  if (n === 0) return [];
  const text = String(term ?? "");
  const start = (n - 1) * SEARCH_PAGE_SIZE;
  const out = [];
  let seen = 0;
  for (const item of searchable) {
    if (!item.title.includes(text)) continue;
    if (seen >= start) out.push(item);
    seen++;
    if (out.length === SEARCH_PAGE_SIZE) break;
  }
  return out;
}

/** How many items match a term in all (before the page limit); for tests and the report. */
export function searchCount(term) {
  return searchable.filter((item) => item.title.includes(String(term))).length;
}

/** The answer to a feed request, given its decoded query values. */
export function feedResponse(query) {
  const cat = query.get("cat");
  const page = query.get("PAGE");
  if (cat === undefined) return { body: [] };
  if (cat === "menu") return { body: categories() };
  if (cat === "search") return { body: searchPage(query.get("s") ?? "", page) };
  return { body: feedPage(cat, page) };
}

export function findItem(id) {
  return byId.get(String(id))?.item;
}

function paragraphsFor(topic, key, title) {
  const pool = shuffled([...TOPICS[topic].sentences, ...COMMON_SENTENCES], hash(key, "order"));
  const next = sequence(hash(key, "sizes"));
  const lead = title.endsWith("؟") ? title : `${title}.`;
  const paragraphs = [`${lead} ${pool[0]}`];
  // Each sentence used once: the pool (17+ sentences) gives 7-9 paragraphs.
  for (let cursor = 1; cursor < pool.length; ) {
    const size = 2 + (next() % 2);
    paragraphs.push(pool.slice(cursor, cursor + size).join(" "));
    cursor += size;
  }
  return paragraphs;
}

/**
 * The article behind an id: the listed item when there is one, otherwise a stable
 * made-up article for that number. Non-numeric ids have no article (null).
 */
export function articleFor(rawId) {
  const text = String(rawId ?? "");
  if (!/^\d{1,40}$/.test(text)) return null;
  const id = text.replace(/^0+(?=\d)/, "");
  const known = byId.get(id);
  const key = `article|${id}`;
  let item;
  let topic;
  let label;
  if (known) {
    ({ item, topic, label } = known);
  } else {
    topic = pick(NEWS_TOPICS, hash(key, "topic"));
    label = "أخبار";
    item = {
      id,
      title: makeTitle(topic, key),
      date: formatDate(NEWEST - (hash(key, "minute") % 200_000) * 60_000),
      image: `article-${id}`,
      head: "",
    };
  }
  return {
    id,
    title: item.title,
    date: item.date,
    image: String(item.image),
    head: item.head,
    label,
    subheading: pick(SUBHEADINGS, hash(key, "subheading")),
    paragraphs: paragraphsFor(topic, key, item.title),
  };
}

export const POLL = Object.freeze({
  question: "ما القضية التي تشغل اهتمامك أكثر هذا الأسبوع؟",
  options: Object.freeze([
    { key: "economy", label: "الأوضاع الاقتصادية والأسعار", seed: 412 },
    { key: "education", label: "التعليم ومستقبل الأبناء", seed: 287 },
    { key: "health", label: "الخدمات الصحية", seed: 196 },
    { key: "sports", label: "نتائج المنتخب في التصفيات", seed: 143 },
  ]),
});
