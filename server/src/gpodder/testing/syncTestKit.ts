// Test helpers for the sync protocol: a full account with a sync name and an app password, and
// gPodder's own client library driven against the service on loopback.
import { execFile } from 'node:child_process';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { tokenFrom } from '../../testing/testServer';

export interface SyncAccount {
  token: string;
  syncName: string;
  password: string;
}

let accounts = 0;

export async function syncAccount(
  app: FastifyInstance,
  syncName = `listener${++accounts}`,
): Promise<SyncAccount> {
  const signup = await app.inject({
    method: 'POST',
    url: '/api/signup',
    payload: { name: 'Ada', email: `${syncName}@example.com`, password: 'correct horse battery' },
  });
  const token = tokenFrom(signup);
  const post = (payload: object) =>
    app.inject({ method: 'POST', url: '/api/sync-access', headers: { authorization: token }, payload });
  expect((await post({ syncName })).statusCode).toBe(200);
  const created = (await post({ createPassword: { label: 'gPodder' } })).json();
  return { token, syncName, password: created.created.password };
}

export function basic(account: Pick<SyncAccount, 'syncName' | 'password'>): string {
  return `Basic ${Buffer.from(`${account.syncName}:${account.password}`).toString('base64')}`;
}

export type ClientResult = { ok: unknown } | { error: string; detail: string };

/** Runs calls of mygpoclient's MygPodderClient in Debian's python3 against the service at `root`. */
export function mygpoclient(
  root: string,
  account: Pick<SyncAccount, 'syncName' | 'password'>,
  calls: unknown[][],
): Promise<ClientResult[]> {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(root)) throw new Error(`not the loopback service: ${root}`);
  return new Promise((resolve, reject) => {
    const child = execFile(
      '/usr/bin/python3',
      [path.join(__dirname, 'mygpoDriver.py')],
      { timeout: 60_000 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`mygpoclient failed: ${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout) as ClientResult[]);
      },
    );
    child.stdin?.end(JSON.stringify({ root, username: account.syncName, password: account.password, calls }));
  });
}
