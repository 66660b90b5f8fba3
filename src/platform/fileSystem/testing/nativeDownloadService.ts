/**
 * Stands in for the native side of modules/download-service (Android): a foreground service that
 * is up from `start` to `stop`.
 */
export const downloadService = {
  running: false,
  title: null as string | null,
  start(title: string) {
    this.running = true;
    this.title = title;
  },
  stop() {
    this.running = false;
  },
};
