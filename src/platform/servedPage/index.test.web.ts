import { captureLogs } from '../log';
import { servedPage } from './index.web';

// The painting as the service writes it for a podcast's address, and the app's screen as it draws.
const PAINTED = `<div id="served-home" data-served-screen="podcast" data-hand-over="[data-testid=&quot;podcast-screen&quot;]" data-served-title="First &amp; &quot;best&quot;"></div>`;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = PAINTED + '<div id="root"></div>';
});
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

const painted = () => document.getElementById('served-home');
const draw = async (html: string) => {
  document.getElementById('root')!.innerHTML = html;
  // The observer hears of it, and the painting goes with the next frame.
  await Promise.resolve();
  // A frame or two, well short of the time limit, whose own timer would run with every pending one.
  jest.advanceTimersByTime(50);
};

describe('the painted podcast or episode', () => {
  it('stays while the app’s screen lacks the named title, and goes once it shows it', async () => {
    servedPage.handOverWhenDrawn();
    await draw('<div data-testid="podcast-screen"><h1></h1></div>');
    expect(painted()).not.toBeNull();
    await draw('<div data-testid="podcast-screen"><h1>Show</h1><div>First & "best"</div></div>');
    expect(painted()).toBeNull();
  });

  it('gives way after its time limit to an app that never drew the screen, saying so', async () => {
    const logs = captureLogs();
    servedPage.handOverWhenDrawn();
    await draw('<div data-testid="podcast-screen"></div>');
    jest.advanceTimersByTime(10_000);
    jest.runOnlyPendingTimers();
    logs.restore();
    expect(painted()).toBeNull();
    expect(logs.records).toEqual([expect.objectContaining({ level: 'warn' })]);
  });
});
