type StartModule = typeof import('./start');

const nextTask = (work: () => void) => setTimeout(work, 0);

/**
 * On the web the first page's script is compiled, react-dom's modules run, the app's modules run
 * and the app starts in four tasks rather than one, so that no one of them holds the page for long
 * (the service's painting of Home is shown meanwhile). The modules are required here, not
 * imported, so that they run only when their task comes.
 */
export function boot(): void {
  nextTask(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-dom/client');
    nextTask(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { start } = require('./start') as StartModule;
      nextTask(start);
    });
  });
}
