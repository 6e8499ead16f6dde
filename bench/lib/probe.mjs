// Code that runs inside the page: installed before the page's own scripts, the same for app and floor.

/**
 * Records layout shifts and the moment the first feed page's rows are laid out and drawn:
 * `laidOut` is the animation frame in which `count` rows have a box, `drawn` the first task after
 * that frame was rendered.
 */
export function installProbe({ rows, count }) {
  const probe = { cls: 0, shifts: [], firstRows: null };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      probe.cls += entry.value;
      probe.shifts.push({
        at: Math.round(entry.startTime),
        value: entry.value,
        nodes: (entry.sources ?? []).map((source) =>
          source.node ? `${source.node.nodeName.toLowerCase()}.${source.node.className ?? ""}` : "?",
        ),
      });
    }
  }).observe({ type: "layout-shift", buffered: true });
  // Tasks of 50 ms or more, the only ones the browser reports.
  probe.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  const afterFrame = (done) => {
    // A message posted in a frame's callback is handled once that frame has been rendered.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  probe.afterFrame = afterFrame;

  // Frames that finished loading: an article counts as shown once its frame has. (A load event of an
  // element never reaches the window.)
  probe.loadedFrames = new WeakSet();
  document.addEventListener(
    "load",
    (event) => {
      if (event.target instanceof HTMLIFrameElement) probe.loadedFrames.add(event.target);
    },
    { capture: true },
  );

  const look = () => {
    const found = document.querySelectorAll(rows);
    if (found.length >= count && found[count - 1].getBoundingClientRect().height > 0) {
      const laidOut = performance.now();
      afterFrame((drawn) => {
        probe.firstRows = { laidOut, drawn };
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  // The first row is usable once a tap at its middle lands on it: on screen, and nothing over it.
  const usable = () => {
    const row = document.querySelector(rows);
    const box = row?.getBoundingClientRect();
    if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) {
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && row.contains(hit)) {
        afterFrame((at) => {
          probe.firstRowUsable = at;
        });
        return;
      }
    }
    requestAnimationFrame(usable);
  };
  requestAnimationFrame(usable);
}

/** The longest task that started after the first paint, in ms; 0 when none took 50 ms or more. */
export function longestTaskAfterPaint() {
  const paint = performance.getEntriesByName("first-paint")[0]?.startTime ?? 0;
  return Math.max(0, ...window.__bench.longTasks.filter((task) => task.at >= paint).map((task) => task.ms));
}

/** When the first feed page's request was sent (page clock), and what the page saw of it. */
export function firstFeedRequest() {
  const entry = performance
    .getEntriesByType("resource")
    .find((e) => /\/tezan_pi\.php\?cat=all&PAGE=1$/.test(e.name));
  return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
}

/** Resolves once the list has more than `before` rows and a frame with them was rendered; false on time-out. */
export function waitForMoreRows({ rows, before, timeoutMs }) {
  return new Promise((resolve) => {
    const until = performance.now() + timeoutMs;
    const look = () => {
      if (document.querySelectorAll(rows).length > before) {
        requestAnimationFrame(() => window.__bench.afterFrame(() => resolve(true)));
        return;
      }
      if (performance.now() > until) resolve(false);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Arms a timer from the next pointer press to the first frame in which the view asked for is
 * drawn; the result lands in `__bench.timed[name]`.
 */
export function armTapTimer({ name, view, timeoutMs }) {
  const box = (element) => element?.getBoundingClientRect() ?? { width: 0, height: 0 };
  const views = {
    // A section's first page: its row count, its first title, and a box for its last row.
    rows: ({ rows, count, title }) => {
      const found = document.querySelectorAll(rows);
      const heading = found[0]?.querySelector("h1, h2, h5");
      return (
        found.length === count && heading?.textContent.trim() === title && box(found[count - 1]).height > 0
      );
    },
    // The slideshow's shown slide has a box, its picture is loaded and its page is no longer kept
    // invisible for its entrance.
    slide: () => {
      const page = document.querySelector("aslider-page");
      const slide = page?.querySelector("swiper-slide.swiper-slide-active");
      const picture = slide?.querySelector("img");
      return (
        !!slide &&
        !page.classList.contains("ion-page-invisible") &&
        box(slide).width > 0 &&
        !!picture?.complete &&
        picture.naturalWidth > 0
      );
    },
    // The article page is in front, its entrance over, and its frame has loaded.
    article: () => {
      const page = document.querySelector("newsdetial-page");
      const frame = page?.querySelector("iframe");
      return (
        !!frame &&
        !page.classList.contains("ion-page-invisible") &&
        !!document.querySelector("main-page.ion-page-hidden") &&
        box(frame).width > 0 &&
        window.__bench.loadedFrames.has(frame)
      );
    },
    // The entrance is over: the page it covered is hidden.
    slideInPlace: () =>
      !!document.querySelector("aslider-page") && !!document.querySelector("main-page.ion-page-hidden"),
  };
  const probe = window.__bench;
  probe.timed ??= {};
  probe.timed[name] = null;
  let tappedAt;
  addEventListener(
    "pointerdown",
    (event) => {
      tappedAt = event.timeStamp;
    },
    { capture: true, once: true },
  );
  const started = performance.now();
  const look = () => {
    if (tappedAt !== undefined && views[view.kind](view)) {
      probe.afterFrame((drawn) => {
        probe.timed[name] = { ms: drawn - tappedAt };
      });
      return;
    }
    if (performance.now() - started > timeoutMs)
      probe.timed[name] = { error: `no ${view.kind} view in time` };
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Elements of the document, those inside shadow trees included. */
export function countElements() {
  const count = (root) => {
    let n = 0;
    for (const element of root.querySelectorAll("*")) {
      n += 1;
      if (element.shadowRoot) n += count(element.shadowRoot);
    }
    return n;
  };
  return count(document);
}

/** JS and CSS responses that ended by `before` (page clock), with their sizes as the page saw them. */
export function scriptsAndStyles({ before }) {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => /\.(?:m?js|css)$/.test(new URL(entry.name).pathname) && entry.responseEnd <= before)
    .map((entry) => ({
      url: entry.name,
      end: Math.round(entry.responseEnd),
      transferSize: entry.transferSize,
      encodedBodySize: entry.encodedBodySize,
      decodedBodySize: entry.decodedBodySize,
    }));
}

/** The longest task (50 ms or more) that began between two moments of the page clock; 0 when none. */
export function longestTaskBetween({ from, to }) {
  return Math.max(
    0,
    ...window.__bench.longTasks.filter((task) => task.at >= from && task.at < to).map((task) => task.ms),
  );
}

/**
 * Scrolls the list from its top to its end in `frames` animation frames, evenly, and counts the frames
 * that took longer than two at 60 Hz: the app's content scroller, or the floor's document.
 */
export async function scrollFrames({ frames, app }) {
  const element = app
    ? await document.querySelector("main-page ion-content")?.getScrollElement()
    : document.scrollingElement;
  if (!element) return null;
  element.scrollTop = 0;
  await new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(next)));
  const distance = element.scrollHeight - element.clientHeight;
  const gaps = [];
  let last = performance.now();
  for (let i = 1; i <= frames; i++) {
    element.scrollTop = (distance * i) / frames;
    const now = await new Promise((next) => requestAnimationFrame(next));
    gaps.push(now - last);
    last = now;
  }
  return { frames, slow: gaps.filter((gap) => gap > 33.4).length, distance };
}
