/*
 * Builds the HTML page that lists the sandbox's merchants and codes, with a QR image and a copy
 * button for each code shown. Each call reads the tables afresh, so used marks follow the
 * database, while the QR images are shared between calls through a map. The rows become cards, the
 * cards become sections, and the sections go into one template together with the inline script.
 * Database text passes through the escaping helper before it enters the markup.
 */
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import type { DB } from './db';

/**
 * The page's one script: "Copy" puts a code's whole text on the clipboard (for "Type code" when there is no
 * second screen to show the QR image to the camera). The policy lets exactly this text run, by its hash.
 */
export const DEMO_SCRIPT = `document.addEventListener('click', function (e) {
  var b = e.target.closest && e.target.closest('button[data-copy]');
  if (!b) return;
  var text = document.getElementById(b.getAttribute('data-copy')).textContent;
  var done = function (ok) { b.textContent = ok ? 'Copied' : 'Select and copy'; setTimeout(function () { b.textContent = 'Copy'; }, 2000); };
  if (navigator.clipboard && navigator.clipboard.writeText) navigator.clipboard.writeText(text).then(function () { done(true); }, function () { done(false); });
  else done(false);
});`;
/**
 * Hashes the same constant that the page puts between its script tags. Even one added space or
 * line break inside those tags would change the hash, and a policy that allows scripts by this
 * hash would block the script.
 */
export const DEMO_SCRIPT_HASH = `'sha256-${createHash('sha256').update(DEMO_SCRIPT).digest('base64')}'`;

/**
 * Null and undefined become empty text. Quotes are replaced too because results also go into
 * attributes. One pass over the text keeps the new entities from being escaped again: "a<b&c"
 * becomes "a&lt;b&amp;c". Apply it once to raw text, not to finished markup.
 */
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The keys must match codes.kind. Their order is the order of sections within a shop, and a kind
 * without an entry here does not appear on the page.
 */
const KIND_TITLES: Record<string, string> = {
  evoucher: 'e-Gift vouchers (Scan Gift Voucher)',
  use_cp_gif: 'Rewards (Scan Gift Voucher)',
  use_crm_gift: 'CRM gifts (Scan Gift Voucher)',
  product_reservation: 'Product reservations (Scan Gift Voucher)',
};

// a code's picture never changes: draw each once (the map is bounded, codes added by tests are few)
const qrImages = new Map<string, Promise<string>>();

/**
 * The map holds promises rather than finished strings, so cards asking for the same text at the
 * same time share one drawing.
 */
function qr(text: string): Promise<string> {
  let image = qrImages.get(text);
  if (!image) {
    image = QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 180 });
    // Clearing comes before the insert, so the new image is kept. Callers already waiting hold
    // their own promise and are not affected.
    if (qrImages.size >= 5000) qrImages.clear();
    qrImages.set(text, image);
  }
  return image;
}

