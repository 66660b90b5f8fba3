// Helpers of the sync journeys: gPodder's own client library (Debian's python3-mygpoclient), run
// against the service under test on loopback, never against the library's default address.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const driver = fileURLToPath(new URL('../server/src/gpodder/testing/mygpoDriver.py', import.meta.url));

/** Runs calls of mygpoclient's MygPodderClient; answers each call's result (or the error it raised). */
export function mygpoclient(baseURL, { syncName, password }, calls) {
  assert.match(baseURL, /^http:\/\/127\.0\.0\.1:\d+$/, 'the client talks to the loopback service only');
  return new Promise((resolve, reject) => {
    const child = execFile('/usr/bin/python3', [driver], { timeout: 60_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`mygpoclient failed: ${error.message}\n${stderr}`));
      else resolve(JSON.parse(stdout));
    });
    child.stdin.end(JSON.stringify({ root: baseURL, username: syncName, password, calls }));
  });
}

/** The result of one call, or a failure naming the error the library raised. */
export function clientResult(result) {
  assert.ok(!('error' in result), `mygpoclient raised ${result.error}: ${result.detail}`);
  return result.ok;
}

/** Logs in on the service as the app does, and answers the account's token. */
export async function logInOnService(baseURL, { email, password }) {
  const response = await fetch(baseURL + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.equal(response.status, 200);
  const token = response.headers.get('x-user-token');
  assert.ok(token, 'the log-in answer carries no token');
  return token;
}
