/*
 * Renders HistoryChart to real DOM nodes and checks what a browser user gets: the svg's texts and
 * curve, the accessible name, the empty case and the tooltip after a press. The first and last
 * tests share one set of three points, so the expected texts follow from that data.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { HistoryChart } from './HistoryChart';

/**
 * The last point gives the latest place, 7 on 03/03, and the largest place, 12, makes the axis run
 * on to 20. The times are midnight UTC, so formatting them in a zone west of it would turn 03/01
 * into 02/28.
 */
const data = [
  { date: '2026-03-01T00:00:00.000Z', chartPosition: 3 },
  { date: '2026-03-02T00:00:00.000Z', chartPosition: 12 },
  { date: '2026-03-03T00:00:00.000Z', chartPosition: 7 },
];

describe('the chart history graph in the browser', () => {
  it('draws its axes, whole-number places, MM/DD days and one curve, named for screen readers', () => {
    const { container } = render(
      <HistoryChart data={data} color="rgb(1, 2, 3)" label="Chart history in Science" />,
    );
    const chart = screen.getByRole('img');
    expect(chart.getAttribute('aria-label')).toBe('Chart history in Science: latest #7 on 03/03');
    const texts = [...container.querySelectorAll('text')].map((node) => node.textContent);
    expect(texts).toEqual(expect.arrayContaining(['0', '20', '03/01']));
    // Each text must be a whole number or a day such as 03/01; a fractional tick such as 2.5 fails
    // here.
    for (const text of texts) expect(text).toMatch(/^(\d+|\d\d\/\d\d)$/);
    const paths = [...container.querySelectorAll('path')];
    expect(paths).toHaveLength(1);
    // One move followed at once by a cubic curve, not by straight line segments.
    expect(paths[0].getAttribute('d')).toMatch(/^M[\d.]+,[\d.]+C/);
    expect(paths[0].getAttribute('stroke')).toBe('rgb(1, 2, 3)');
  });

  it('draws nothing for an entry without points', () => {
    const { container } = render(<HistoryChart data={[]} color="red" label="Chart history in Arts" />);
    expect(container.querySelector('svg')).toBeNull();
  });

  it('names the nearest day and place where it is touched', () => {
    render(<HistoryChart data={data} color="red" label="Chart history in Science" />);
    const chart = screen.getByRole('img');
    fireEvent.mouseDown(chart, { button: 0, buttons: 1, clientX: 300, clientY: 150, pageX: 300, pageY: 150 });
    // The selector limits the search to the tooltip, as the same day may also stand under the
    // axis.
    expect(screen.getByText('03/03', { selector: '[data-testid="history-tooltip"] *' })).toBeTruthy();
    expect(
      screen.getByText('#7', { exact: false, selector: '[data-testid="history-tooltip"] *' }),
    ).toBeTruthy();
  });
});
