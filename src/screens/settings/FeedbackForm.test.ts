/*
 * Checks the rules behind the feedback form without rendering it: what blocks a draft, how a draft
 * becomes a request, and how each answer or failure is worded. The tables share one draft builder,
 * so a row states just the fields that matter to it. The sending cases pass in their own post
 * function, so no request leaves the test, and they capture the log to see which outcomes count as
 * errors.
 */
import { HttpStatusError } from '../../platform/http/types';
import { captureLogs } from '../../platform/log';
import {
  FEEDBACK_TEXTS,
  feedbackProblem,
  feedbackRequest,
  sendFeedback,
  windowResolution,
  type FeedbackDraft,
  type FeedbackOutcome,
} from './FeedbackForm';

/**
 * The default draft has a comment but no e-mail. Its category is undefined, not null, because
 * undefined leaves the field out of the request while null is sent.
 */
const draft = (fields: Partial<FeedbackDraft> = {}): FeedbackDraft => ({
  comment: 'Love it',
  email: '',
  category: undefined,
  ...fields,
});

describe('what keeps feedback from being sent', () => {
  // A row gives the changed fields, whether the listener is signed in, and the expected text,
  // where null means the draft may be sent.
  it.each<[string, Partial<FeedbackDraft>, boolean, string | null]>([
    [
      'neither comment nor e-mail: the comment is asked for first',
      { comment: '' },
      false,
      FEEDBACK_TEXTS.missingComment,
    ],
    [
      'a comment of spaces counts as none',
      { comment: '   ', email: 'a@b.test' },
      false,
      FEEDBACK_TEXTS.missingComment,
    ],
    ['a comment without an e-mail, signed out', {}, false, FEEDBACK_TEXTS.missingEmail],
    ['an e-mail of spaces counts as none', { email: '  ' }, false, FEEDBACK_TEXTS.missingEmail],
    ['a comment and an e-mail, signed out', { email: 'a@b.test' }, false, null],
    ['a comment alone, signed in', {}, true, null],
    ['no comment, signed in', { comment: '' }, true, FEEDBACK_TEXTS.missingComment],
  ])('%s', (_case, fields, signedIn, expected) => {
    expect(feedbackProblem(draft(fields), signedIn)).toBe(expected);
  });
});

describe('the feedback request', () => {
  it.each<[string, Partial<FeedbackDraft>, Record<string, unknown>]>([
    [
      'no e-mail and no category ever chosen: neither is sent',
      {},
      { comment: 'Love it', resolution: '414x896' },
    ],
    [
      'a typed e-mail and a chosen category are sent',
      { email: ' a@b.test ', category: 'Bug Report' },
      { comment: 'Love it', email: 'a@b.test', category: 'Bug Report', resolution: '414x896' },
    ],
    [
      'the placeholder chosen again is sent as null',
      { category: null },
      { comment: 'Love it', category: null, resolution: '414x896' },
    ],
  ])('%s', (_case, fields, expected) => {
    // toStrictEqual matters here: toEqual would also accept an email or category key that is
    // present but undefined, and the rule is that the key is absent.
    expect(feedbackRequest(draft(fields), '414x896')).toStrictEqual(expected);
  });

  it('names the window by its width and height', () => {
    expect(windowResolution({ width: 414, height: 896 })).toBe('414x896');
    // Width and height are rounded separately: 390.4 goes down to 390 and 843.6 goes up to 844.
    expect(windowResolution({ width: 390.4, height: 843.6 })).toBe('390x844');
  });
});

describe('sending feedback', () => {
  it.each<[string, () => Promise<{ error?: string }>, FeedbackOutcome]>([
    [
      'taken',
      async () => ({ success: true }) as { error?: string },
      { message: FEEDBACK_TEXTS.submitted, accepted: true },
    ],
    [
      "refused: the service's own words, and the form is kept",
      async () => ({ error: 'Please enter a valid email address.' }),
      { message: 'Please enter a valid email address.', accepted: false },
    ],
    [
      'failed: a plain message, and the form is kept',
      () => Promise.reject(new Error('Network request failed')),
      { message: FEEDBACK_TEXTS.failed, accepted: false },
    ],
    [
      "sent too often: the service's words on how long to wait",
      () =>
        Promise.reject(
          new HttpStatusError(
            429,
            'http://127.0.0.1/api/post-feedback',
            'Rate limit exceeded, retry in 1 minute',
          ),
        ),
      { message: 'Rate limit exceeded, retry in 1 minute', accepted: false },
    ],
    [
      'from a session the service has ended: says so, to be signed out',
      () => Promise.reject(new HttpStatusError(401, 'http://127.0.0.1/api/post-feedback')),
      { message: FEEDBACK_TEXTS.sessionEnded, accepted: false, sessionEnded: true },
    ],
  ])('%s', async (_case, post, expected) => {
    const logs = captureLogs();
    try {
      // Expecting a resolved value for the rejecting posts too shows that no failure escapes
      // sendFeedback.
      await expect(sendFeedback(post, draft(), '414x896')).resolves.toEqual(expected);
      // The 429 and 401 rows log warnings, which this filter drops, so the plain failure is the
      // one case that leaves an error record.
      expect(
        logs.records.filter((record) => record.level === 'error').map((record) => record.message),
      ).toEqual(expected.message === FEEDBACK_TEXTS.failed ? ['error submitting feedback'] : []);
    } finally {
      // Restored even when an expectation fails, so the capture does not carry over into the next
      // row.
      logs.restore();
    }
  });
});
