// Runs in the page: reports what a member of staff would see as broken on the scene shown now.
// Plain browser JavaScript (not compiled), so the page gets exactly this text.
(() => {
  const TOUCH = 44;
  const SLACK = 0.5;
  // Fixed headers draw over the content that scrolls under them; they are judged on their own.
  const LAYER_SELECTOR = '[data-testid="blur-header"], [data-testid="history-tab-header"]';
  // Labels laid over the content on purpose, on a dark ground of their own.
  const OVERLAY_SELECTOR = '[data-testid="history-total-label"]';
  const PANEL_SELECTOR = '[data-testid$=":panel"]';
  const CONTROL_SELECTOR =
    '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], a[href], button, input, textarea, select';

  function visible(el) {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }

  function name(el) {
    const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).replace(/\s+/g, ' ').trim();
    return text.length > 48 ? `${text.slice(0, 47)}…` : text;
  }

  const round = (r) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;

  function intersect(a, b) {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    const right = Math.min(a.right, b.right);
    const bottom = Math.min(a.bottom, b.bottom);
    return right - left > 0 && bottom - top > 0 ? { left, top, right, bottom, width: right - left, height: bottom - top } : null;
  }

  /** The area an element can be seen in: its clipping ancestors, and whether one of them scrolls. */
  function clipOf(el) {
    let clip = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
    let scrolls = false;
    let clippedBy = null;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const ox = s.overflowX;
      const oy = s.overflowY;
      if (ox === 'visible' && oy === 'visible') continue;
      const r = a.getBoundingClientRect();
      if (/(auto|scroll)/.test(ox + oy)) scrolls = true;
      else if (!clippedBy) clippedBy = a;
      clip = {
        left: Math.max(clip.left, r.left),
        top: Math.max(clip.top, r.top),
        right: Math.min(clip.right, r.right),
        bottom: Math.min(clip.bottom, r.bottom),
      };
    }
    return { clip, scrolls, clippedBy };
  }

  function groupOf(el) {
    const modal = el.closest('[aria-modal="true"]');
    const layer = el.closest(LAYER_SELECTOR) || el.closest(OVERLAY_SELECTOR);
    return `${modal ? [...document.querySelectorAll('[aria-modal="true"]')].indexOf(modal) : '-'}/${layer ? layer.getAttribute('data-testid') : '-'}`;
  }

  /** Elements holding text of their own, with the boxes of their lines. */
  function textBoxes() {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Map();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.nodeValue || !n.nodeValue.trim()) continue;
      const el = n.parentElement;
      if (!el || el.closest('script, style, noscript') || !visible(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (!rects.length) continue;
      const entry = seen.get(el) || { el, rects: [] };
      entry.rects.push(...rects);
      seen.set(el, entry);
    }
    for (const entry of seen.values()) out.push(entry);
    return out;
  }

  const faults = [];
  const W = window.innerWidth;
  const H = window.innerHeight;

  function outside(r, box) {
    return r.left < box.left - SLACK || r.right > box.right + SLACK || r.top < box.top - SLACK || r.bottom > box.bottom + SLACK;
  }

  function checkInside(el, rects, what) {
    const { clip, scrolls, clippedBy } = clipOf(el);
    for (const r of rects) {
      const seenPart = intersect(r, clip);
      if (!seenPart) continue; // scrolled out of its list
      if (r.left < -SLACK || r.right > W + SLACK || (!scrolls && (r.top < -SLACK || r.bottom > H + SLACK))) {
        faults.push(`${what} "${name(el)}" sticks out of the window (${round(r)} in ${W}×${H})`);
        return;
      }
      if (clippedBy && outside(r, clippedBy.getBoundingClientRect()) && !scrolls) {
        faults.push(`${what} "${name(el)}" is cut by its box (${round(r)} in ${round(clippedBy.getBoundingClientRect())})`);
        return;
      }
      const panel = el.closest(PANEL_SELECTOR);
      if (panel && outside(r, panel.getBoundingClientRect())) {
        faults.push(
          `${what} "${name(el)}" sticks out of its panel ${panel.getAttribute('data-testid')} (${round(r)} in ${round(panel.getBoundingClientRect())})`,
        );
        return;
      }
    }
  }

  // Texts: inside the window and their panel, never over each other, never cut where two lines would hold them.
  const texts = textBoxes();
  for (const t of texts) checkInside(t.el, t.rects, 'text');
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (groupOf(a.el) !== groupOf(b.el)) continue;
      const ca = clipOf(a.el).clip;
      const cb = clipOf(b.el).clip;
      let hit = null;
      for (const ra of a.rects) {
        const va = intersect(ra, ca);
        if (!va) continue;
        for (const rb of b.rects) {
          const vb = intersect(rb, cb);
          const both = vb && intersect(va, vb);
          if (both && both.width > 1 && both.height > 1) hit = both;
        }
      }
      if (hit) faults.push(`texts "${name(a.el)}" and "${name(b.el)}" overlap (${round(hit)})`);
    }
  }
  for (const t of texts) {
    for (let el = t.el; el && el !== document.body; el = el.parentElement) {
      const s = getComputedStyle(el);
      if (s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap' && el.scrollWidth > el.clientWidth + 1) {
        if (el.scrollWidth <= 2 * el.clientWidth)
          faults.push(`text "${name(el)}" is cut by an ellipsis but fits in two lines (${el.scrollWidth} in ${el.clientWidth})`);
        break;
      }
      const clamp = Number(s.webkitLineClamp);
      if (clamp > 0 && el.scrollHeight > el.clientHeight + 1) {
        if (clamp < 2) faults.push(`text "${name(el)}" is cut at one line`);
        break;
      }
    }
  }

  /**
   * Whether the user can bring the whole of `r` into view by scrolling (wheel, touch or keys move only
   * boxes that scroll; a box with overflow hidden can be moved by a script, not by a hand).
   */
  function reachable(el, r) {
    let view = { left: 0, top: 0, right: W, bottom: H };
    const room = { up: 0, down: 0, left: 0, right: 0 };
    const page = document.scrollingElement;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const box = a.getBoundingClientRect();
      view = {
        left: Math.max(view.left, box.left),
        top: Math.max(view.top, box.top),
        right: Math.min(view.right, box.right),
        bottom: Math.min(view.bottom, box.bottom),
      };
      if (a === page || a === document.body) continue;
      if (/(auto|scroll)/.test(s.overflowY)) {
        room.up += a.scrollTop;
        room.down += a.scrollHeight - a.clientHeight - a.scrollTop;
      }
      if (/(auto|scroll)/.test(s.overflowX)) {
        room.left += a.scrollLeft;
        room.right += a.scrollWidth - a.clientWidth - a.scrollLeft;
      }
    }
    // The page itself scrolls unless the document or the body forbids it.
    const pageScrolls = [document.documentElement, document.body].every((e) => !/hidden|clip/.test(getComputedStyle(e).overflowY));
    if (pageScrolls && page) {
      room.up += page.scrollTop;
      room.down += page.scrollHeight - page.clientHeight - page.scrollTop;
    }
    const fits = (lo, hi, vlo, vhi, back, fwd) => {
      // A shift s in [-back, fwd] that puts [lo - s, hi - s] inside [vlo, vhi] (or, for a control taller
      // than the view, one that lets it cover the view).
      if (hi - lo > vhi - vlo) return hi - fwd >= vhi - SLACK && lo + back <= vlo + SLACK;
      const need = Math.max(0, hi - vhi); // to move forward
      const needBack = Math.max(0, vlo - lo);
      return need <= fwd + SLACK && needBack <= back + SLACK;
    };
    return fits(r.top, r.bottom, view.top, view.bottom, room.up, room.down) && fits(r.left, r.right, view.left, view.right, room.left, room.right);
  }

  // Controls: inside the window and their panel, and big enough to hit with a finger.
  for (const el of document.querySelectorAll(CONTROL_SELECTOR)) {
    if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
    if (el.parentElement && el.parentElement.closest(CONTROL_SELECTOR)) continue; // the outer control is the target
    const r = el.getBoundingClientRect();
    if (!reachable(el, r)) {
      faults.push(`control "${name(el)}" cannot be scrolled into the window (${round(r)} in ${W}×${H})`);
      continue;
    }
    const { clip } = clipOf(el);
    const seenPart = intersect(r, clip);
    if (!seenPart || seenPart.width < r.width - 1 || seenPart.height < r.height - 1) continue; // partly scrolled away
    checkInside(el, [r], 'control');
    if (r.width < TOUCH - SLACK || r.height < TOUCH - SLACK)
      faults.push(`control "${name(el)}" is ${Math.round(r.width)}×${Math.round(r.height)}, under ${TOUCH}×${TOUCH}`);
  }

  // Fixed headers with content under them: a backdrop that hides it.
  for (const layer of document.querySelectorAll(LAYER_SELECTOR)) {
    if (!visible(layer)) continue;
    // What the header shows: content passing under an empty part of it hides nothing.
    const shown = texts.filter((t) => layer.contains(t.el)).flatMap((t) => t.rects);
    const under = texts.some(
      (t) =>
        !layer.contains(t.el) &&
        groupOf(t.el) === groupOf(layer).replace(/\/.*$/, '/-') &&
        t.rects.some((r) => {
          const v = intersect(r, clipOf(t.el).clip);
          return v && shown.some((h) => intersect(v, h));
        }),
    );
    if (!under) continue;
    const backdrop = layer.querySelector('[data-testid$="-backdrop"], [data-testid="history-header-blur"]');
    let alpha = 0;
    if (backdrop) {
      let opacity = 1;
      for (let a = backdrop; a && a !== layer.parentElement; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      let tint = 0;
      for (const el of [backdrop, ...backdrop.querySelectorAll('*')]) {
        const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
        if (!m) continue;
        const parts = m[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        tint = Math.max(tint, parts.length > 3 ? parts[3] : 1);
      }
      alpha = opacity * tint;
    }
    if (alpha < 0.8) faults.push(`header ${layer.getAttribute('data-testid')} lets the content under it show through (backdrop ${alpha.toFixed(2)})`);
  }

  return faults;
})();
