// Layout of the administrator's pages: server-rendered HTML, one inline style sheet allowed
// by its hash, no script at all. Every value goes through escapeHtml; pages pass trusted
// markup only as `Html`, built here from escaped parts.

import { createHash } from 'node:crypto';
import { escapeHtml } from '../receipts/page';
import { SHOP_NAME } from '../shop';
import { ADMIN_PAGES } from './menu';

export { escapeHtml };

/** Markup already escaped; plain strings are always escaped when placed. */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

type Part = Html | string | number | null | undefined | false | readonly Part[];

function flatten(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof Html) return part.value;
  if (Array.isArray(part)) return (part as readonly Part[]).map(flatten).join('');
  return escapeHtml(part);
}

/** Tagged template: interpolated values are escaped unless they are `Html`. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0];
  values.forEach((v, i) => {
    out += flatten(v) + strings[i + 1];
  });
  return new Html(out);
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f3f4f6;color:#111827;font:16px/1.45 -apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
nav{background:#1f2937;padding:8px 12px;display:flex;flex-wrap:wrap;gap:4px 14px;align-items:center}
nav a,nav button{color:#f9fafb;text-decoration:none;font-size:15px;padding:6px 2px;background:none;border:0;cursor:pointer;font:inherit}
nav .shop{font-weight:700;margin-right:auto;color:#f9fafb}
nav form{margin:0}
main{max-width:1000px;margin:0 auto;background:#fff;padding:16px 14px 28px;min-height:100vh;overflow-x:auto}
h1{font-size:22px;margin:0 0 12px}
h2{font-size:17px;margin:20px 0 8px}
table{width:100%;border-collapse:collapse;font-size:15px}
th,td{padding:6px 4px;border-bottom:1px solid #e5e7eb;text-align:left;vertical-align:top;overflow-wrap:break-word}
th{font-size:13px;color:#6b7280;white-space:nowrap}
.num{text-align:right;white-space:nowrap}
form.card{display:grid;gap:8px;max-width:420px;margin:8px 0 16px}
label{display:grid;gap:2px;font-size:14px;color:#374151}
input,select,textarea{font:inherit;padding:8px;border:1px solid #d1d5db;border-radius:6px;min-height:40px;width:100%}
button,.button{font:inherit;padding:8px 14px;border-radius:6px;border:0;background:#2563eb;color:#fff;min-height:40px;cursor:pointer;text-decoration:none;display:inline-block}
button.secondary{background:#6b7280}
.inline{display:inline-flex;gap:6px;flex-wrap:wrap;align-items:end;margin:0}
.inline input,.inline select{width:auto}
.msg{padding:8px 10px;border-radius:6px;background:#ecfdf5;color:#065f46}
.error{padding:8px 10px;border-radius:6px;background:#fef2f2;color:#991b1b}
.muted{color:#6b7280}
.filters{display:flex;gap:8px;flex-wrap:wrap;margin:0 0 12px}
@media (max-width:640px){table.stack thead{display:none}table.stack tr{display:block;border-bottom:1px solid #d1d5db;padding:6px 0}table.stack td{display:block;border:0;padding:2px 0}}
@media print{nav,.noprint{display:none}main{padding:0}body{background:#fff}}
`;

/** The page's policy: its own style sheet by hash, forms posting only here, no script, nothing framed. */
export function pagePolicy(style: string): string {
  const styleHash = createHash('sha256').update(style).digest('base64');
  return [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const ADMIN_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': pagePolicy(STYLE),
  'referrer-policy': 'no-referrer',
  'cache-control': 'private, no-store',
  'x-robots-tag': 'noindex',
};

export interface Layout {
  title: string;
  /** Signed-in administrator: the menu and the sign-out form need a CSRF token. */
  session?: { name: string; csrf: string };
  /** A sheet meant for paper brings its own print style and hides the menu. */
  extraStyle?: string;
  message?: string | null;
  error?: string | null;
}

export function csrfField(csrf: string): Html {
  return html`<input type="hidden" name="csrf" value="${csrf}">`;
}

export function renderPage(layout: Layout, body: Html): { html: string; headers: Record<string, string> } {
  const style = STYLE + (layout.extraStyle ?? '');
  const nav = layout.session
    ? html`<nav><span class="shop">🔧 ${SHOP_NAME}</span>${ADMIN_PAGES.map((p) => html`<a href="${p.path}">${p.label}</a>`)}<form method="post" action="/admin/salir">${csrfField(layout.session.csrf)}<button type="submit">Salir (${layout.session.name})</button></form></nav>`
    : html`<nav><span class="shop">🔧 ${SHOP_NAME}</span></nav>`;
  const doc = html`<!doctype html>
<html lang="es-AR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${layout.title} · ${SHOP_NAME}</title>
<style>${new Html(style)}</style>
</head>
<body>
${nav}
<main>
<h1>${layout.title}</h1>
${layout.message ? html`<p class="msg" role="status">${layout.message}</p>` : ''}
${layout.error ? html`<p class="error" role="alert">${layout.error}</p>` : ''}
${body}
</main>
</body>
</html>
`;
  return { html: doc.value, headers: { ...ADMIN_HEADERS, 'content-security-policy': pagePolicy(style) } };
}
