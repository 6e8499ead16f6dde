/*
 * Exercises the sample news server over real HTTP and compares many answers with the content
 * functions called directly in the same process. One server on a free port starts before the tests
 * and closes after them, and `base` carries its address to the requests. Poll tests add votes to
 * that shared server, so they compare counts before and after instead of expecting fixed totals.
 * The push test starts a server of its own, because it expects the first event id and exactly one
 * connected client.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAGE_LIMIT, SECTION_KEYS } from "../src/server/feed-rules.mjs";
import {
  articleFor,
  categories,
  feedPage,
  MAX_PAGE,
  parseQuery,
  SEARCH_PAGE_SIZE,
  searchCount,
  searchPage,
  sectionKeys,
  sliderItems,
  startSampleServer,
} from "./server.mjs";

// Same rule as the app: every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ becomes %XX.
function encode(value) {
  let out = "";
  // Walks UTF-8 bytes, not characters, so one Arabic letter yields two escapes: "م" is D9 85 and
  // becomes `%D9%85`. Unlike `encodeURIComponent`, this also escapes `!`, `'`, `(`, `)` and `*`.
  for (const byte of new TextEncoder().encode(String(value))) {
    const ch = String.fromCharCode(byte);
    // Bytes from 0x80 up never match the ASCII class, so they are escaped. The padding keeps two
    // digits for small bytes: a newline is `%0A`, not `%A`.
    out += /[A-Za-z0-9\-._~]/.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/**
 * Not anchored, so one Arabic character anywhere is enough; titles may mix in Latin words and
 * digits.
 */
const ARABIC = /[\u0600-\u06FF]/;
/**
 * Accepts a one- or two-digit day, an Arabic month name, a four-digit year and a padded time, as
 * in "23 ديسمبر 2026 - 03:03".
 */
const DATE = /^\d{1,2} [\u0600-\u06FF]+ \d{4} - \d{2}:\d{2}$/;
/**
 * Holds `#`, `+`, `=` and `&`, which have meanings of their own in a URL. Two search tests expect
 * this headline as their only hit, so it must match the server's content exactly.
 */
const SYMBOL_TITLE = "وسم #الاقتصاد_أولا يتصدر: النمو + الاستثمار = فرص عمل & تنمية";

let server;
let base;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the run doesn't collide with a sample server
  // already on the default one. The real address is known only after this resolves.
  server = await startSampleServer({ port: 0 });
  base = server.url;
});

afterAll(async () => {
  // `server` is still undefined if the start failed; the optional call keeps this hook from adding
  // a second error over the first.
  await server?.close();
});

/**
 * Takes a ready-made query string, so callers encode their own values and can also send malformed
 * or raw ones. It checks the status, the type and the `{ body: [...] }` envelope, then returns
 * just the list.
 */
