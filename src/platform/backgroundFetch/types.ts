export interface BackgroundFetchSettings {
  minimumIntervalMinutes: number;
  /** Android: the exact-alarm scheduler instead of the job scheduler. */
  useExactAlarm: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  requiredNetwork: 'any' | 'unmetered' | 'none';
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
}

export interface BackgroundFetchPlatform {
  /**
   * Schedules the periodic run. `onEvent` gets the id of the run; `onFailure` what the scheduler
   * reports when it cannot schedule.
   */
  configure(
    settings: BackgroundFetchSettings,
    onEvent: (taskId: string) => Promise<void>,
    onFailure: (reason: unknown) => void,
  ): void;
  /** Tells the scheduler a run is over. */
  finish(taskId: string): void;
}
