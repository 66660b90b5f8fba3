// The web start in separate tasks: nothing of the app runs in the task that loads the script.
import { boot } from './boot.web';

const mockEvaluated: string[] = [];
const mockStart = jest.fn();
jest.mock('./start', () => {
  mockEvaluated.push('app');
  return { start: mockStart };
});

describe('starting the web app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the app’s modules and starts it only in later tasks, once', () => {
    boot();
    expect(mockEvaluated).toEqual([]);
    expect(mockStart).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer();
    expect(mockEvaluated).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(mockEvaluated).toEqual(['app']);
    expect(mockStart).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(mockStart).toHaveBeenCalledTimes(1);
  });
});
