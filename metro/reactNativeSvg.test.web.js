/*
 * Holds the web drawing elements to the real package in two ways. The same drawing is built once
 * from each set of elements, rendered into a detached node by react-dom, and the two HTML strings
 * must be equal. Separately, the app's sources are scanned for imports from the package, and each
 * name must be a function among the replacement's exports.
 */
import { describe, expect, it } from '@jest/globals';
import { act, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

import * as packageElements from 'react-native-svg/lib/module/elements';

import { namesImported } from './standInSources';
import * as standIn from './reactNativeSvg.web';

// One drawing of each shape the app draws, with the props it passes.
const drawing = (svg) =>
  h(
    svg.Svg,
    {
      width: 24,
      height: 24,
      viewBox: '0 0 24 24',
      testID: 'star',
      pointerEvents: 'none',
      style: { margin: 2 },
    },
    h(
      svg.Defs,
      null,
      h(
        svg.LinearGradient,
        { id: 'home', x1: '0', y1: '0', x2: '1', y2: '1' },
        h(svg.Stop, { offset: '0', stopColor: '#FF78C9' }),
        h(svg.Stop, { offset: '1', stopColor: '#9B7DD9', stopOpacity: 0.5 }),
      ),
    ),
    h(
      svg.G,
      null,
      h(svg.Path, {
        d: 'M9 5l7 7-7 7',
        stroke: '#fff',
        strokeWidth: 2.5,
        fill: 'none',
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      }),
      h(svg.Circle, { cx: 5, cy: 12, r: 2, fill: 'url(#home)' }),
      h(svg.Rect, { x: 0, y: 0, width: 100, height: 100, rx: 22, fill: '#E3BE71' }),
      h(svg.Line, { x1: 0, y1: 1, x2: 2, y2: 3, stroke: '#888' }),
      h(svg.Text, { x: 4, y: 5, fontSize: 11, fontFamily: 'Inter', fill: '#fff', textAnchor: 'end' }, '#1'),
    ),
  );

/** The markup react-dom draws for an element. */
function markupOf(element) {
  // React warns about act() unless this flag says that the environment supports it.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  const root = createRoot(host);
  // act() flushes the render before it returns, so innerHTML can be read on the next line; outside
  // it the node could still be empty.
  act(() => root.render(element));
  const markup = host.innerHTML;
  act(() => root.unmount());
  return markup;
}

describe('the web stand-in for react-native-svg', () => {
  it('draws the same markup as the package', () => {
    const markup = markupOf(drawing(standIn));
    // Two empty renderings would also be equal, so the text element, drawn last, must be there
    // first.
    expect(markup).toContain('<text');
    expect(markup).toEqual(markupOf(drawing(packageElements)));
  });

  it('holds every element the app imports', () => {
    const imported = namesImported('react-native-svg');
    expect(imported.size).toBeGreaterThan(5);
    const offered = new Map(Object.entries(standIn));
    // The name is paired with the type so that a failure says which element is missing.
    for (const name of imported) expect([name, typeof offered.get(name)]).toEqual([name, 'function']);
  });
});
