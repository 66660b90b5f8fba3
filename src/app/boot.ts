import { start } from './start';

/** Natively the app starts as the bundle loads: the root must be registered before the host asks for it. */
export function boot(): void {
  start();
}
