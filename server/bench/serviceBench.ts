// What the flood benchmarks share: the service in a process of its own, load clients in others,
// and figures summed up over repeated rounds.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export const median = (values: number[]) => percentile(values, 50);

/** "12.3 ms (10.1–15.0)": the median of the rounds and their range. */
export function medianWithRange(values: number[], unit = 'ms'): string {
  const low = Math.min(...values).toFixed(1);
  const high = Math.max(...values).toFixed(1);
  return `${median(values).toFixed(1)} ${unit} (${low}–${high})`;
}

export function printGoal(name: string, figure: string, target: string, met: boolean): void {
  console.log(`goal: ${name} = ${figure} (${target}) ${met ? 'met' : 'missed'}`);
}

export function machineLoad(): string {
  const [one, five, fifteen] = os.loadavg().map((load) => load.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} on ${os.cpus().length} CPUs`;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface ServiceProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * The service as a listener reaches it: its own process, on the demo catalog, with `env` set. It
 * keeps its data in a folder of its own, removed at the end, unless given a `dataDir` to share.
 */
export async function startService(
  env: Record<string, string>,
  shared: { dataDir?: string } = {},
): Promise<ServiceProcess> {
  const dataDir = shared.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-flood-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      DEMO_CATALOG: '1',
      REFRESH_INTERVAL_MS: '0',
      LOG_LEVEL: 'silent',
      ...env,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 300_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service ended with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/api/home`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the service did not start within 5 minutes');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    url,
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      if (!shared.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a load client (a script beside this file) in its own process; its printed JSON. */
export function loadClient<T>(script: string, args: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const client = spawn(process.execPath, [path.join(__dirname, script), ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    client.stdout.on('data', (data: Buffer) => (output += data.toString()));
    client.on('error', reject);
    client.on('close', (code) =>
      code === 0 ? resolve(JSON.parse(output) as T) : reject(new Error(`${script} ended with ${code}`)),
    );
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One request's time, the answer read to its end. */
export function timedRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ ms: number; status: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ ms: performance.now() - started, status: response.statusCode ?? 0 }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** /api/home asked one request after another for `seconds`: each answer's time. */
export async function homeTimes(url: string, seconds: number): Promise<number[]> {
  const times: number[] = [];
  const deadline = performance.now() + seconds * 1000;
  while (performance.now() < deadline) {
    const { ms, status } = await timedRequest(`${url}/api/home`, { headers: { 'accept-encoding': 'gzip' } });
    if (status !== 200) throw new Error(`/api/home answered ${status}`);
    times.push(ms);
  }
  return times;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
