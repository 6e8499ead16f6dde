// Figures from the runs: median, min and max for the app, the floor and their ratio; the printed table.

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const spread = (values) =>
  values.length
    ? { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length, values }
    : null;

const usable = (value) => typeof value === "number" && Number.isFinite(value);

/**
 * `throttle` picks the runs at that CPU slow-down (all of them when absent); `goal` is one of
 * { ratio } (app ≤ ratio × floor), { max } (app ≤ max) or { zero: true } (app 0 in every run).
 */
export const FIGURES = [
  {
    id: "usable1",
    label: "first row usable, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.firstRowUsable,
    goal: { ratio: 1.2 },
  },
  {
    id: "usable4",
    label: "first row usable, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.firstRowUsable,
    goal: { ratio: 1.3 },
  },
  {
    id: "longTask1",
    label: "longest task after first paint, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.longestTask,
  },
  {
    id: "longTask4",
    label: "longest task after first paint, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.longestTask,
    goal: { max: 150 },
  },
  {
    id: "firstRows1",
    label: "first page drawn, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.firstRowsDrawn,
  },
  {
    id: "firstRows4",
    label: "first page drawn, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.firstRowsDrawn,
    goal: { ratio: 1.5 },
  },
  {
    id: "bytesGzip",
    label: "JS + CSS before the first list, gzip",
    unit: "kB",
    throttle: 1,
    pick: (r) => r.jsCssGzip / 1000,
    goal: { max: 80 },
  },
  {
    id: "bytesServed",
    label: "JS + CSS before the first list, as served",
    unit: "kB",
    throttle: 1,
    pick: (r) => r.jsCssServed / 1000,
  },
  {
    id: "appendTask1",
    label: "main thread per appended page, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.mainThreadPerPage,
    goal: { ratio: 1.3 },
  },
  {
    id: "appendTask4",
    label: "main thread per appended page, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.mainThreadPerPage,
    goal: { ratio: 1.3 },
  },
  {
    id: "appendOwn1",
    label: "  of it script, style and layout, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.ownWorkPerPage,
  },
  {
    id: "appendOwn4",
    label: "  of it script, style and layout, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.ownWorkPerPage,
  },
  {
    id: "heap",
    label: "JS heap at page 10, after GC",
    unit: "MB",
    throttle: 1,
    pick: (r) => r.heapUsed / 1e6,
    goal: { ratio: 2 },
  },
  {
    id: "heapFirst",
    label: "JS heap at the first screen, after GC",
    unit: "MB",
    throttle: 1,
    pick: (r) => r.heapFirstScreen / 1e6,
  },
  { id: "elements", label: "DOM elements at page 10", unit: "", throttle: 1, pick: (r) => r.elements },
  {
    id: "nodes",
    label: "DOM nodes at page 10 (counter)",
    unit: "",
    throttle: 1,
    pick: (r) => r.domCounters?.nodes,
  },
  {
    id: "cls",
    label: "layout shift (CLS), start to page 10",
    unit: "",
    pick: (r) => r.cls,
    goal: { zero: true },
  },
  {
    id: "request1",
    label: "first page, request to drawn, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.firstRequestToDrawn,
  },
  {
    id: "request4",
    label: "first page, request to drawn, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.firstRequestToDrawn,
  },
  {
    id: "section1",
    label: "section switch, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.sectionSwitch,
    goal: { own: 1.3, of: (r) => r.firstRequestToDrawn, ofText: "request to drawn" },
  },
  {
    id: "section4",
    label: "section switch, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.sectionSwitch,
    goal: { own: 1.3, of: (r) => r.firstRequestToDrawn, ofText: "request to drawn" },
  },
  {
    id: "slide1",
    label: "slideshow first slide, CPU ×1",
    unit: "ms",
    throttle: 1,
    pick: (r) => r.slideshowDrawn,
  },
  {
    id: "slide4",
    label: "slideshow first slide, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.slideshowDrawn,
    goal: { max: 600 },
  },
  {
    id: "slideInPlace4",
    label: "slideshow in place, CPU ×4",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.slideshowInPlace,
    goal: { max: 700 },
  },
];

const heapPerRow = (r) =>
  r.rowsAtEnd > r.firstCount ? (r.heapUsed - r.heapFirstScreen) / (r.rowsAtEnd - r.firstCount) : undefined;

