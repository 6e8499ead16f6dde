// The server's own HTML pages: article (phone and shared-link layouts), not found, poll.

import { escapeMarkup as esc } from "./markup.mjs";
import { SITE_NAME } from "./words.mjs";

/**
 * The name with spaces stays in double quotes, which is fine inside the `<style>` element where
 * this value ends up; inside a double-quoted `style` attribute those quotes would end it.
 */
const FONT = 'Tahoma, "Noto Naskh Arabic", sans-serif';

/**
 * Goes into the `<style>` element ahead of a page's own rules, so a page rule of equal
 * specificity, such as its own `h1` or `p`, wins over one here.
 */
const BASE_STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:${FONT};color:#1d1d1f;background:#fff;line-height:1.9}
a{color:#0b5cad}
img{display:block;max-width:100%}
@media (prefers-color-scheme:dark){body{color:#ececec;background:#121212}a{color:#7db4ff}}
`;

/**
 * Only `title` is escaped here, so callers pass it raw. `head`, `style` and `body` are inserted as
 * they are, which means callers must escape any text they place in them. `head` must end with its
 * own newline if the `<style>` tag is to start a new line.
 */
function page({ title, head = "", style = "", body }) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
${head}<style>${BASE_STYLE}${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function articleBody(article) {
  // Rounding up puts the extra paragraph before the subheading: 5 paragraphs give 3, the
  // subheading, then 2. A single paragraph comes before it, and an empty list leaves the
  // subheading alone.
  const half = Math.ceil(article.paragraphs.length / 2);
  const paragraphs = article.paragraphs.map((text) => `<p>${esc(text)}</p>`);
  paragraphs.splice(half, 0, `<h2>${esc(article.subheading)}</h2>`);
  return paragraphs.join("\n");
}

/**
 * `head` is optional: an empty one adds no span, so the flex row of label and date gets no blank
 * entry.
 */
function byline(article) {
  const parts = [`<span class="label">${esc(article.label)}</span>`, `<time>${esc(article.date)}</time>`];
  if (article.head) parts.push(`<span class="head">${esc(article.head)}</span>`);
  return `<div class="meta">${parts.join(" ")}</div>`;
}

/**
 * The figure's -16px side margins cancel the article's 16px padding, so the picture reaches both
 * screen edges. Change the two values together.
 */
const MOBILE_STYLE = `
article{padding:16px 16px 48px}
h1{font-size:1.45rem;line-height:1.6;margin:0 0 8px}
h2{font-size:1.15rem;margin:24px 0 8px}
p{font-size:1.06rem;margin:0 0 16px;text-align:justify}
.meta{font-size:.85rem;color:#6b6b70;margin-bottom:12px;display:flex;flex-wrap:wrap;gap:4px 12px}
.label{color:#b3261e;font-weight:bold}
figure{margin:0 -16px 16px}
figure img{width:100%;height:auto;max-height:70vh;object-fit:cover;background:#ddd}
`;

/** The page the app opens for an article. */
export function mobileArticlePage(article) {
  // The image id is encoded twice for two readers: `encodeURIComponent` for the query string, then
  // `esc` for the attribute. An id of `a&b` becomes `a%26b`, which the server decodes back to
  // `a&b`.
  const body = `<article>
<h1>${esc(article.title)}</h1>
${byline(article)}
<figure><img src="${esc(`/me_viwer.php?id=${encodeURIComponent(article.image)}`)}" alt="${esc(article.title)}" width="1080" height="1920"></figure>
${articleBody(article)}
</article>`;
  return page({ title: article.title, style: MOBILE_STYLE, body });
}

/**
 * The title and meta line span both grid columns, leaving the text and the picture to share the
 * next row. At 760px and below there is one column, and `order:-1` moves the picture above
 * everything else in `main`, the title included.
 */
const DESKTOP_STYLE = `
header{background:#b3261e;color:#fff;padding:14px 24px;font-size:1.3rem;font-weight:bold}
main{max-width:1040px;margin:0 auto;padding:32px 24px 64px;display:grid;grid-template-columns:minmax(0,1fr) 320px;gap:32px}
h1{font-size:2rem;line-height:1.5;margin:0 0 12px;grid-column:1/-1}
h2{font-size:1.3rem;margin:28px 0 8px}
p{font-size:1.12rem;margin:0 0 18px}
.meta{grid-column:1/-1;color:#6b6b70;display:flex;gap:16px;flex-wrap:wrap}
.label{color:#b3261e;font-weight:bold}
aside img{width:100%;height:auto;border-radius:6px;background:#ddd}
@media (max-width:760px){main{grid-template-columns:1fr}aside{order:-1}}
`;

/** The page a shared link opens in a browser: wider, with link-preview tags. */
export function desktopArticlePage(article, origin) {
  // Without `env=mobile`, this address leads to the shared-link layout. It serves as both the
  // canonical link and `og:url`, and is absolute because preview readers use it outside the page.
  const url = `${origin}/view.php?cat=${encodeURIComponent(article.id)}`;
  const image = `${origin}/me_viwer.php?id=${encodeURIComponent(article.image)}`;
  const description = article.paragraphs[0] ?? "";
  // Each value is escaped here because `page` inserts `head` untouched. The empty last entry makes
  // the joined text end with a newline.
  const head = [
    `<meta property="og:type" content="article">`,
    `<meta property="og:site_name" content="${esc(SITE_NAME)}">`,
    `<meta property="og:locale" content="ar_AR">`,
    `<meta property="og:title" content="${esc(article.title)}">`,
    `<meta property="og:description" content="${esc(description)}">`,
    `<meta property="og:image" content="${esc(image)}">`,
    `<meta property="og:url" content="${esc(url)}">`,
    `<meta name="twitter:card" content="summary_large_image">`,
    `<meta name="description" content="${esc(description)}">`,
    `<link rel="canonical" href="${esc(url)}">`,
    "",
  ].join("\n");
  const body = `<header>${esc(SITE_NAME)}</header>
<main>
<h1>${esc(article.title)}</h1>
${byline(article)}
<div class="text">
${articleBody(article)}
</div>
<aside><img src="${esc(image)}" alt="${esc(article.title)}" width="1080" height="1920"></aside>
</main>`;
  return page({ title: `${article.title} - ${SITE_NAME}`, head, style: DESKTOP_STYLE, body });
}

const NOT_FOUND_STYLE = `
main{padding:48px 24px;text-align:center}
h1{font-size:1.4rem}
`;

export function notFoundPage() {
  const body = `<main>
<h1>لم يتم العثور على الخبر</h1>
<p>الخبر المطلوب غير موجود أو ربما تم حذفه.</p>
</main>`;
  return page({ title: "الخبر غير موجود", style: NOT_FOUND_STYLE, body });
}

/**
 * Shared by the form and the results page, so a change to `main` or `h1` shows on both.
 */
const POLL_STYLE = `
main{padding:16px 16px 40px;max-width:640px;margin:0 auto}
h1{font-size:1.3rem;line-height:1.7;margin:0 0 16px}
label{display:flex;align-items:center;gap:10px;padding:12px;margin-bottom:8px;border:1px solid #ccc;border-radius:8px}
input[type=radio]{width:20px;height:20px}
button{font:inherit;font-size:1.05rem;padding:10px 28px;border:0;border-radius:8px;background:#b3261e;color:#fff}
.error{color:#b3261e;font-weight:bold}
.row{margin-bottom:14px}
.row.mine .name{font-weight:bold}
.track{height:14px;background:#e5e5ea;border-radius:7px;overflow:hidden}
.bar{height:100%;background:#b3261e}
.numbers{font-size:.85rem;color:#6b6b70}
.total{margin-top:16px}
`;

/** The question with its options; `error` is shown above the options when a vote was rejected. */
export function pollFormPage(poll, { error = "" } = {}) {
  // `required` on one radio covers the whole group with the same name, so the first is enough for
  // the browser to ask for a choice. The poll handler still checks the posted `vote` against its
  // known keys.
  const options = poll.options
    .map(
      (option, i) =>
        `<label><input type="radio" name="vote" value="${esc(option.key)}"${i === 0 ? " required" : ""}> ${esc(option.label)}</label>`,
    )
    .join("\n");
  const body = `<main>
<h1>${esc(poll.question)}</h1>
${error ? `<p class="error">${esc(error)}</p>\n` : ""}<form method="post" action="/mobvote.php">
${options}
<button type="submit">تصويت</button>
</form>
<p><a href="/mobvote.php?results=1">عرض النتائج</a></p>
</main>`;
  return page({ title: "استطلاع الرأي", style: POLL_STYLE, body });
}

/** Counts and whole-number percentages as bars; `voted` marks the reader's own choice. */
export function pollResultsPage(poll, counts, { voted = "" } = {}) {
  // Sums over the poll's options, not over `counts`, so a key without an option adds nothing and
  // an option without a count adds 0.
  const total = poll.options.reduce((sum, option) => sum + (counts.get(option.key) ?? 0), 0);
  const rows = poll.options
    .map((option) => {
      const count = counts.get(option.key) ?? 0;
      // The zero check avoids 0/0, which would print `NaN%`. Each share is rounded alone, so the
      // sum can miss 100: three options with one vote each show 33% three times.
      const percent = total === 0 ? 0 : Math.round((count / total) * 100);
      // `data-key` and the `count` span let a reader of the HTML find one option's votes; the poll
      // tests match on both.
      return `<div class="row${option.key === voted ? " mine" : ""}" data-key="${esc(option.key)}">
<div class="name">${esc(option.label)}</div>
<div class="track"><div class="bar" style="width:${percent}%"></div></div>
<div class="numbers"><span class="percent">${percent}%</span> - الأصوات: <span class="count">${count}</span></div>
</div>`;
    })
    .join("\n");
  const body = `<main>
<h1>${esc(poll.question)}</h1>
${voted ? "<p>شكرا لمشاركتك في الاستطلاع.</p>\n" : ""}${rows}
<p class="total">إجمالي الأصوات: <span class="total-count">${total}</span></p>
<p><a href="/mobvote.php">العودة إلى الاستطلاع</a></p>
</main>`;
  return page({ title: "نتائج الاستطلاع", style: POLL_STYLE, body });
}
