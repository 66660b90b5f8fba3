export type EventHandler<T = unknown> = (payload: T) => void;

/** An app-wide publish/subscribe bus. */
export interface EventBus {
  emit<T = unknown>(name: string, payload?: T): void;
  /** Returns the unsubscribe function. */
  on<T = unknown>(name: string, handler: EventHandler<T>): () => void;
}
