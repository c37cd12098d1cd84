// Finds text that large text has cut short or pushed over other text, on the page as it stands.
import type { Page } from 'playwright-core';

// Given as text: a function would reach the page with the test runner's helpers in it.
const findCutTexts = `(() => {
    const slack = 1;
    const found = [];
    const clips = (v) => v === 'hidden' || v === 'clip';
    const scrolls = (v) => v === 'auto' || v === 'scroll';
    const short = (s) => (s.length > 60 ? \`\${s.slice(0, 57)}...\` : s);

    // Icons are glyphs of the icon font, drawn whole at any size: only words count.
    const holdsText = (el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && /[^\\s\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}]/u.test(n.textContent ?? ''));
    const shown = (el) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.closest('[aria-hidden="true"]') == null;

    const texts = Array.from(document.body.querySelectorAll('*')).filter((el) => {
      if (!holdsText(el) || !shown(el)) return false;
      const r = el.getBoundingClientRect();
      // Kept-alive tabs and stacked pages wait outside the window.
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight * 4;
    });

    const isPreview = (el) => {
      const clamp = Number(getComputedStyle(el).webkitLineClamp);
      if (!(clamp >= 2)) return false;
      const press = el.parentElement?.closest('[role="button"],[role="link"],a,button,[tabindex="0"]');
      return press != null && (press.textContent ?? '').trim() !== (el.textContent ?? '').trim();
    };

    for (const el of texts) {
      const name = short((el.textContent ?? '').trim());
      // Words inside a line of text are laid out by the line's own box.
      let box = el;
      while (box.parentElement != null && getComputedStyle(box).display === 'inline') box = box.parentElement;
      const style = getComputedStyle(box);
      if (!isPreview(box)) {
        const cutX = clips(style.overflowX) && box.scrollWidth > box.clientWidth + slack;
        const cutY = clips(style.overflowY) && box.scrollHeight > box.clientHeight + slack;
        if (cutX || cutY) {
          found.push(\`"\${name}" is cut short by its own box (\${box.scrollWidth}x\${box.scrollHeight} in \${box.clientWidth}x\${box.clientHeight})\`);
          continue;
        }
      }
      if (isPreview(box)) continue;
      // Past the window's edges there is no reaching it, unless a box around it scrolls that way.
      const rect = el.getBoundingClientRect();
      const scrollsAround = (axis) => {
        for (let a = el.parentElement; a != null; a = a.parentElement) if (scrolls(getComputedStyle(a)[axis])) return true;
        return false;
      };
      const pastSide = rect.left < -slack || rect.right > window.innerWidth + slack;
      const pastFoot = rect.bottom > window.innerHeight + slack;
      if ((pastSide && !scrollsAround('overflowX')) || (pastFoot && !scrollsAround('overflowY'))) {
        found.push(\`"\${name}" runs past the edge of the window (\${Math.round(rect.left)},\${Math.round(rect.top)} to \${Math.round(rect.right)},\${Math.round(rect.bottom)} of \${window.innerWidth}x\${window.innerHeight})\`);
        continue;
      }
      // A clipping box around it: text beyond its edges is lost; beyond a scrolling box it is only
      // scrolled away. A field's floating label sits across its outline by design: a few points pass.
      const r = el.getBoundingClientRect();
      const edge = 3;
      for (let a = el.parentElement; a != null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
        const b = a.getBoundingClientRect();
        const outX = clips(s.overflowX) && (r.left < b.left - edge || r.right > b.right + edge);
        const outY = clips(s.overflowY) && (r.top < b.top - edge || r.bottom > b.bottom + edge);
        if (outX || outY) {
          found.push(\`"\${name}" runs out of a clipping box (\${Math.round(r.width)}x\${Math.round(r.height)} at \${Math.round(r.left)},\${Math.round(r.top)} in \${Math.round(b.width)}x\${Math.round(b.height)} at \${Math.round(b.left)},\${Math.round(b.top)})\`);
          break;
        }
      }
    }

    // Controls past the window's sides (a row of icon buttons that does not wrap) cannot be reached.
    for (const el of document.body.querySelectorAll('[role="button"],[role="link"],[role="checkbox"],[role="radio"]')) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= 0 || r.left >= window.innerWidth) continue;
      if (r.left >= -slack && r.right <= window.innerWidth + slack) continue;
      let sideways = false;
      for (let a = el.parentElement; a != null; a = a.parentElement) if (scrolls(getComputedStyle(a).overflowX)) sideways = true;
      if (!sideways) found.push(\`the control "\${short(el.getAttribute('aria-label') ?? (el.textContent ?? '').trim())}" runs past the side of the window\`);
    }

    // Texts over texts: two boxes that share more than a sliver, neither inside the other, and
    // nothing opaque between them (a sheet or a dialog over the page covers what it hides).
    const opaque = (el) => {
      const bg = getComputedStyle(el).backgroundColor;
      const m = bg.match(/rgba?\\(([^)]*)\\)/);
      const alpha = m ? (m[1].split(',')[3] ?? '1') : '0';
      return Number(alpha) > 0.5 || el.tagName === 'IMG';
    };
    const within = (hit, el) => hit === el || el.contains(hit);
    const covered = (p, q, x, y) => {
      const stack = document.elementsFromPoint(x, y);
      const ip = stack.findIndex((hit) => within(hit, p));
      const iq = stack.findIndex((hit) => within(hit, q));
      if (ip < 0 || iq < 0) return true;
      const lower = ip < iq ? q : p;
      return stack.slice(Math.min(ip, iq) + 1, Math.max(ip, iq)).some((hit) => !hit.contains(lower) && opaque(hit));
    };
    const boxes = texts.map((el) => ({ el, r: el.getBoundingClientRect() }));
    const unhide = document.createElement('style');
    unhide.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(unhide);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const p = boxes[i];
        const q = boxes[j];
        if (p.el.contains(q.el) || q.el.contains(p.el)) continue;
        const left = Math.max(p.r.left, q.r.left);
        const top = Math.max(p.r.top, q.r.top);
        const w = Math.min(p.r.right, q.r.right) - left;
        const h = Math.min(p.r.bottom, q.r.bottom) - top;
        if (w <= 2 || h <= 2) continue;
        const smaller = Math.min(p.r.width * p.r.height, q.r.width * q.r.height);
        if (w * h < smaller * 0.2) continue;
        const x = left + w / 2;
        const y = top + h / 2;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight || covered(p.el, q.el, x, y)) continue;
        found.push(\`"\${short((p.el.textContent ?? '').trim())}" overlaps "\${short((q.el.textContent ?? '').trim())}"\`);
      }
    }
    unhide.remove();
    return found;
})()`;

