// One run: a fresh browser context at a phone's size, one page of the app or the floor, every figure.
import {
  armTapTimer,
  countElements,
  firstFeedRequest,
  installProbe,
  longestTaskAfterPaint,
  longestTaskBetween,
  scriptsAndStyles,
  scrollFrames,
  waitForMoreRows,
} from "./probe.mjs";
import { FEW_SLIDES, LONG_SLIDES } from "./scenario-server.mjs";

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
};

/** The last feed page appended: the app stops there. */
export const LAST_PAGE = 10;

/** A slow phone network beside loopback: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

/** Frames the list is scrolled through, top to end, once every page is in. */
export const SCROLL_FRAMES = 240;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (seconds) => Math.round(seconds * 10000) / 10;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/**
 * Waits until the main thread is nearly idle and returns the counters then. Asking for the counters
 * costs the page about 0.3 ms of task time, slowed like the rest, hence the bound that grows with it.
 */
async function settle(cdp, throttle, maxMs) {
  const quiet = 0.5 + 0.75 * throttle;
  let last = await metrics(cdp);
  const until = Date.now() + maxMs;
  while (Date.now() < until) {
    await sleep(60);
    const now = await metrics(cdp);
    const busy = (now.TaskDuration - last.TaskDuration) * 1000;
    last = now;
    if (busy < quiet) break;
  }
  return last;
}

/** The page's requests on their way from now on; `none` waits (at most `maxMs`) until there are none. */
function inFlight(page) {
  const open = new Set();
  const started = (request) => open.add(request);
  const ended = (request) => open.delete(request);
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return {
    async none(maxMs) {
      const until = Date.now() + maxMs;
      while (open.size > 0 && Date.now() < until) await sleep(50);
    },
    stop() {
      page.off("request", started);
      page.off("requestfinished", ended);
      page.off("requestfailed", ended);
    },
  };
}

