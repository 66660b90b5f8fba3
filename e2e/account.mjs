// A listener who signed in on this device before: an account made on the service, its token kept
// by the app's credential store, so that the app syncs that account's library at start.
import assert from 'node:assert/strict';

/** Makes an anonymous account on the service and returns its token. */
export async function signUpOnService(baseURL) {
  const response = await fetch(baseURL + '/api/signup');
  assert.equal(response.status, 200);
  const token = response.headers.get('x-user-token');
  assert.ok(token, 'the sign-up answer carries no token');
  return token;
}

/** Puts an episode first in the account's queue. */
export async function queueOnService(baseURL, token, episodeID) {
  const response = await fetch(baseURL + '/api/my-queue', {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ episodeID }),
  });
  assert.equal(response.status, 200, await response.text());
}

/**
 * Stores the token the way the web app's credential store does (IndexedDB, sealed with AES-GCM
 * under a non-extractable key, the entry's name bound in), as a log-in on this device would have.
 * The page must show the app already; reload it afterwards.
 */
export async function keepTokenOnDevice(page, token) {
  await page.evaluate(async (value) => {
    const database = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('orvane-credentials');
      opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const entries = (mode) => database.transaction('entries', mode).objectStore('entries');
    const read = (key) =>
      new Promise((resolve, reject) => {
        const request = entries('readonly').get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const write = (key, entry) =>
      new Promise((resolve, reject) => {
        const transaction = database.transaction('entries', 'readwrite');
        transaction.objectStore('entries').put(entry, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
    let key = await read('encryption-key');
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await write('encryption-key', key);
    }
    const name = 'usertoken';
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await write('value:' + name, { iv, data });
    database.close();
  }, token);
}