/**
 * One line per text that is clipped (by its own box or by a clipping box around it) or that lies
 * over another text. A card's preview of two lines or more, cut inside the card the user taps to
 * read it whole, is by design and passes; a label cut to one line never does.
 */
export async function cutOrOverlappingTexts(page: Page): Promise<string[]> {
  // The string is a function that calls itself, so evaluate returns its array; the cast is needed
  // because a string carries no type. Lines come in the order cut texts, controls past the side,
  // then overlaps, and an empty array means nothing was found. Inside the template, backslashes
  // are doubled and inner backticks and placeholders escaped, or they would be used up here and
  // not in the page. With a slack of 1, content 131 wide in a clipping box of 130 passes and 132
  // is reported. The style added for the overlap search is removed before the result returns.
  return page.evaluate(findCutTexts) as Promise<string[]>;
}

/** Scrolls the page's tallest scrolling box down by most of a window, to see what lies below. */
export async function scrollPage(page: Page): Promise<void> {
  // Only text near the window is examined by the search above, and overlaps only where their
  // middle is inside it, so a long page takes alternating calls: look, scroll, look again. This
  // callback uses nothing from the module, as it must, because it runs in the page. It returns as
  // soon as the scroll is asked for; a box styled to scroll smoothly may still be moving then, and
  // content loaded on scrolling may not have arrived.
  await page.evaluate(() => {
    // Looks through the whole document, because the box that scrolls can be at any depth. A page
    // that scrolls only through the window, with no overflow set on an element, gives an empty
    // list and is not moved.
    const boxes = Array.from(document.querySelectorAll('*')).filter((el) => {
      const s = getComputedStyle(el);
      // The style must let a user scroll the box, so hidden overflow is left out although a script
      // could move it. Content exactly as tall as the box has nowhere to go and is left out too.
      // checkVisibility drops boxes that are not rendered, such as those under display: none;
      // called without options it does not look at opacity, so a transparent box still counts.
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight && el.checkVisibility();
    });
    // Tallest by the height on screen, not by the length of the content: of boxes 300, 844 and 120
    // high the one of 844 comes first, even if the 300 one holds a longer list. Equal heights keep
    // document order, so an outer box wins over one inside it. With no boxes the result is
    // undefined.
    const tallest = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    // A window 900 high moves the box by 720, so in a box that fills the window the last 180 stay
    // in view and a text cut by the lower edge is seen whole next time. At the end the browser
    // stops the scroll by itself; the caller gets no sign that nothing moved.
    tallest?.scrollBy({ top: window.innerHeight * 0.8 });
  });
}
