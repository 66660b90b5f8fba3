/*
 * Delivers named events synchronously, in order of subscription, and logs a handler's error
 * instead of passing it to the emitter.
 */
import { log } from '../log';
import type { EventBus, EventHandler } from './types';

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<EventHandler>>();
  return {
    emit(name, payload) {
      const current = handlers.get(name);
      if (!current) return;
      // A copy, so handlers that unsubscribe while being called do not skip their neighbours.
      for (const handler of [...current]) {
        try {
          handler(payload);
        } catch (error) {
          log.error('error in event handler', { error, event: name });
        }
      }
    },
    on<T>(name: string, handler: EventHandler<T>) {
      const entry = handler as EventHandler;
      let current = handlers.get(name);
      if (!current) {
        current = new Set();
        handlers.set(name, current);
      }
      // A function subscribed twice under one name is held once, so it runs once per event and
      // either unsubscribe removes it.
      current.add(entry);
      return () => {
        current.delete(entry);
      };
    },
  };
}
