// The web start in separate tasks: nothing of the app runs in the task that loads the script, and
// each group of modules runs in a task of its own.
import { boot } from './boot.web';

const mockEvaluated: string[] = [];
const mockStart = jest.fn();
jest.mock('../store/sync', () => mockEvaluated.push('stores') && {});
jest.mock('../screens/home/ListSections', () => mockEvaluated.push('lists') && {});
jest.mock('../screens/home/HomeScreen', () => mockEvaluated.push('home') && {});
jest.mock('./RootNavigator', () => mockEvaluated.push('navigators') && {});
jest.mock('./start', () => {
  mockEvaluated.push('start');
  return { start: mockStart };
});

describe('starting the web app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the app’s modules a group to a task after the script’s own, and starts it once', () => {
    boot();
    expect(mockEvaluated).toEqual([]);
    const seenByTask: string[][] = [];
    while (jest.getTimerCount() > 0) {
      const before = mockEvaluated.length;
      jest.advanceTimersToNextTimer();
      seenByTask.push(mockEvaluated.slice(before));
    }
    expect(seenByTask.filter((seen) => seen.length > 0)).toEqual([
      ['stores'],
      ['lists'],
      ['home'],
      ['navigators'],
      ['start'],
    ]);
    expect(mockStart).toHaveBeenCalledTimes(1);
  });
});
