/**
 * Builds small HTML pages: page escapes its title itself but inserts body and style as given, so
 * callers pass values inside the body through escapeHtml first.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text keeps the ampersands of new entities from being escaped again. null
 * becomes the text "null".
 */
export const escapeHtml = (value: unknown): string => String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A plain page of the service; `style` adds rules of the page's own. */
export const page = (title: string, body: string, style = ''): string => `<!doctype html>
<html lang="mn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#0f0f0f;color:#eee;margin:0;padding:24px;line-height:1.5}
a{color:#f5a623}table{border-collapse:collapse;width:100%;margin:8px 0 24px}td,th{border:1px solid #333;padding:4px 8px;text-align:left;font-size:14px}
code,pre{background:#1b1b1b;padding:2px 4px}img{max-width:100%;border-radius:8px}${style}</style></head>
<body>${body}</body></html>`;