// The passes beside the plain one: long pages and slideshow, a slow network, and taps on the first row.
FIGURES.push(
  {
    id: "tapEarly4",
    label: "tap to article at first usable, CPU ×4",
    pass: "early tap",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.tapToArticle,
    goal: { vs: "tapSettled4", times: 1.5, plus: 100, ofText: "settled tap + 100" },
  },
  {
    id: "tapSettled4",
    label: "tap to article once settled, CPU ×4",
    pass: "settled tap",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.tapToArticle,
  },
  {
    id: "slowUsable4",
    label: "first row usable, slow network, CPU ×4",
    pass: "slow network",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.firstRowUsable,
  },
  {
    id: "longUsable4",
    label: "first row usable, 60-row pages, CPU ×4",
    pass: "long",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.firstRowUsable,
  },
  {
    id: "longAppendTask4",
    label: "longest task per append, 60-row pages, ×4",
    pass: "long",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.longestAppendTask,
    goal: { max: 100 },
  },
  {
    id: "photosAppendTask4",
    label: "  with photos for pictures",
    pass: "photos",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.longestAppendTask,
    goal: { max: 100 },
  },
  {
    id: "longScroll4",
    label: "frames over 33 ms, scrolling 600 rows, ×4",
    pass: "long",
    unit: "",
    throttle: 4,
    pick: (r) => r.scroll?.slow,
    goal: { ratio: 1.2 },
  },
  {
    id: "photosScroll4",
    label: "  with photos for pictures",
    pass: "photos",
    unit: "",
    throttle: 4,
    pick: (r) => r.scroll?.slow,
    goal: { ratio: 1.2 },
  },
  {
    id: "longHeap60",
    label: "JS heap at 60 rows, after GC",
    pass: "long",
    unit: "MB",
    throttle: 4,
    pick: (r) => r.heapFirstScreen / 1e6,
  },
  {
    id: "longHeap600",
    label: "JS heap at 600 rows, after GC",
    pass: "long",
    unit: "MB",
    throttle: 4,
    pick: (r) => r.heapUsed / 1e6,
  },
  {
    id: "longHeapRow",
    label: "JS heap per row, 60 to 600 rows",
    pass: "long",
    unit: "kB",
    throttle: 4,
    pick: (r) => heapPerRow(r) / 1e3,
    goal: { max: 2.5 },
  },
  {
    id: "longHeapFixed",
    label: "JS heap before any row (60 rows less theirs)",
    pass: "long",
    unit: "MB",
    throttle: 4,
    pick: (r) => (r.heapFirstScreen - r.firstCount * heapPerRow(r)) / 1e6,
  },
  {
    id: "slidePictures",
    label: "slideshow pictures asked by the first slide",
    unit: "",
    throttle: 4,
    pick: (r) => r.slideshowPictures,
  },
  {
    id: "longSlide4",
    label: "slideshow first slide, 50 slides, CPU ×4",
    pass: "long",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.slideshowDrawn,
    goal: { own: 1.3, of: (r) => r.fewSlidesDrawn, ofText: "5 slides after it" },
  },
  {
    id: "fewSlides4",
    label: "  5 slides, opened after it, CPU ×4",
    pass: "long",
    unit: "ms",
    throttle: 4,
    pick: (r) => r.fewSlidesDrawn,
  },
  {
    id: "longSlidePictures",
    label: "  pictures asked by the first slide, 50 slides",
    pass: "long",
    unit: "",
    throttle: 4,
    pick: (r) => r.slideshowPictures,
    goal: { max: 6 },
  },
);

/** Runs of one target at one slow-down in one pass, in the order they were made. */
const series = (records, target, throttle, pass = "plain") =>
  records.filter(
    (r) =>
      r.target === target &&
      (r.pass ?? "plain") === pass &&
      (throttle === undefined || r.throttle === throttle),
  );

export function summarise(records) {
  const summaries = FIGURES.map((figure) => {
    const values = (target) =>
      series(records, target, figure.throttle, figure.pass)
        .map((r) => (r.failed ? undefined : figure.pick(r)))
        .filter(usable);
    // Ratios pair each app run with the floor run made beside it, or, for a goal set by another figure of
    // the same run, with that figure.
    const ratios = [];
    if (figure.goal?.own !== undefined) {
      for (const r of series(records, "app", figure.throttle, figure.pass)) {
        const a = r.failed ? undefined : figure.pick(r);
        const b = r.failed ? undefined : figure.goal.of(r);
        if (usable(a) && usable(b) && b > 0) ratios.push(a / b);
      }
    }
    for (const throttle of figure.goal?.own !== undefined
      ? []
      : figure.throttle === undefined
        ? [1, 4]
        : [figure.throttle]) {
      const app = series(records, "app", throttle, figure.pass);
      const floor = series(records, "floor", throttle, figure.pass);
      for (let i = 0; i < Math.min(app.length, floor.length); i++) {
        const a = app[i].failed ? undefined : figure.pick(app[i]);
        const f = floor[i].failed ? undefined : figure.pick(floor[i]);
        if (usable(a) && usable(f) && f > 0) ratios.push(a / f);
      }
    }
    const app = spread(values("app"));
    const summary = {
      id: figure.id,
      label: figure.label,
      unit: figure.unit,
      throttle: figure.throttle ?? "all",
      app,
      floor: spread(values("floor")),
      ratio: spread(ratios),
      goal: figure.goal ?? null,
    };
    return summary;
  });
  // A goal set by another figure's median is judged once every figure is summed up.
  const byId = new Map(summaries.map((s) => [s.id, s]));
  for (const summary of summaries) summary.met = judge(summary, byId);
  return summaries;
}

