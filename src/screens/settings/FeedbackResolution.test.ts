/*
 * Checks the line that feedbackResolution builds from the app name, the platform, its version and
 * the window size, both at normal length and when the version is too long to fit.
 */
import { feedbackResolution, MAX_FEEDBACK_RESOLUTION_LENGTH } from '../../api/client';
import { device } from '../../platform/device';

jest.mock('../../platform/device', () => ({ device: { name: 'web', osVersion: '' } }));

const USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36';

describe('the screen-size line of feedback', () => {
  afterEach(() => {
    // The mocked device is one object shared by the tests, so a version set in one would leak into
    // the next.
    device.osVersion = '';
  });

  it('carries the platform and its version before the window size', () => {
    device.osVersion = USER_AGENT;
    expect(feedbackResolution('414x896')).toBe(`Orvane App 1.0.5 - web ${USER_AGENT} - 414x896`);
  });

  it('cuts a user agent that would run past the limit, keeping the window size at the end', () => {
    // Adds 14 characters 30 times, 420 in all, to push the line past the limit.
    device.osVersion = USER_AGENT + ' Extension/1.0'.repeat(30);
    const line = feedbackResolution('414x896');
    expect(line).toHaveLength(MAX_FEEDBACK_RESOLUTION_LENGTH);
    expect(line.startsWith('Orvane App 1.0.5 - web Mozilla/5.0')).toBe(true);
    expect(line.endsWith(' - 414x896')).toBe(true);
  });
});
