import type { FastifyInstance } from 'fastify';

// The checkouts run in a frame (or a popup) of the app. When a provider sends the customer back to one of these
// addresses, the page tells the app the outcome by postMessage, addressed to the page's own origin: it is served
// by the same server as the app, so only the app's own windows can read the message.

export const PAGE_STYLESHEET_PATH = '/_server/pages.css';
export const RETURN_SCRIPT_PATH = '/_server/return_page.js';

export const TAMARA_OUTCOMES = ['success', 'failure', 'cancel'] as const;
export const TABBY_OUTCOMES = ['success', 'cancel', 'failure'] as const;
export type ReturnSource = 'tamara' | 'tabby';

/** Posts `{ source, outcome, query }` to the parent frame and to the opener; `query` holds the query parameters. */
export const RETURN_SCRIPT = `(function () {
  var root = document.documentElement;
  var query = {};
  new URLSearchParams(window.location.search).forEach(function (value, key) { query[key] = value; });
  var message = { source: root.getAttribute('data-source'), outcome: root.getAttribute('data-outcome'), query: query };
  var targets = [];
  if (window.parent && window.parent !== window) targets.push(window.parent);
  if (window.opener && targets.indexOf(window.opener) === -1) targets.push(window.opener);
  for (var i = 0; i < targets.length; i++) {
    try { targets[i].postMessage(message, window.location.origin); } catch (e) { /* a closed or foreign window */ }
  }
})();
`;

const PAGE_STYLESHEET = `:root { color-scheme: light; font-family: system-ui, sans-serif; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  background: #f6f4f1; color: #2b2522; }
main { box-sizing: border-box; width: min(420px, 100% - 32px); padding: 24px; background: #fff; border-radius: 16px;
  box-shadow: 0 4px 24px rgb(0 0 0 / 8%); text-align: center; }
h1 { font-size: 1.25rem; margin: 0 0 12px; }
p { margin: 8px 0; line-height: 1.5; }
.amount { font-size: 1.5rem; font-weight: 700; }
form { display: flex; flex-direction: column; gap: 10px; margin-top: 20px; }
button { font: inherit; padding: 12px; border-radius: 10px; border: 1px solid #d6d0ca; background: #fff;
  cursor: pointer; }
button.primary { background: #3bffc3; border-color: #3bffc3; color: #13241d; font-weight: 700; }
button.danger { color: #b3261e; }
`;

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

export interface PageOptions {
  readonly lang: 'ar' | 'en';
  readonly title: string;
  /** Already-escaped markup for the page's <main>. */
  readonly bodyHtml: string;
  /** Attributes for <html>, values escaped here. */
  readonly dataAttributes?: Readonly<Record<string, string>>;
  readonly scriptPath?: string;
}

/** A small standalone page that runs under the app's Content-Security-Policy (no inline script or style). */
export function renderPage(options: PageOptions): string {
  const data = Object.entries(options.dataAttributes ?? {})
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('');
  const script = options.scriptPath ? `\n<script src="${escapeHtml(options.scriptPath)}" defer></script>` : '';
  return `<!doctype html>
<html lang="${options.lang}" dir="${options.lang === 'ar' ? 'rtl' : 'ltr'}"${data}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<link rel="icon" href="data:,">
<title>${escapeHtml(options.title)}</title>
<link rel="stylesheet" href="${PAGE_STYLESHEET_PATH}">${script}
</head>
<body>
<main>
${options.bodyHtml}
</main>
</body>
</html>
`;
}

export function returnPage(source: ReturnSource, outcome: string): string {
  return renderPage({
    lang: 'ar',
    title: 'Nawla',
    dataAttributes: { source, outcome },
    scriptPath: RETURN_SCRIPT_PATH,
    bodyHtml: '<p>جارٍ العودة إلى التطبيق…</p>\n<p lang="en" dir="ltr">Returning to the app…</p>',
  });
}

/** The page assets and the return addresses of both checkouts. Registered in both modes, before the proxy. */
export function registerReturnPages(app: FastifyInstance): void {
  app.get(PAGE_STYLESHEET_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(PAGE_STYLESHEET),
  );
  app.get(RETURN_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RETURN_SCRIPT),
  );

  const pages: Array<[path: string, source: ReturnSource, outcome: string]> = [
    ...TAMARA_OUTCOMES.map((outcome): [string, ReturnSource, string] => [
      `/nawla-api/api/v1/checkout/${outcome}`,
      'tamara',
      outcome,
    ]),
    ...TABBY_OUTCOMES.map((outcome): [string, ReturnSource, string] => [`/tabby-return/${outcome}`, 'tabby', outcome]),
  ];
  for (const [path, source, outcome] of pages) {
    const html = returnPage(source, outcome);
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html),
    );
  }
}
