// A throwaway PostgreSQL cluster in a temporary folder, on a loopback port: for the service tests
// and the benchmark. Needs initdb and pg_ctl (Debian's postgresql package).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface Cluster {
  /** The address of an empty database on the cluster. */
  url: string;
  stop(): Promise<void>;
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return dir;
  }
  return undefined;
}

/** The folder holding initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function postgresBinaries(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const found = onPath('initdb') && onPath('pg_ctl');
  if (found) return onPath('pg_ctl');
  const versions = '/usr/lib/postgresql';
  if (!fs.existsSync(versions)) return undefined;
  const newest = fs
    .readdirSync(versions)
    .filter((version) => fs.existsSync(path.join(versions, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return newest ? path.join(versions, newest, 'bin') : undefined;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres (or nobody) user. */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const user of ['postgres', 'nobody']) {
    try {
      execFileSync('id', ['-u', user], { stdio: 'ignore' });
      return user;
    } catch {
      // try the next one
    }
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to own the cluster');
}

export async function startCluster(database = 'orvane_test'): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('initdb and pg_ctl were not found (install Debian’s postgresql package)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-pg-'));
  const user = clusterUser();
  if (user) execFileSync('chown', [user, dir]);
  const run = (tool: string, args: string[]) => {
    const command = path.join(bin, tool);
    const [file, fullArgs] = user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
    execFileSync(file, fullArgs, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir });
  };
  const data = path.join(dir, 'data');
  // C collation orders text by code point, as SQLite does.
  run('initdb', ['-D', data, '-U', 'orvane', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    // Throwaway data: nothing needs to survive a power cut.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stop = async () => {
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    const admin = new pg.Client({ host: '127.0.0.1', port, user: 'orvane', database: 'postgres' });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `postgres://orvane@127.0.0.1:${port}/${database}`, stop };
}