async function getJson(query) {
  const res = await fetch(`${base}/tezan_pi.php?${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  const json = await res.json();
  expect(Object.keys(json)).toEqual(["body"]);
  expect(Array.isArray(json.body)).toBe(true);
  return json.body;
}

function expectNewsItem(item) {
  // Sorting the keys makes the check exact about which fields exist but indifferent to their
  // order.
  expect(Object.keys(item).sort()).toEqual(["date", "head", "id", "image", "title"]);
  // An id may arrive as a number or as a string of digits, so it is compared as text here and its
  // type is checked separately.
  expect(String(item.id)).toMatch(/^\d+$/);
  expect(typeof item.id === "number" || typeof item.id === "string").toBe(true);
  expect(item.title).toMatch(ARABIC);
  expect(item.date).toMatch(DATE);
  expect(["string", "number"]).toContain(typeof item.image);
  expect(typeof item.head).toBe("string");
}

/**
 * Calls the content functions directly, page 1 to `MAX_PAGE` for each section and category, so
 * checks over the whole feed need no requests.
 */
function allFeedItems() {
  const cats = [...sectionKeys(), ...categories().map((c) => String(c.id))];
  return cats.flatMap((cat) => Array.from({ length: MAX_PAGE }, (_, i) => feedPage(cat, i + 1)).flat());
}

describe("startSampleServer", () => {
  it("reports a loopback url without trailing slash and the chosen port", () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });
});

describe("parseQuery", () => {
  // `flag&&s=` covers three rules at once: a name without `=` gets an empty value, the empty part
  // between the ampersands is skipped, and `s=` is kept as empty. `s=x=y` shows that only the
  // first `=` splits.
  it.each([
    ["cat=all&PAGE=2", { cat: "all", PAGE: "2" }],
    ["s=a+b", { s: "a+b" }],
    ["s=a%2Bb%20c", { s: "a+b c" }],
    ["s=%26%23%3D", { s: "&#=" }],
    ["s=x=y", { s: "x=y" }],
    ["cat=1&cat=2", { cat: "1" }],
    ["flag&&s=", { flag: "", s: "" }],
    ["", {}],
  ])("%s", (raw, expected) => {
    expect(Object.fromEntries(parseQuery(raw))).toEqual(expected);
  });

  it("rejects broken percent-encoding", () => {
    // E0 A4 is the start of a three-byte UTF-8 sequence with its last byte absent, so
    // `decodeURIComponent` throws.
    expect(() => parseQuery("s=%E0%A4")).toThrow(URIError);
  });
});

describe("feed sections and categories", () => {
  // Runs while tests are being collected, before `beforeAll`, so the case list has to come from
  // the imported functions and not from the running server.
  const cats = [...sectionKeys(), ...categories().map((c) => String(c.id))];
  const cases = cats.flatMap((cat) => [
    [cat, 1],
    [cat, 10],
  ]);

  it.each(cases)("cat=%s PAGE=%i has 12-20 well-formed items over HTTP", async (cat, page) => {
    const body = await getJson(`cat=${encode(cat)}&PAGE=${page}`);
    expect(body.length).toBeGreaterThanOrEqual(12);
    expect(body.length).toBeLessThanOrEqual(20);
    for (const item of body) expectNewsItem(item);
    // The direct call is the reference: routing, query decoding and JSON must leave the page's
    // items unchanged.
    expect(body).toEqual(feedPage(cat, page));
  });

  it("serves the app's sections, each up to the app's last page and no further", () => {
    // Compares against the rules the app itself imports, so a section or page limit changed on one
    // side alone fails here.
    expect(sectionKeys()).toEqual([...SECTION_KEYS]);
    for (const key of SECTION_KEYS) {
      expect([feedPage(key, PAGE_LIMIT).length > 0, feedPage(key, PAGE_LIMIT + 1)]).toEqual([true, []]);
    }
  });

  it("gives writers a byline head and everyone else an empty head", () => {
    for (const item of feedPage("writers", 3)) expect(item.head).toMatch(/^بقلم: [\u0600-\u06FF ]+ - /);
    for (const item of feedPage("all", 3)) expect(item.head).toBe("");
  });

  it("keeps ids unique across the server and sends about a third as digit strings", () => {
    const items = [...allFeedItems(), ...sliderItems()];
    const ids = items.map((item) => String(item.id));
    // Ids are compared as text, so the number 7 and the string "7" count as a duplicate. A set
    // smaller than the list means a repeated id.
    expect(new Set(ids).size).toBe(ids.length);
    const share = items.filter((item) => typeof item.id === "string").length / items.length;
    // The bounds leave room around one third, so small content changes pass while a clear shift in
    // the mix of types fails.
    expect(share).toBeGreaterThan(0.25);
    expect(share).toBeLessThan(0.42);
  });

  it("varies title length from a few words to three-line headlines", () => {
    // Length is counted in words split on single spaces, and the test needs both extremes: a title
    // of at most 4 words and one of at least 18.
    const lengths = allFeedItems().map((item) => item.title.split(" ").length);
    expect(Math.min(...lengths)).toBeLessThanOrEqual(4);
    expect(Math.max(...lengths)).toBeGreaterThanOrEqual(18);
  });

  it("has the Latin-and-digits headline on page 2 of all", () => {
    expect(feedPage("all", 2).map((item) => item.title)).toContain(
      "مؤتمر COP31 للمناخ يبدأ أعماله في نوفمبر 2026",
    );
  });

  it("keeps a known item stable from run to run", () => {
    expect(feedPage("all", 1).length).toBe(19);
    // Literal values catch a change in how content is generated, which comparing two calls in the
    // same run would miss. A deliberate change to that content needs these updated too.
    expect(feedPage("all", 2)[0]).toEqual({
      id: 100201,
      title: "مؤتمر COP31 للمناخ يبدأ أعماله في نوفمبر 2026",
      date: "23 ديسمبر 2026 - 03:03",
      image: "all-2-1",
      head: "",
    });
  });

  // Bad, absent or out-of-range parameters must give status 200 with an empty list, not an error,
  // since `getJson` checks the status first. The cases cover pages 0, 11, -1 and `abc`, an unknown
  // or absent section, a second slider page and a search with no hits.
  it.each([
    ["cat=all&PAGE=0"],
    ["cat=all&PAGE=11"],
    ["cat=all"],
    ["cat=all&PAGE=abc"],
    ["cat=all&PAGE=-1"],
    ["cat=nothing&PAGE=1"],
    ["PAGE=1"],
    ["cat=slider&PAGE=2"],
    [`cat=search&PAGE=1&s=${encode("كلمة لا توجد في أي عنوان")}`],
    ["cat=search&PAGE=11&s="],
  ])("%s gives an empty body", async (query) => {
    expect(await getJson(query)).toEqual([]);
  });
});

describe("menu and slider", () => {
  it("lists at least 8 Arabic categories with mostly number ids", async () => {
    const body = await getJson("cat=menu");
    expect(body.length).toBeGreaterThanOrEqual(8);
    for (const entry of body) {
      expect(Object.keys(entry).sort()).toEqual(["id", "title"]);
      expect(entry.title).toMatch(ARABIC);
    }
    const textIds = body.filter((entry) => typeof entry.id === "string");
    // At least one text id keeps the app's handling of both id types exercised; at most two keeps
    // numbers the usual case.
    expect(textIds.length).toBeGreaterThanOrEqual(1);
    expect(textIds.length).toBeLessThanOrEqual(2);
  });

  it("sends exactly 5 slider items on page 1", async () => {
    const body = await getJson("cat=slider&PAGE=1");
    expect(body).toHaveLength(5);
    for (const item of body) expectNewsItem(item);
  });
});

describe("search", () => {
  it.each(["مباراة", "الحكومة"])("%s fills more than one page, every hit containing it", async (term) => {
    // More hits than one page holds is what makes page 2 non-empty below, so this precondition is
    // checked first.
    expect(searchCount(term)).toBeGreaterThan(SEARCH_PAGE_SIZE);
    const first = await getJson(`cat=search&PAGE=1&s=${encode(term)}`);
    const second = await getJson(`cat=search&PAGE=2&s=${encode(term)}`);
    expect(first).toHaveLength(SEARCH_PAGE_SIZE);
    expect(second.length).toBeGreaterThan(0);
    for (const item of [...first, ...second]) expect(item.title).toContain(term);
    const firstIds = new Set(first.map((item) => String(item.id)));
    // A shared id would mean the page windows overlap. Ids are turned into text on both sides
    // because their type varies.
    expect(second.some((item) => firstIds.has(String(item.id)))).toBe(false);
  });

  it("matches everything for the empty term, up to 10 pages", () => {
    expect(searchPage("", 1)).toHaveLength(SEARCH_PAGE_SIZE);
    expect(searchPage("", 10)).toHaveLength(SEARCH_PAGE_SIZE);
    // The tenth page is still full, so the empty eleventh comes from the page cap and not from
    // running out of matches.
    expect(searchPage("", 11)).toEqual([]);
  });

  it("receives an Arabic term with & # + = whole", async () => {
    const term = "النمو + الاستثمار = فرص عمل & تنمية";
    // Were an encoded `&` treated as a separator, the term would stop after "فرص عمل" and lose its
    // end. The search text is the title without its first word and must find that one headline.
    const body = await getJson(`cat=search&PAGE=1&s=${encode(`#الاقتصاد_أولا يتصدر: ${term}`)}`);
    expect(body.map((item) => item.title)).toEqual([SYMBOL_TITLE]);
  });

  it("reads a raw + as a plus, not a space", async () => {
    // The two halves are encoded but the `+` between them is sent raw. Read as a space, it would
    // leave three spaces in the term and match nothing.
    const body = await getJson(`cat=search&PAGE=1&s=${encode("النمو ")}+${encode(" الاستثمار")}`);
    expect(body.map((item) => item.title)).toEqual([SYMBOL_TITLE]);
  });

  it("answers 400 to broken percent-encoding", async () => {
    // D9 is the first byte of a two-byte letter and stands alone here, so decoding the query fails
    // before any route is chosen.
    const res = await fetch(`${base}/tezan_pi.php?cat=search&PAGE=1&s=%D9`);
    expect(res.status).toBe(400);
  });
});

describe("images", () => {
  it.each([
    ["/me_thm.php", 320, 220],
    ["/me_viwer.php", 1080, 1920],
  ])("%s draws a %ix%i SVG per id, escaping the id", async (path, width, height) => {
    // Contains `<`, `>`, `"`, `&` and `'`, so the expected text below checks the escape of each
    // one.
    const hostile = `<script>alert("x")</script>&'`;
    const [a, b, evil] = await Promise.all(
      ["all-1-3", "550101", hostile].map((id) => fetch(`${base}${path}?id=${encode(id)}`)),
    );
    for (const res of [a, b, evil]) {
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/svg+xml; charset=utf-8");
    }
    const [textA, textB, textEvil] = await Promise.all([a.text(), b.text(), evil.text()]);
    expect(textA).toContain(`width="${width}" height="${height}"`);
    expect(textA).toContain("all-1-3");
    // Different ids must give different pictures; otherwise a mix-up of images in the app would go
    // unseen.
    expect(textA).not.toBe(textB);
    expect(textEvil).not.toContain("<script");
    expect(textEvil).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;");
  });

  it("makes the large picture differ from the thumbnail of the same id", async () => {
    const [thumb, large] = await Promise.all(
      ["/me_thm.php", "/me_viwer.php"].map((path) =>
        fetch(`${base}${path}?id=all-1-3`).then((r) => r.text()),
      ),
    );
    expect(large).not.toBe(thumb);
    expect(large).toContain("صورة مكبرة");
  });
});

