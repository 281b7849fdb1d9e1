/**
 * Wraps a page's content in the shared HTML frame and escapes text for use inside it. The title
 * and the date are escaped here, but the body goes in as ready HTML, so whoever builds it must
 * pass variable text through escapeHtml first.
 */
const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it adds are not escaped again. Calling it twice on the same
  // text does double them: & becomes &amp; and then &amp;amp;. Quotes are covered too, which makes
  // the result fit for quoted attributes.
  return text.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

/** A complete, self-contained page in the product's look, readable on a phone. */
export function renderPage(title: string, updated: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velora</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; background: #171717; color: #e8e8e8;
    font: 16px/1.6 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 42rem; margin: 0 auto; padding: 2rem 1.25rem 4rem; }
  h1 { font-size: 1.9rem; margin: 0 0 .25rem;
    background: linear-gradient(90deg, #E73E3E, #B11886); -webkit-background-clip: text;
    background-clip: text; color: transparent; }
  h2 { font-size: 1.2rem; margin: 2rem 0 .5rem; color: #fff; }
  .updated { color: #9a9a9a; margin: 0 0 2rem; }
  a { color: #ff7aa8; }
  table { border-collapse: collapse; width: 100%; margin: .5rem 0; }
  th, td { text-align: left; vertical-align: top; padding: .5rem; border-bottom: 1px solid #333; }
  th { color: #fff; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p class="updated">Last updated ${escapeHtml(updated)}</p>
${body}
</main>
</body>
</html>
`;
}
