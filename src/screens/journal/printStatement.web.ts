/**
 * The web prints the statement with the browser's own print: the page is placed in the document, shown
 * only by the print layout, and everything else of the app is left out of the print.
 */
const PAGE_ID = 'print-statement';

const PRINT_CSS = `
#${PAGE_ID} { display: none; }
@media print {
  /* The app's own page is a window's height and does not scroll; the statement runs as long as it is, and a
     window showing the print layout scrolls through it. */
  html { height: auto !important; overflow: auto !important; }
  body { height: auto !important; overflow: visible !important; }
  body > *:not(#${PAGE_ID}) { display: none !important; }
  #${PAGE_ID} { display: block; font-family: sans-serif; color: #000; font-size: 11pt; }
  #${PAGE_ID} h1 { font-size: 16pt; margin: 0 0 8pt; }
  #${PAGE_ID} table { border-collapse: collapse; width: 100%; }
  #${PAGE_ID} th { text-align: left; padding-top: 8pt; border-bottom: 1px solid #000; }
  #${PAGE_ID} td { padding: 2pt 6pt 2pt 0; vertical-align: top; }
  #${PAGE_ID} td:nth-child(3) { white-space: nowrap; }
  #${PAGE_ID} tr { break-inside: avoid; }
}`;

export async function printStatement(html: string): Promise<void> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  document.getElementById(PAGE_ID)?.remove();
  const page = document.createElement('div');
  page.id = PAGE_ID;
  page.setAttribute('lang', doc.documentElement.lang);
  page.append(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
  let style = document.getElementById(`${PAGE_ID}-style`);
  if (!style) {
    style = document.createElement('style');
    style.id = `${PAGE_ID}-style`;
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
  }
  document.body.appendChild(page);
  window.print();
}
