/*
 * Creates the one bus shared by importers of this module.
 */
import { createEventBus } from './eventBus';
import type { EventBus } from './types';

export const events: EventBus = createEventBus();