function judge({ goal, app, ratio }, byId) {
  if (!goal) return null;
  if (goal.vs !== undefined) {
    const other = byId.get(goal.vs)?.app;
    return app && other ? app.median <= other.median * goal.times + (goal.plus ?? 0) : null;
  }
  if (goal.ratio !== undefined) return ratio ? ratio.median <= goal.ratio : null;
  if (goal.own !== undefined) return ratio ? ratio.median <= goal.own : null;
  if (goal.max !== undefined) return app ? app.median <= goal.max : null;
  if (goal.zero) return app ? app.max === 0 : null;
  return null;
}

const goalText = (goal) => {
  if (!goal) return "";
  if (goal.ratio !== undefined) return `≤ ${goal.ratio} × floor`;
  if (goal.own !== undefined) return `≤ ${goal.own} × ${goal.ofText}`;
  if (goal.vs !== undefined) return `≤ ${goal.times} × ${goal.ofText}`;
  if (goal.max !== undefined) return `≤ ${goal.max}`;
  return "0";
};

function number(value, unit) {
  if (!usable(value)) return "–";
  if (unit === "") return Number.isInteger(value) ? String(value) : value.toFixed(4);
  if (unit === "MB") return value.toFixed(2);
  if (unit === "kB") return value.toFixed(1);
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

const cell = (s, unit) =>
  s ? `${number(s.median, unit)} (${number(s.min, unit)}–${number(s.max, unit)})` : "–";
const ratioCell = (s) => (s ? `${s.median.toFixed(2)} (${s.min.toFixed(2)}–${s.max.toFixed(2)})` : "");

export const NOTES = [
  "Each cell: median (min–max) over the runs; ratio: median (min–max) of app ÷ floor, each app run paired with the floor run beside it.",
  "first row usable: navigation start to the first frame rendered after a tap at the first row's middle would land on it",
  "  (on screen, and elementFromPoint finds the row: nothing lies over it).",
  "longest task after first paint: the longest task (Long Tasks API) that began after the first paint, until start-up is quiet;",
  "  0 when none took 50 ms or more, the shortest the browser reports.",
  "first page drawn: navigation start to the first frame rendered after the first feed page's rows all have a box.",
  "first page, request to drawn: from the start of the first feed request (Resource Timing) to that frame.",
  "JS + CSS: the files whose responses ended before that frame; gzip is computed here (zlib level 9), as served is the body size received.",
  "main thread per appended page: DevTools TaskDuration from the scroll to the end until the main thread is quiet, mean of pages 2–10;",
  "  most of it is painting and the sample server's SVG pictures (each one a document of its own), alike for app and floor;",
  "  of it script, style and layout: ScriptDuration + RecalcStyleDuration + LayoutDuration over the same windows.",
  "JS heap: Runtime.getHeapUsage after two forced collections. DOM elements: every element, those in shadow trees included;",
  "  counter: the renderer's DOM node count (Memory.getDOMCounters), text nodes included.",
  "layout shift: sum of layout-shift entries without recent input, both CPU settings. Heap, DOM and bytes: CPU ×1 runs.",
  "section switch: at page 10, press on «الاكثر زيارة» until its first page is drawn; its ratio is to the same run's first page,",
  "  request to drawn. slideshow: press on the menu's «خلاصة الاخبار»",
  "  until the shown slide is drawn (first slide), and until the home page is hidden behind it (in place). The floor has neither.",
  "  50 slides: in the long pass, at page 10, after a show opened first and not measured; then back, and the same with 5 slides,",
  "  whose time in each run sets the goal; each from a page with no request on its way and a quiet main thread.",
];

export function table(summaries) {
  const head = ["figure", "unit", "app", "floor", "app ÷ floor", "goal", ""];
  const rows = summaries.map((s) => [
    s.label,
    s.unit,
    cell(s.app, s.unit),
    cell(s.floor, s.unit),
    ratioCell(s.ratio),
    goalText(s.goal),
    s.met === null ? "" : s.met ? "met" : "MISSED",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (row) =>
    row
      .map((text, i) => text.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}
