export type AnalyticsEventName = 'app-open' | 'screen-view' | 'log-in' | 'sign-up';

export type AnalyticsProperties = Record<string, string | number | boolean>;

/** What goes to the service: never the user token, never an e-mail address. */
export interface AnalyticsEvent {
  name: AnalyticsEventName;
  properties?: AnalyticsProperties;
  /** ISO 8601 time of the event. */
  at: string;
}

export type SignInMethod = 'email' | 'apple';

/** Reports usage events. Reporting never fails: problems are logged and the events dropped. */
export interface AnalyticsPlatform {
  logAppOpen(): void;
  logScreenView(screen: { screen_name: string; screen_class: string }): void;
  logLogin(params: { method: SignInMethod }): void;
  logSignUp(params: { method: SignInMethod }): void;
  /** Sends every event still waiting; resolves once they are sent or dropped. */
  flush(): Promise<void>;
}
