/*
 * Sends a real request to a local recording server and checks its path, body and headers, so the
 * sink, postEvents and the http module are tested together.
 */
import { buildSettings } from '../buildSettings';
import { startRecordingServer, type RecordingServer } from '../../testing/recordingServer';
import { createServiceAnalytics } from './serviceSink';

// A plain object, so that beforeAll can fill in the server's address; postEvents reads apiBaseURL
// at each request and picks it up.
jest.mock('../buildSettings', () => ({
  buildSettings: { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' },
}));

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  buildSettings.apiBaseURL = server.baseURL;
});

afterAll(() => server.close());

it('posts the events to the service without any credentials', async () => {
  const analytics = createServiceAnalytics();

  analytics.logLogin({ method: 'apple' });
  // Sends the single event now instead of waiting for the batch delay.
  await analytics.flush();

  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request).toMatchObject({
    method: 'POST',
    url: '/api/events',
    body: { events: [{ name: 'log-in', properties: { method: 'apple' }, at: expect.any(String) }] },
  });
  expect(request!.headers.authorization).toBeUndefined();
  expect(request!.headers.cookie).toBeUndefined();
});