async function heapAfterCollection(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/**
 * Polls from outside the page, so the page runs no timer of the benchmark's while it is measured;
 * times are taken inside the page, so the interval only sets how soon the benchmark goes on.
 */
async function until(page, fn, arg, timeoutMs, what, everyMs = 50) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(fn, arg).catch(() => undefined);
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what}: not seen within ${timeoutMs} ms`);
    await sleep(everyMs);
  }
}

async function untilTimed(page, name, timeoutMs, everyMs = 50) {
  const result = await until(
    page,
    (key) => window.__bench.timed?.[key],
    name,
    timeoutMs + 2000,
    name,
    everyMs,
  );
  if (result.error) throw new Error(`${name}: ${result.error}`);
  return { [name]: Math.round(result.ms * 10) / 10 };
}

/** `also`: views timed from the same tap but waited for later, by `untilTimed`. */
async function timedTap(page, names, at, timeoutMs, also = {}) {
  const results = {};
  for (const [name, view] of Object.entries({ ...names, ...also }))
    await page.evaluate(armTapTimer, { name, view, timeoutMs });
  await page.mouse.click(at.x, at.y);
  for (const name of Object.keys(names)) Object.assign(results, await untilTimed(page, name, timeoutMs));
  return results;
}

async function sectionSwitch(page, target, expected, timeoutMs) {
  const at = await until(
    page,
    () => {
      const box = document
        .querySelector('main-page ion-segment-button[value="MostRead"]')
        ?.getBoundingClientRect();
      return box?.width ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
    null,
    8000,
    "the section button",
  );
  const view = {
    kind: "rows",
    rows: target.rows,
    count: expected.section.count,
    title: expected.section.title,
  };
  const { section } = await timedTap(page, { section: view }, at, timeoutMs);
  return section;
}

async function slideshow(page, timeoutMs) {
  // Large pictures asked for from the tap until the first slide is seen drawn (a poll later: never fewer).
  let asked = 0;
  let counting = false;
  const count = (request) => {
    if (counting && request.url().includes("/me_viwer.php")) asked += 1;
  };
  page.on("request", count);
  const menu = await until(
    page,
    (label) => {
      // The toolkit moves a button's label from its element to the native button inside it.
      const button = [...document.querySelectorAll("main-page ion-header ion-button")].find(
        (candidate) =>
          (candidate.getAttribute("aria-label") ??
            candidate.shadowRoot?.querySelector("button")?.getAttribute("aria-label")) === label,
      );
      const box = button?.getBoundingClientRect();
      return box?.width ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
    "القائمة",
    8000,
    "the menu button",
  );
  await page.mouse.click(menu.x, menu.y);
  // The menu's rows move while the popover comes in; the tap is made where they come to rest.
  await until(
    page,
    () =>
      !!document.querySelector("ion-popover poplusts-page ion-item.hydrated") &&
      (document.querySelector("ion-popover")?.shadowRoot?.getAnimations({ subtree: true }) ?? []).every(
        (animation) => animation.playState === "finished",
      ),
    null,
    timeoutMs,
    "the menu",
  );
  const row = await until(
    page,
    (label) => {
      const item = [...document.querySelectorAll("ion-popover poplusts-page ion-item")].find(
        (candidate) => candidate.textContent.trim() === label,
      );
      const box = item?.getBoundingClientRect();
      return box?.width ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
    "خلاصة الاخبار",
    8000,
    "the menu's slideshow row",
  );
  counting = true;
  const { slideDrawn } = await timedTap(page, { slideDrawn: { kind: "slide" } }, row, timeoutMs, {
    slideInPlace: { kind: "slideInPlace" },
  });
  const picturesAsked = asked;
  const { slideInPlace } = await untilTimed(page, "slideInPlace", timeoutMs);
  page.off("request", count);
  return { slideDrawn, slideInPlace, picturesAsked };
}

/** Back from the slideshow to the home page, until the home page is the only page shown. */
async function closeSlideshow(page, timeoutMs) {
  await page.locator("aslider-page").getByRole("button", { name: "رجوع" }).click({ timeout: timeoutMs });
  await until(
    page,
    () => !document.querySelector("aslider-page") && !document.querySelector("main-page.ion-page-hidden"),
    null,
    timeoutMs,
    "the home page after the slideshow",
  );
}

/**
 * One run in a fresh phone-sized context: the page throttled, the probe installed and the target opened,
 * then `body`. A page that stops answering ends its run, not the benchmark; a failure is the record's.
 */
async function inFreshPage(
  browser,
  target,
  record,
  { throttle, expected, network = "loopback", limitMs },
  body,
) {
  const context = await browser.newContext(PHONE);
  const guard = setTimeout(
    () => {
      record.failed ??= "the run took too long";
      void context.close();
    },
    limitMs * throttle + limitMs,
  );
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) => record.errors.push(String(error.message ?? error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    if (network === "slow") {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    }
    await page.addInitScript(installProbe, { rows: target.rows, count: expected.firstCount });
    await page.goto(target.url, { waitUntil: "commit" });
    await body(page, cdp);
  } catch (error) {
    record.failed ??= String(error.message ?? error);
  } finally {
    clearTimeout(guard);
    await context.close().catch(() => {});
  }
  return record;
}

/**
 * `target`: { name, url, rows (selector of the list's rows), scrollToEnd (a page function),
 * app (has sections and a slideshow) }.
 * `expected`: what the sample server's answers hold: { firstCount, section: { count, title } }.
 */
export async function measureRun(
  browser,
  target,
  { throttle, expected, scenario = "plain", network = "loopback", firstScreenOnly = false, setSlides },
) {
  const pass = network === "slow" ? "slow network" : scenario;
  const record = {
    target: target.name,
    throttle,
    pass,
    scenario,
    network,
    firstCount: expected.firstCount,
    errors: [],
  };
  const slow = (value) => value * throttle;
  return inFreshPage(
    browser,
    target,
    record,
    // Long pages wait for the main thread to settle after each of nine appends, each slowed as the rest.
    { throttle, expected, network, limitMs: scenario === "plain" ? 30_000 : 60_000 },
    async (page, cdp) => {
      // Seldom, as each look costs the loading page a little main-thread time.
      const first = await until(
        page,
        () => window.__bench?.firstRows,
        null,
        slow(15000),
        "the first rows",
        150,
      );
      record.firstRowsDrawn = Math.round(first.drawn * 10) / 10;
      record.firstRowsLaidOut = Math.round(first.laidOut * 10) / 10;
      record.resources = await page.evaluate(scriptsAndStyles, { before: first.drawn });
      const usableAt = await until(
        page,
        () => window.__bench?.firstRowUsable,
        null,
        slow(15000),
        "the first row usable",
        150,
      );
      record.firstRowUsable = Math.round(usableAt * 10) / 10;
      const request = await page.evaluate(firstFeedRequest);
      if (request) {
        record.firstRequestStart = Math.round(request.start * 10) / 10;
        record.firstRequestToDrawn = Math.round((first.drawn - request.start) * 10) / 10;
      }

      if (firstScreenOnly) return;

      // Appending is measured once start-up is over and the main thread is quiet.
      await settle(cdp, throttle, slow(3000));
      record.clsFirstScreen = await page.evaluate(() => window.__bench.cls);
      record.longestTask = Math.round((await page.evaluate(longestTaskAfterPaint)) * 10) / 10;
      record.heapFirstScreen = await heapAfterCollection(cdp);
      // The floor must draw rows of the app's sizes; these let the two be compared. A row off screen
      // that was never drawn has its placeholder's height, so each is drawn for the look.
      record.rowBoxes = await page.evaluate(
        async ({ rows, count }) => {
          const shown = [...document.querySelectorAll(rows)].slice(0, count);
          for (const row of shown) row.style.contentVisibility = "visible";
          const boxes = shown.map((row) => {
            const box = row.getBoundingClientRect();
            return `${Math.round(box.width)}x${Math.round(box.height)}`;
          });
          for (const row of shown) row.style.removeProperty("content-visibility");
          await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
          return boxes.join(" ");
        },
        { rows: target.rows, count: expected.firstCount },
      );

      record.appends = [];
      for (let n = 2; n <= LAST_PAGE; n++) {
        const before = await page.evaluate((rows) => document.querySelectorAll(rows).length, target.rows);
        if (n === 2 && before !== expected.firstCount)
          record.errors.push(`${before} rows before the first scroll, not ${expected.firstCount}`);
        const start = await metrics(cdp);
        const from = await page.evaluate(() => performance.now());
        let grown = false;
        let tries = 0;
        while (!grown && tries < 3) {
          tries += 1;
          await page.evaluate(target.scrollToEnd);
          grown = await page.evaluate(waitForMoreRows, { rows: target.rows, before, timeoutMs: slow(3000) });
        }
        if (!grown) throw new Error(`feed page ${n} was not appended`);
        const end = await settle(cdp, throttle, slow(3000));
        const to = await page.evaluate(() => performance.now());
        record.appends.push({
          page: n,
          longestTask: await page.evaluate(longestTaskBetween, { from, to }),
          rows: await page.evaluate((rows) => document.querySelectorAll(rows).length, target.rows),
          tries,
          task: ms(end.TaskDuration - start.TaskDuration),
          script: ms(end.ScriptDuration - start.ScriptDuration),
          layout: ms(end.LayoutDuration - start.LayoutDuration),
          style: ms(end.RecalcStyleDuration - start.RecalcStyleDuration),
        });
      }
      const perPage = (add) =>
        ms(record.appends.reduce((sum, a) => sum + add(a), 0) / record.appends.length / 1000);
      record.mainThreadPerPage = perPage((a) => a.task);
      record.ownWorkPerPage = perPage((a) => a.script + a.style + a.layout);
      record.longestAppendTask = Math.max(...record.appends.map((a) => a.longestTask));
      record.rowsAtEnd = record.appends.at(-1)?.rows;

      record.heapUsed = await heapAfterCollection(cdp);
      record.domCounters = await cdp.send("Memory.getDOMCounters");
      record.elements = await page.evaluate(countElements);
      record.cls = await page.evaluate(() => window.__bench.cls);
      record.shifts = await page.evaluate(() => window.__bench.shifts.slice(0, 20));
      if (scenario !== "plain") {
        await settle(cdp, throttle, slow(3000));
        record.scroll = await page.evaluate(scrollFrames, { frames: SCROLL_FRAMES, app: target.app });
      }

      if (target.app) {
        // The long pass compares two shows opened from the same quiet page: no request of the page's
        // own still on its way (the section's pictures), and the main thread quiet.
        const comparesShows = scenario === "long" && !!setSlides;
        const requests = comparesShows ? inFlight(page) : undefined;
        const quietPage = async () => {
          await requests?.none(slow(3000));
          await settle(cdp, throttle, slow(3000));
        };
        // A show of `count` slides from a quiet page; the long show's length is set back after it.
        const shortShow = async (count) => {
          await quietPage();
          setSlides(count);
          try {
            return await slideshow(page, slow(5000));
          } finally {
            setSlides(LONG_SLIDES);
          }
        };
        try {
          record.sectionSwitch = await sectionSwitch(page, target, expected, slow(5000));
        } catch (error) {
          record.errors.push(`section switch: ${error.message}`);
        }
        try {
          if (comparesShows) {
            // A show opened before the two, not measured: the first show in a context compiles and
            // starts code that the later ones find ready, so the long one is not charged with it. Its
            // length gives it pictures of its own, none shared with the two.
            await shortShow(FEW_SLIDES + 1);
            await closeSlideshow(page, slow(5000));
            await quietPage();
          }
          const shown = await slideshow(page, slow(5000));
          record.slideshowDrawn = shown.slideDrawn;
          record.slideshowInPlace = shown.slideInPlace;
          record.slideshowPictures = shown.picturesAsked;
          // A long show's cost is told from the page state's by a short one opened after it, in the same
          // state.
          if (comparesShows) {
            await closeSlideshow(page, slow(5000));
            record.fewSlidesDrawn = (await shortShow(FEW_SLIDES)).slideDrawn;
          }
        } catch (error) {
          record.errors.push(`slideshow: ${error.message}`);
        }
        requests?.stop();
      }
    },
  );
}

/**
 * The app alone: a tap at the middle of the first row, either the moment it is usable (`early`) or
 * once start-up is over and the main thread is quiet, until the article is shown with its frame loaded.
 */
export async function measureTap(browser, target, { throttle, expected, early }) {
  const record = { target: target.name, throttle, pass: early ? "early tap" : "settled tap", errors: [] };
  const slow = (value) => value * throttle;
  return inFreshPage(browser, target, record, { throttle, expected, limitMs: 20_000 }, async (page, cdp) => {
    // Looked for often, so the tap comes within a frame or two of the row becoming usable.
    const usableAt = await until(
      page,
      () => window.__bench?.firstRowUsable,
      null,
      slow(15000),
      "the first row usable",
      10,
    );
    record.firstRowUsable = Math.round(usableAt * 10) / 10;
    if (!early) await settle(cdp, throttle, slow(3000));
    const at = await page.evaluate((rows) => {
      const box = document.querySelector(rows).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, target.rows);
    record.tapAt = Math.round((await page.evaluate(() => performance.now())) * 10) / 10;
    const { article } = await timedTap(page, { article: { kind: "article" } }, at, slow(8000));
    record.tapToArticle = article;
  });
}