/** The page staff use to try the app: sign-in details and every code as a QR image. */
export async function demoPage({ db, origin }: { db: DB; origin: string }): Promise<string> {
  const merchants = db
    .prepare(`SELECT m.*, s.name_eng FROM merchants m JOIN shops s ON s.shop_code = m.shop_code ORDER BY m.merchant_id`)
    .all() as Record<string, string>[];
  const shops = db.prepare('SELECT * FROM shops ORDER BY sort').all() as Record<string, string>[];
  const shopName = (code: string) => shops.find((s) => s.shop_code === code)?.name_eng ?? code;
  const codes = db.prepare('SELECT * FROM codes ORDER BY shop_code, kind, code').all() as Record<string, string>[];
  const dollars = db.prepare('SELECT * FROM dollar_codes ORDER BY rowid').all() as Record<string, string>[];

  // Every code whole (a Dollars code is long, and "Type code" needs all of it), with a button that copies it.
  let cardCount = 0;
  // The id is taken before the first await, so cards built at the same time still get different
  // numbers. It links the button's data-copy to the code element, whose textContent the script
  // reads; the browser has undone the escaping by then, so the clipboard gets the original text.
  const card = async (qrText: string, title: string, lines: string[], usedAt: string | null) => {
    const id = `code-${++cardCount}`;
    return `
    <div class="card${usedAt ? ' used' : ''}">
      <img alt="${esc(qrText)}" src="${await qr(qrText)}">
      <div class="t">${esc(title)}</div>
      ${lines.map((l) => `<div>${esc(l)}</div>`).join('')}
      <code id="${id}">${esc(qrText)}</code>
      <button type="button" data-copy="${id}" aria-label="Copy ${esc(title)}">Copy</button>
      ${usedAt ? `<div class="u">USED ${esc(usedAt)}</div>` : '<div class="a">available</div>'}
    </div>`;
  };

  const sections: string[] = [];
  for (const shop of shops) {
    for (const kind of Object.keys(KIND_TITLES)) {
      // Codes are reached through their shop, so one whose shop_code has no row in shops is not
      // listed. Empty combinations get no heading.
      const list = codes.filter((c) => c.shop_code === shop.shop_code && c.kind === kind);
      if (!list.length) continue;
      // Promise.all keeps the order of the list whichever image finishes first, so the cards stay
      // sorted by code.
      const cards = await Promise.all(
        list.map((c) => {
          const lines = [`Member ${c.member_number}`];
          // The first ten characters are the date part of an ISO-style time: "2030-01-05T09:00:00"
          // shows as 2030-01-05.
          if (c.period_start) lines.push(`Collect ${c.period_start.slice(0, 10)} to ${c.period_end?.slice(0, 10)}`);
          // The QR text is the kind, a comma and the code: kind "evoucher" with code "A1" gives
          // "evoucher,A1".
          return card(`${c.kind},${c.code}`, c.label, lines, c.used_at);
        }),
      );
      sections.push(`<h3>${esc(shop.name_eng)} (${esc(shop.shop_code)}): ${esc(KIND_TITLES[kind])}</h3><div class="grid">${cards.join('')}</div>`);
    }
  }
  const dollarCards = await Promise.all(
    dollars.map((d) => {
      // Only the member number is taken from the payload; the QR image uses the stored qr_text
      // unchanged. A payload that is not valid JSON makes the whole page fail.
      const p = JSON.parse(d.payload);
      return card(d.qr_text, `tovan Dollars ${d.label}`, [`Member ${p.n}`], d.converted_at);
    }),
  );

  // Cards and sections are finished markup and go in as they are, while single values are escaped
  // here. A merchant's further shops are those naming its shop as parent, and an empty list shows
  // as "none".
  return `<!doctype html><html><head><meta charset="utf-8"><title>tovan Merchant sandbox: demo codes</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#222}
table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left}
.grid{display:flex;flex-wrap:wrap;gap:12px}
.card{border:1px solid #ccc;border-radius:8px;padding:8px;width:200px;font-size:13px}
.card img{width:180px;height:180px;display:block}
.card .t{font-weight:600;margin:4px 0}
.card code{display:block;font-size:11px;word-break:break-all;color:#555;margin:4px 0;user-select:all}
.card button{min-height:32px;padding:4px 12px;border:1px solid #8B5A2B;border-radius:5px;background:#fff;color:#8B5A2B;font:inherit;cursor:pointer}
.used{opacity:.45}.u{color:#a00;font-weight:700}.a{color:#070}
</style></head><body>
<h1>tovan Merchant sandbox</h1>
<p>Open the app at <a href="/">${esc(origin)}/</a>. Scan these codes with the app's camera (show this page on another screen), or use them in tests.
Codes are single use; <code>npm start -- --reset</code> (or the admin API's reset, see sandbox/README.md) brings them back.</p>
<h2>Merchants</h2>
<table><tr><th>Merchant ID</th><th>Password</th><th>Shop</th><th>Further shops</th><th>Vouchers</th><th>Dollars</th><th>merchant_type</th><th>Shows</th></tr>
${merchants
  .map(
    (m) => `<tr><td><b>${esc(m.merchant_id)}</b></td><td><code>${esc(m.password)}</code></td><td>${esc(m.name_eng)} (${esc(m.shop_code)})</td>
<td>${esc(
      shops
        .filter((s) => s.parent_shop_code === m.shop_code)
        .map((s) => `${s.name_eng} (${s.shop_code})`)
        .join(', ') || 'none',
    )}</td>
<td>${esc(m.accept_voucher)}</td><td>${esc(m.accept_dollar)}</td><td>${esc(m.merchant_type)}</td><td>${esc(m.note)}</td></tr>`,
  )
  .join('\n')}
</table>
<h2>tovan Dollars codes (Scan tovan Dollars)</h2><div class="grid">${dollarCards.join('')}</div>
<h2>Member codes</h2>
${sections.join('\n')}
<p>Codes of another shop (for example ${esc(shopName('SC1002'))}'s voucher when signed in as M1001) are refused by the check.</p>
<script>${DEMO_SCRIPT}</script>
</body></html>`;
}
