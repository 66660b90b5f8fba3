import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundFetchPlatform } from './types';

const TASK_NAME = 'orvane-background-check';

export const backgroundFetch = {
  configure(settings, onEvent, onFailure) {
    // The platform owns the other conditions: expo-background-task runs on any network, survives
    // termination and reboots, and only takes the minimum interval.
    TaskManager.defineTask(TASK_NAME, async () => {
      try {
        await onEvent(TASK_NAME);
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch (error) {
        onFailure(error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
    BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: settings.minimumIntervalMinutes }).catch(
      onFailure,
    );
  },
  // A run ends when the task's promise settles.
  finish(_taskId) {},
} satisfies BackgroundFetchPlatform;
