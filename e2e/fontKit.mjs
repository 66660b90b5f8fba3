// Which typeface the browser really draws a page's texts in, as Chromium's DevTools report it for
// each element (the fonts its glyphs came from), not what the style sheets ask for.
import assert from 'node:assert/strict';

const MARK = 'data-drawn-text';

/**
 * Marks the elements of `scope` (a selector; the whole document when omitted) that draw text of
 * their own and are shown on screen, skipping those `skip` (a selector) matches.
 */
function markShownTexts(page, scope, skip) {
  return page.evaluate(
    ([mark, scopeSelector, skipSelector]) => {
      for (const old of document.querySelectorAll(`[${mark}]`)) old.removeAttribute(mark);
      const roots = scopeSelector ? [...document.querySelectorAll(scopeSelector)] : [document.body];
      let count = 0;
      for (const root of roots) {
        if (root.closest('[inert]')) continue;
        for (const element of [root, ...root.querySelectorAll('*')]) {
          if (skipSelector && element.closest(skipSelector)) continue;
          const ownText = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim(),
          );
          if (!ownText && element.tagName !== 'SELECT') continue;
          if (element.closest('[inert]')) continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const box = element.getBoundingClientRect();
          if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
          element.setAttribute(mark, String(count));
          count += 1;
        }
      }
      return count;
    },
    [MARK, scope ?? null, skip ?? null],
  );
}

/**
 * The texts shown in `scope` that are drawn, wholly or in part, in a face whose family does not
 * match `family`, each with the faces it is drawn in.
 */
export async function textsNotDrawnIn(page, family, { scope, skip } = {}) {
  const count = await markShownTexts(page, scope, skip);
  assert.ok(count > 0, `no text shown in ${scope ?? 'the page'}`);
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${MARK}]`,
    });
    const others = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const foreign = fonts.filter((font) => !family.test(font.familyName));
      if (foreign.length === 0) continue;
      const { outerHTML } = await session.send('DOM.getOuterHTML', { nodeId });
      others.push({
        element: outerHTML.replace(/ class="[^"]*"/g, '').slice(0, 120),
        faces: foreign.map((font) => font.familyName),
      });
    }
    return { count, others };
  } finally {
    await session.detach();
  }
}

/** Fails unless every text shown in `scope` is drawn in a face of `family` alone. */
export async function expectDrawnIn(page, family, label, options) {
  const { others } = await textsNotDrawnIn(page, family, options);
  assert.deepEqual(others, [], `${label}: texts drawn in another face`);
}
