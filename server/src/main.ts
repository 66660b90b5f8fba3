/*
 * Starts the server with settings from the environment; SIGINT or SIGTERM closes it before the
 * process exits, with code 0, or 1 when starting or closing fails.
 */
import { startServer } from './app';
import { settingsFromEnv } from './settings';
import { log } from '../../src/platform/log';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  log.info(`Orvane is running at ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  log.error(`could not start: ${error.message}`);
  process.exit(1);
});
