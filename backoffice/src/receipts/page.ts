// Printable receipt pages: plain HTML and inline CSS, readable on a phone and on paper.
// Every value goes through escapeHtml; callers build sections, never raw markup.

import { createHash } from 'node:crypto';
import { round2 } from '../domain/money';
import { SHOP_NAME } from '../shop';

export { SHOP_NAME, formatNroIngreso } from '../shop';

/**
 * Replaces the five special characters with numeric references in a single pass, so "<" becomes
 * "&#60;" and the new ampersand is not escaped again. Quotes are covered too, which makes the
 * result usable inside attributes. Null and undefined become an empty string, while 0 stays "0".
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const moneyFormat = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$ 18.500,00": the receipt's money, grouped and with cents. */
export function formatMoney(amount: number): string {
  // The number is formatted without its sign so that the minus can stand before the currency
  // symbol: -18500 gives "18.500,00" and then "-$ 18.500,00".
  const text = moneyFormat.format(Math.abs(round2(amount)));
  return amount < 0 ? `-$ ${text}` : `$ ${text}`;
}

/** "2", "1,5": quantities without needless decimals. */
export function formatQuantity(q: number): string {
  // No minimum of decimals is set, so 2 stays "2"; more than three are rounded, so 0.1234 becomes
  // "0,123".
  return new Intl.NumberFormat('es-AR', { maximumFractionDigits: 3 }).format(q);
}

/**
 * The kind field tells the variants apart, and renderSection switches on it. A new variant needs a
 * case there, since that switch has no default to fall back on.
 */
export type Section =
  | { kind: 'fields'; title?: string; rows: readonly (readonly [label: string, value: string | null])[] }
  | { kind: 'list'; title: string; items: readonly string[]; empty?: string }
  | {
      kind: 'table';
      title?: string;
      head: readonly string[];
      /**
       * Cells belong to the head by position. Nothing pads or cuts a row, so each one should have
       * as many cells as the head.
       */
      rows: readonly (readonly string[])[];
      /** Columns aligned right (amounts), by index. */
      numeric: readonly number[];
      /**
       * Shown in place of the whole table, head included, when there are no rows; without it a
       * dash appears.
       */
      empty?: string;
    }
  | { kind: 'totals'; rows: readonly (readonly [label: string, value: string])[]; grand: readonly [label: string, value: string] }
  | { kind: 'note'; title?: string; text: string };

export interface ReceiptPage {
  /** The kind of receipt: "Comprobante de ingreso". */
  title: string;
  /** Big reference shown under the title, such as a work-order number. */
  reference?: string;
  /** Date and time of the operation, as shown. */
  date: string;
  /**
   * Rendered in array order, so the caller decides the layout of the page.
   */
  sections: readonly Section[];
  /** Closing line under everything. */
  footer?: string;
}

/**
 * Depends on the id "imprimir" of the button in renderReceipt, and on being placed after that
 * button, because it looks the element up as soon as it runs.
 */
const PRINT_SCRIPT = "document.getElementById('imprimir').addEventListener('click',function(){window.print()});";
/**
 * The browser hashes the exact text between the script tags and compares it with this value from
 * the policy header. A single space or line break added around the script in the template would
 * change the hash, and the print button would stop working.
 */
const PRINT_SCRIPT_HASH = createHash('sha256').update(PRINT_SCRIPT).digest('base64');

/** Receipts run no script but the print button's, load nothing and send no referrer (the address is the key). */
export const RECEIPT_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${PRINT_SCRIPT_HASH}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'cache-control': 'private, no-store',
  'x-robots-tag': 'noindex',
};

