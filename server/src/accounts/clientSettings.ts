// The settings a listener's apps keep on the account: the queue switches and the appearance.
// Stored as JSON text on the user's row; fields this service does not know are dropped on reading.
import { APPEARANCES, type Appearance, type ClientSettings } from '../../../src/api/records';

const SWITCHES = ['disableAutoQueue', 'disableQueueAutoPlay', 'disableQueueAutoRemove'] as const;

/** The request body's form of a settings change: any of the known fields, nothing else. */
export const clientSettingsSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...Object.fromEntries(SWITCHES.map((key) => [key, { type: 'boolean' }])),
    appearance: { type: 'string', enum: [...APPEARANCES] },
  },
};

/** The known fields of a record, each kept only when it has its field's type. */
export function pickClientSettings(source: Record<string, unknown>): ClientSettings {
  const settings: ClientSettings = {};
  for (const key of SWITCHES) {
    if (typeof source[key] === 'boolean') settings[key] = source[key];
  }
  if (APPEARANCES.includes(source.appearance as Appearance)) {
    settings.appearance = source.appearance as Appearance;
  }
  return settings;
}

/** The settings stored on a user's row; unreadable text counts as none. */
export function storedClientSettings(text: string): ClientSettings {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? pickClientSettings(parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The stored settings with a change's known fields over them. */
export function mergeSettings(current: ClientSettings, change: ClientSettings): ClientSettings {
  return { ...current, ...pickClientSettings(change as Record<string, unknown>) };
}
