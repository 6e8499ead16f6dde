// A news server in front of the sample one: everything is passed through, except that in the
// long-list scenario the home feed's pages hold 60 rows and the slideshow 50 slides, so lists and the
// slideshow are measured past their smallest.
import { createServer, request } from "node:http";
import { pngPicture } from "./png.mjs";

export const LONG_PAGE_ROWS = 60;
export const LONG_SLIDES = 50;
/** The slideshow's length for the same page state with few slides, as the sample server has. */
export const FEW_SLIDES = 5;

/** The sample server's picture addresses: a thumbnail and a large picture, each named by `id`. */
const PICTURES = { "/me_thm.php": [320, 220], "/me_viwer.php": [1080, 720] };

/**
 * `scenario`: "plain" passes every answer through; "long" makes the pages and the slideshow long;
 * "photos" does as "long" and answers the pictures with raster ones, decoded off the main thread as
 * the site's photos are, where the sample server's drawings are each a document drawn on it.
 */
export async function startScenarioServer(sampleUrl) {
  const sample = new URL(sampleUrl);
  let scenario = "plain";
  let slides = LONG_SLIDES;
  const pageCache = new Map();

  const fetchJson = async (path) => (await (await fetch(`${sampleUrl}${path}`)).json()).body;

  // Page n of 60 rows: sample pages of the home feed one after another, ids made unique per row.
  const longPage = async (page) => {
    if (!pageCache.has(page)) {
      const rows = [];
      for (let k = 0; rows.length < LONG_PAGE_ROWS; k++) {
        const from = (((page - 1) * 3 + k) % 10) + 1;
        for (const item of await fetchJson(`/tezan_pi.php?cat=all&PAGE=${from}`)) {
          if (rows.length === LONG_PAGE_ROWS) break;
          rows.push({ ...item, id: String(7_000_000 + page * 1000 + rows.length) });
        }
      }
      pageCache.set(page, rows);
    }
    return pageCache.get(page);
  };
  const longSlides = async () => {
    const five = await fetchJson("/tezan_pi.php?cat=slider&PAGE=1");
    return Array.from({ length: slides }, (_, i) => ({
      ...five[i % five.length],
      id: String(8_000_000 + slides * 1000 + i),
      // A picture of its own per slide, so the pictures asked for can be counted, and none shared by
      // shows of different lengths, which would find it in the cache.
      image: `slider-${slides}-${i + 1}`,
    }));
  };

  const answerLong = async (url) => {
    if (url.pathname !== "/tezan_pi.php") return null;
    const cat = url.searchParams.get("cat");
    const page = Number(url.searchParams.get("PAGE"));
    if (cat === "all" && page >= 1 && page <= 10) return longPage(page);
    if (cat === "slider") return page === 1 ? longSlides() : [];
    return null;
  };

  const pictures = new Map();
  const picture = (path, id) => {
    const key = `${path}?${id}`;
    if (!pictures.has(key)) {
      const [width, height] = PICTURES[path];
      let seed = 0;
      for (const char of id) seed = (seed * 31 + char.charCodeAt(0)) % 251;
      pictures.set(key, pngPicture(width, height, seed));
    }
    return pictures.get(key);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", sampleUrl);
    if (scenario === "photos" && req.method === "GET" && url.pathname in PICTURES) {
      res.writeHead(200, {
        "Content-Type": "image/png",
        "Access-Control-Allow-Origin": "*",
        "Cache-Control": "no-store",
      });
      res.end(picture(url.pathname, url.searchParams.get("id") ?? ""));
      return;
    }
    const passOn = () => {
      const upstream = request(
        { host: sample.hostname, port: sample.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.destroy());
      req.pipe(upstream);
    };
    if (scenario === "plain" || req.method !== "GET") return passOn();
    answerLong(url).then(
      (body) => {
        if (!body) return passOn();
        res.writeHead(200, {
          "Content-Type": "application/json; charset=utf-8",
          "Access-Control-Allow-Origin": "*",
          "Cache-Control": "no-store",
        });
        res.end(JSON.stringify({ body }));
      },
      () => {
        res.writeHead(500);
        res.end();
      },
    );
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    setScenario(name) {
      scenario = name;
    },
    /** How many slides the long scenarios' slideshow has from now on. */
    setSlides(count) {
      slides = count;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