describe("article pages", () => {
  // Taken at collection time straight from the content functions, so the tests below check that an
  // item listed in the feed opens under the same title and image.
  const item = feedPage("all", 1)[2];

  it("renders the phone article for a listed item", async () => {
    const res = await fetch(`${base}/view.php?env=mobile&cat=${encode(item.id)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await res.text();
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(`<h1>${item.title}</h1>`);
    expect(html).toContain(`src="/me_viwer.php?id=${encode(item.image)}"`);
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(6);
  });

  it("renders the shared-link page with preview tags and a wider layout", async () => {
    // The requests differ only in `env=mobile`, which is what selects the layout; without it the
    // server sends the shared-link page.
    const [desktop, mobile] = await Promise.all(
      [`cat=${item.id}`, `env=mobile&cat=${item.id}`].map((q) =>
        fetch(`${base}/view.php?${q}`).then((r) => r.text()),
      ),
    );
    expect(desktop).toContain(`<meta property="og:title" content="${item.title}">`);
    // The address must be absolute. The server builds it from the request's Host header, which
    // here is the host and port in `base`.
    expect(desktop).toContain(`<meta property="og:image" content="${base}/me_viwer.php?id=${item.image}">`);
    expect(desktop).toContain("max-width:1040px");
    expect(mobile).not.toContain("og:title");
  });

  it("makes up a stable article for an unlisted number", async () => {
    // The number is requested twice because a made-up article must depend on its id alone;
    // anything random or time-based would make the two pages differ.
    const [one, two] = await Promise.all(
      [1, 2].map(() => fetch(`${base}/view.php?env=mobile&cat=987654`).then((r) => r.text())),
    );
    expect(one).toBe(two);
    expect(one).toContain(`<h1>${articleFor("987654").title}</h1>`);
  });

  // Covers ids that are not all digits, an absent id and one holding markup. The last must not
  // come back in the page, which the `<b>` check below confirms.
  it.each([["env=mobile&cat=abc"], ["env=mobile"], ["cat=12a"], [`env=mobile&cat=${encode("<b>1</b>")}`]])(
    "%s is a 404 Arabic page that echoes nothing",
    async (query) => {
      const res = await fetch(`${base}/view.php?${query}`);
      expect(res.status).toBe(404);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      const html = await res.text();
      expect(html).toContain("لم يتم العثور على الخبر");
      expect(html).not.toContain("<b>");
    },
  );
});

describe("poll", () => {
  const countOf = (html, key) => {
    // The lazy gap stops at the first `count` span after the option's key, so the number comes
    // from that option's own row and not from a later one.
    const match = html.match(new RegExp(`data-key="${key}">[\\s\\S]*?<span class="count">(\\d+)</span>`));
    return Number(match?.[1]);
  };
  // The content type is a parameter so that a test can send a type the poll refuses.
  const post = (body, type = "application/x-www-form-urlencoded") =>
    fetch(`${base}/mobvote.php`, { method: "POST", headers: { "Content-Type": type }, body });
  const results = () => fetch(`${base}/mobvote.php?results=1`).then((r) => r.text());

  it("shows a form that posts one of 3-4 options", async () => {
    const html = await fetch(`${base}/mobvote.php`).then((r) => r.text());
    expect(html).toContain('<form method="post" action="/mobvote.php">');
    const options = html.match(/<input type="radio" name="vote"/g) ?? [];
    expect(options.length).toBeGreaterThanOrEqual(3);
    expect(options.length).toBeLessThanOrEqual(4);
  });

  it("counts a vote and answers with the results", async () => {
    // Read first because the poll starts from seeded counts and other tests share this server;
    // only the difference is predictable.
    const before = countOf(await results(), "health");
    const res = await post("vote=health");
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(countOf(html, "health")).toBe(before + 1);
    expect(html).toMatch(/style="width:\d+%"/);
    // The reply to the vote already showed the new count; a separate request proves that it was
    // stored.
    expect(countOf(await results(), "health")).toBe(before + 1);
  });

  // Each case wraps its request in a function, so it is sent when the test runs; `base` is not set
  // yet when this table is built. The oversized body still carries a valid `vote=health`, so an
  // unchanged count shows that the size limit stopped it.
  it.each([
    ["an unknown option", () => post("vote=nope"), 400],
    ["a body over 10 kB", () => post(`vote=health&pad=${"a".repeat(11 * 1024)}`), 413],
    ["a JSON body", () => post('{"vote":"health"}', "application/json"), 415],
  ])("rejects %s without counting it", async (_name, send, status) => {
    const before = countOf(await results(), "health");
    const res = await send();
    expect(res.status).toBe(status);
    await res.text();
    expect(countOf(await results(), "health")).toBe(before);
  });
});

describe("every response", () => {
  // Mixes JSON, images, HTML, plain text and 404 answers, since the shared headers must be on all
  // of them. The poll path shows the form, which has no counts, so votes cast by other tests don't
  // alter it.
  const paths = [
    "/tezan_pi.php?cat=all&PAGE=1",
    "/tezan_pi.php?cat=menu",
    "/me_thm.php?id=all-1-1",
    "/me_viwer.php?id=all-1-1",
    "/view.php?env=mobile&cat=100101",
    "/view.php?cat=100101",
    "/view.php?env=mobile&cat=x",
    "/mobvote.php",
    "/health",
    "/no-such-page",
  ];

  it.each(paths)("%s allows any origin, is not cached, and repeats byte for byte", async (path) => {
    // Two requests for the same path must give identical text, so a clock value or random number
    // in a response would fail here.
    const [first, second] = await Promise.all([1, 2].map(() => fetch(`${base}${path}`)));
    for (const res of [first, second]) {
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("cache-control")).toBe("no-store");
    }
    expect(await first.text()).toBe(await second.text());
  });

  // `/anything` has no route but still gets 204, because OPTIONS is answered before the path is
  // looked up.
  it.each(["/tezan_pi.php?cat=all&PAGE=1", "/mobvote.php", "/anything"])(
    "OPTIONS %s answers 204 with CORS headers",
    async (path) => {
      const res = await fetch(`${base}${path}`, {
        method: "OPTIONS",
        headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    },
  );

  it("answers 404 to an unknown path and ok to /health", async () => {
    // This path differs from the feed's `/tezan_pi.php` by one letter, so it also shows that
    // routes match whole names.
    const missing = await fetch(`${base}/tezan_api.php?cat=all`);
    expect(missing.status).toBe(404);
    await missing.text();
    const health = await fetch(`${base}/health`);
    expect(health.status).toBe(200);
    expect(await health.text()).toBe("ok");
  });

  it("answers 405 to other methods", async () => {
    const res = await fetch(`${base}/tezan_pi.php?cat=menu`, { method: "DELETE" });
    expect(res.status).toBe(405);
    // The header lists what this path accepts, followed by OPTIONS, which is handled before the
    // method check.
    expect(res.headers.get("allow")).toBe("GET, HEAD, OPTIONS");
    await res.text();
  });
});

describe("push stream", () => {
  it("streams a posted notification to every connected app and rejects what is not one", async () => {
    // Shadows the shared `server`. A fresh one has a new push hub, so its event ids start at 1 and
    // no other client is counted.
    const server = await startSampleServer({ port: 0 });
    try {
      const controller = new AbortController();
      const stream = await fetch(`${server.url}/push/stream`, { signal: controller.signal });
      expect(stream.headers.get("content-type")).toMatch(/^text\/event-stream/);
      const reader = stream.body.getReader();
      // Takes the `: connected` comment the server writes on subscribing. Left unread, it would be
      // what the next read returns instead of the notification.
      await reader.read();
      const post = (body) => fetch(`${server.url}/push/send`, { method: "POST", body });
      const sent = await post(JSON.stringify({ title: "عاجل", additionalData: { Tezanurl: 123 } }));
      // `delivered` is the number of open streams, here only the one opened above.
      expect(await sent.json()).toEqual({ delivered: 1 });
      const { value } = await reader.read();
      const frame = new TextDecoder().decode(value);
      expect(frame).toMatch(/^id: 1\nevent: notification\ndata: /);
      // No message was posted, so the server's default text appears in its place, while the title
      // and `additionalData` pass through unchanged.
      expect(JSON.parse(frame.split("data: ")[1])).toEqual({
        title: "عاجل",
        message: "خبر جديد",
        additionalData: { Tezanurl: 123 },
      });
      // The three bodies fail for different reasons: invalid JSON, an array, and a JSON `null`;
      // only a plain object counts as a notification.
      for (const bad of ["not json", "[1]", "null"]) expect((await post(bad)).status).toBe(400);
      controller.abort();
    } finally {
      // In `finally` so that a failed expectation still shuts this server down; `close` also drops
      // a stream that was never aborted.
      await server.close();
    }
  });
});
