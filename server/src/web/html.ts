/**
 * Builds plain HTML pages: a shared frame, its stylesheet, and the escaping that text needs before
 * it goes into either an element or a quoted attribute. Null and undefined become an empty string,
 * while 0 stays "0". The ampersand must be replaced first, since a later pass would turn a
 * finished `&lt;` into `&amp;lt;`. `page` escapes the title and description itself but inserts the
 * body untouched, so whoever builds a body escapes its values.
 */
export function escapeHTML(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The app's font, under the family name the web export declares it by (see siteFonts). */
export const SITE_FONT_FAMILY = '"Inter-SemiBold"';

/**
 * The frame in `page` links to its styles at `/site/site.css` and does not inline them.
 */
export const SITE_CSS = `
:root { color-scheme: dark; }
body { margin: 0; background: hsl(234, 25%, 7%); color: #fff; font: 16px/1.5 ${SITE_FONT_FAMILY}, system-ui, -apple-system, "Segoe UI", sans-serif; }
button, input, select, textarea { font: inherit; }
a { color: #3adee6; }
#header { display: flex; align-items: center; gap: 12px; padding: 14px 20px; background: hsl(234, 27%, 4%); }
#header a { color: #fff; text-decoration: none; font-weight: 700; }
main { max-width: 760px; margin: 0 auto; padding: 20px; }
.hero { padding: 40px 20px; text-align: center; background: linear-gradient(hsl(220, 40%, 25%), hsl(234, 35%, 12%)); }
.hero h1 { margin: 0 0 8px; font-size: 32px; }
.version { opacity: .6; font-size: 13px; }
.podcast { display: flex; gap: 20px; align-items: flex-start; }
.podcast img { width: 160px; height: 160px; border-radius: 4px; }
.episodes { list-style: none; padding: 0; }
.episodes li { padding: 10px 0; border-bottom: 1px solid rgb(60, 60, 73); }
.meta { opacity: .7; font-size: 14px; }
audio { width: 100%; margin: 16px 0; }
.notes img { max-width: 100%; }
form.account { display: flex; flex-direction: column; gap: 8px; max-width: 360px; }
form.account input, form.account button { font: inherit; padding: 8px 10px; border-radius: 4px; }
form.account input { border: 1px solid rgb(90, 90, 110); background: hsl(234, 25%, 12%); color: #fff; }
form.account button { margin-top: 8px; border: 0; background: #3adee6; color: hsl(234, 27%, 4%); font-weight: 700; }
form.account .check { display: flex; gap: 8px; align-items: flex-start; }
.error { color: #ff8a8a; }
`;

/**
 * `body` is finished HTML. The description is cut to 300 characters before escaping, so the cut
 * cannot split an entity; an empty one leaves the meta tag out.
 */
export function page(title: string, body: string, description = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHTML(title)}</title>
${description ? `<meta name="description" content="${escapeHTML(description.slice(0, 300))}">` : ''}
<link rel="stylesheet" href="/site/site.css">
</head>
<body>
<header id="header"><a href="/">Orvane</a></header>
${body}
</body>
</html>
`;
}
