// Runs a command with ORVANE_TEST_POSTGRES_URL naming a throwaway PostgreSQL cluster, then stops it:
//   node --import tsx server/src/testing/withPostgres.ts npx jest --selectProjects server
import { spawn } from 'node:child_process';
import { startCluster } from './postgresCluster';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: withPostgres.ts <command> [args...]');
  const cluster = await startCluster();
  process.stdout.write(`PostgreSQL test cluster at ${cluster.url}\n`);
  try {
    // The address travels in the child's environment, where testDatabase.ts reads it as the module
    // loads, so the whole command runs on this cluster.
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, ORVANE_TEST_POSTGRES_URL: cluster.url },
    });
    // Listening for these signals replaces Node's default of exiting at once, so this process
    // outlives the child and still reaches the finally block that stops the cluster.
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    // The code is null when a signal ended the child; that counts as failure, 1.
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    process.stderr.write(`could not run on PostgreSQL: ${error.message}\n`);
    process.exit(1);
  },
);
