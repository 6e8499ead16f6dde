// The floor: the home page's first feed page and the next ones, drawn with nothing but the DOM.

declare const __SERVER_BASE__: string;

interface Item {
  readonly title: string;
  readonly date: string;
  readonly image: string;
}

const PAGE_LIMIT = 10;
const BIG_EVERY = 5;
const EAGER_ROWS = 4;

const list = document.querySelector(".news-list") as HTMLElement;
const more = document.querySelector(".more") as HTMLElement;
const templates = {
  big: (document.getElementById("bigcard") as HTMLTemplateElement).content.firstElementChild as HTMLElement,
  row: (document.getElementById("normaltezan") as HTMLTemplateElement).content
    .firstElementChild as HTMLElement,
};

let page = 0;
let position = 0;
let busy = false;

const text = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

async function fetchPage(n: number): Promise<Item[]> {
  const response = await fetch(`${__SERVER_BASE__}/tezan_pi.php?cat=all&PAGE=${n}`, {
    credentials: "omit",
    cache: "no-store",
  });
  const body = ((await response.json()) as { body?: unknown }).body;
  if (!Array.isArray(body)) return [];
  return body.map((raw: Record<string, unknown>) => ({
    title: text(raw.title),
    date: text(raw.date),
    image: text(raw.image),
  }));
}

function rowFor(item: Item, at: number): HTMLElement {
  const row = (at % BIG_EVERY === 0 ? templates.big : templates.row).cloneNode(true) as HTMLElement;
  const img = row.querySelector("img") as HTMLImageElement;
  img.loading = at < EAGER_ROWS ? "eager" : "lazy";
  img.src = `${__SERVER_BASE__}/me_thm.php?id=${encodeURIComponent(item.image)}`;
  (row.querySelector(".link-button") as HTMLElement).textContent = item.title;
  (row.querySelector(".date span") as HTMLElement).textContent = item.date;
  return row;
}

async function next(): Promise<void> {
  if (busy || page >= PAGE_LIMIT) return;
  busy = true;
  try {
    const items = await fetchPage(page + 1);
    page += 1;
    const rows = document.createDocumentFragment();
    for (const item of items) rows.append(rowFor(item, position++));
    list.append(rows);
  } finally {
    busy = false;
  }
}

// The next page is asked for when the end of the list comes within 200 px, as the app's trigger does.
// Watching starts once the first page is drawn, so that its first report is about the drawn list.
const watcher = new IntersectionObserver(
  (entries) => {
    if (entries.some((entry) => entry.isIntersecting)) void next();
  },
  { rootMargin: "0px 0px 200px 0px" },
);

void next().then(() => watcher.observe(more));
