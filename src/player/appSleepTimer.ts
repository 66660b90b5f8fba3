// The app's sleep timer, made with the first use: until a timer is set the engine needs no observer,
// and the timer's code stays out of the web's first page.
import { playerEngine } from './engine';
import type { SleepChoice } from './sleepTimer';
import { attachSleepTimer, type SleepTimerClock } from './sleepTimerClock';

let clock: SleepTimerClock | null = null;
const appClock = () => (clock ??= attachSleepTimer(playerEngine));

export const startSleepTimer = (choice: SleepChoice) => appClock().start(choice);
export const cancelSleepTimer = () => appClock().cancel();
