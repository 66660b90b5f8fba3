// Runs the directory service as a child process on 127.0.0.1 with a temporary data folder and
// the demo catalog. A child process, because the service's packages do not load under the
// React Native test environment's module resolution.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface RealService {
  /** The API base address. */
  apiBaseURL: string;
  close(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '..', '..');
const READY = /running at (http:\/\/[^\s"]+)/;

export interface RealServiceOptions {
  /** Lets the service fetch feeds from loopback addresses, where a test serves its own. */
  allowPrivateFeeds?: boolean;
}

export async function startRealService({
  allowPrivateFeeds = false,
}: RealServiceOptions = {}): Promise<RealService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-store-test-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(repoRoot, 'server', 'src', 'main.ts'),
    ],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(dataDir, 'dist'),
        DEMO_CATALOG: 'true',
        REFRESH_INTERVAL_MS: '0',
        LOG_LEVEL: 'silent',
        ALLOW_PRIVATE_FEEDS: String(allowPrivateFeeds),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const ready = READY.exec(output);
      if (ready) resolve(ready[1]!);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
  return {
    apiBaseURL: origin + '/api',
    async close() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until the refreshes that nobody awaits have brought the store where the test expects it. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the expected state never came');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
