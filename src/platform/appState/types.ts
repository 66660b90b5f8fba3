export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePlatform {
  /** Calls the handler on every change of the app's state; returns the unsubscribe. */
  addChangeListener(handler: (state: AppStateName) => void): () => void;
}
