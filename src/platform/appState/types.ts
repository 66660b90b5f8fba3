export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePlatform {
  /** Calls the handler on every change of the app's state; returns the unsubscribe. */
  addChangeListener(handler: (state: AppStateName) => void): () => void;
  /** The app's state now: "background" during a launch the system made for a background task. */
  current(): AppStateName;
}