/**
 * Inserted unescaped into both pages, so it must stay constant text. The note class uses pre-wrap
 * to keep the line breaks a user typed, and the print rules hide the button on paper.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f3f4f6;color:#111827;font:15px/1.45 -apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
main{max-width:640px;margin:0 auto;background:#fff;padding:20px 18px 28px;min-height:100vh}
header{text-align:center;border-bottom:2px dashed #d1d5db;padding-bottom:12px;margin-bottom:14px}
.shop{font-size:20px;font-weight:700;margin:0}
.kind{margin:4px 0 0;color:#4b5563;text-transform:uppercase;letter-spacing:.04em;font-size:13px}
.ref{font-size:30px;font-weight:800;margin:6px 0 0}
.date{color:#6b7280;font-size:13px;margin:2px 0 0}
section{margin:14px 0}
h2{font-size:13px;text-transform:uppercase;letter-spacing:.05em;color:#374151;margin:0 0 6px;border-bottom:1px solid #e5e7eb;padding-bottom:3px}
dl{display:grid;grid-template-columns:max-content 1fr;gap:3px 12px;margin:0}
dt{color:#6b7280}dd{margin:0;word-break:break-word}
ul{margin:0;padding-left:20px}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{padding:5px 4px;border-bottom:1px solid #f1f5f9;text-align:left;vertical-align:top;word-break:break-word}
th{font-size:12px;color:#6b7280;font-weight:600}
.num{text-align:right;white-space:nowrap}
.totals{margin-top:10px;border-top:2px solid #111827;padding-top:6px}
.totals div{display:flex;justify-content:space-between;padding:2px 0}
.totals .grand{font-size:19px;font-weight:800}
.note{white-space:pre-wrap;background:#f9fafb;border-radius:6px;padding:8px}
.empty{color:#6b7280;font-style:italic}
footer{margin-top:22px;text-align:center;color:#6b7280;font-size:13px}
button{display:block;margin:18px auto 0;padding:10px 22px;font-size:15px;border-radius:8px;border:0;background:#2563eb;color:#fff}
@media print{body{background:#fff}main{padding:0;min-height:0}button{display:none}}
`;

function renderSection(s: Section): string {
  // The totals variant has no title property, hence the "in" test before reading it. An empty
  // title gives no heading.
  const title = 'title' in s && s.title ? `<h2>${escapeHtml(s.title)}</h2>` : '';
  switch (s.kind) {
    // Rows with a null or empty value vanish together with their label, so callers can list
    // optional data such as a DNI without checking it first. The heading stays even if every row
    // is dropped.
    case 'fields':
      return `<section>${title}<dl>${s.rows
        .filter(([, v]) => v !== null && v !== '')
        .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`)
        .join('')}</dl></section>`;
    case 'list':
      return `<section>${title}${
        s.items.length === 0
          ? `<p class="empty">${escapeHtml(s.empty ?? '—')}</p>`
          : `<ul>${s.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`
      }</section>`;
    case 'table': {
      // Applied to head and body cells alike, so a column's heading lines up with its amounts.
      // With numeric [0, 2], the first and third columns are aligned right.
      const cls = (i: number): string => (s.numeric.includes(i) ? ' class="num"' : '');
      const head = `<tr>${s.head.map((h, i) => `<th${cls(i)}>${escapeHtml(h)}</th>`).join('')}</tr>`;
      const body = s.rows.map((r) => `<tr>${r.map((c, i) => `<td${cls(i)}>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
      return `<section>${title}${
        s.rows.length === 0 ? `<p class="empty">${escapeHtml(s.empty ?? '—')}</p>` : `<table><thead>${head}</thead><tbody>${body}</tbody></table>`
      }</section>`;
    }
    // The grand line is written even when rows is empty, which is how a receipt shows just its
    // total.
    case 'totals':
      return `<section class="totals">${s.rows
        .map(([k, v]) => `<div><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`)
        .join('')}<div class="grand"><span>${escapeHtml(s.grand[0])}</span><span>${escapeHtml(s.grand[1])}</span></div></section>`;
    case 'note':
      return `<section>${title}<p class="note">${escapeHtml(s.text)}</p></section>`;
  }
}

/** A complete receipt document. */
export function renderReceipt(page: ReceiptPage): string {
  // An absent or empty reference or footer leaves out its element entirely. Section output goes in
  // unescaped because renderSection has already escaped the values; escaping it again would show
  // the tags as text.
  return `<!doctype html>
<html lang="es-AR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(page.title)} · ${escapeHtml(SHOP_NAME)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header>
<p class="shop">🔧 ${escapeHtml(SHOP_NAME)}</p>
<p class="kind">${escapeHtml(page.title)}</p>
${page.reference ? `<p class="ref">${escapeHtml(page.reference)}</p>` : ''}
<p class="date">${escapeHtml(page.date)}</p>
</header>
${page.sections.map(renderSection).join('\n')}
${page.footer ? `<footer>${escapeHtml(page.footer)}</footer>` : ''}
<button id="imprimir" type="button">🖨️ Imprimir</button>
</main>
<script>${PRINT_SCRIPT}</script>
</body>
</html>
`;
}

/**
 * Takes no argument, so the page cannot reveal why a receipt was not found. It carries neither the
 * print button nor the script.
 */
export function renderNotFound(): string {
  return `<!doctype html>
<html lang="es-AR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Comprobante no encontrado · ${escapeHtml(SHOP_NAME)}</title><style>${STYLE}</style></head>
<body><main><header><p class="shop">🔧 ${escapeHtml(SHOP_NAME)}</p></header>
<p class="empty" style="text-align:center">Comprobante no encontrado.</p></main></body></html>
`;
}
