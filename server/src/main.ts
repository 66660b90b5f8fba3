/*
 * Starts the server from the environment's settings and closes it on SIGINT or SIGTERM.
 */
import { startServer } from './app';
import { defaultSettings, settingsFromEnv } from './settings';
import { startupLogger } from './serviceLog';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  // Shown whatever the level: it is the address to open.
  server.app.log.child({}, { level: 'info' }).info(`Orvane is running at ${server.url}`);
  // Exits only after close settles: code 0 when it succeeded, 1 when it failed.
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
  // Reads the level from the environment itself, since settingsFromEnv may be what threw.
  startupLogger(process.env.LOG_LEVEL || defaultSettings.logLevel).error(
    { err: error },
    `could not start: ${error.message}`,
  );
  process.exit(1);
});
