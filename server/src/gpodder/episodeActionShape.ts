// One episode action as clients send it, checked and put in one form. Kasts lower-cases action
// names and the Nextcloud variant upper-cases them; positions arrive as numbers or numeric text.
import { actionTimeOf } from './actionTimes';

export const ACTIONS = ['download', 'delete', 'play', 'new', 'flattr'] as const;
export type ActionName = (typeof ACTIONS)[number];

export interface EpisodeAction {
  podcast: string;
  episode: string;
  guid: string | null;
  device: string | null;
  action: ActionName;
  /** When it happened (milliseconds); the upload time when the client gave none. */
  at: number;
  started: number | null;
  position: number | null;
  total: number | null;
}

export const DEVICE_ID = /^[\w.-]{1,100}$/;
const MAX_URL = 4096;
const MAX_SECONDS = 1e7;

export class ActionRefused extends Error {}

function seconds(raw: unknown, name: string): number | null {
  if (raw === undefined || raw === null || raw === '') return null;
  const value = typeof raw === 'string' ? Number(raw.trim()) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_SECONDS)
    throw new ActionRefused(`"${name}" must be a number of seconds`);
  return Math.round(value);
}

function text(raw: unknown, name: string, required: boolean): string | null {
  if (raw === undefined || raw === null || raw === '') {
    if (required) throw new ActionRefused(`"${name}" is missing`);
    return null;
  }
  if (typeof raw !== 'string' || raw.length > MAX_URL) throw new ActionRefused(`"${name}" must be a text`);
  return raw;
}

/** Reads one uploaded action; throws ActionRefused with the reason when it cannot be kept. */
export function readEpisodeAction(raw: unknown, uploadedAt: number): EpisodeAction {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new ActionRefused('an action must be an object');
  const fields = raw as Record<string, unknown>;
  const name = typeof fields.action === 'string' ? fields.action.trim().toLowerCase() : '';
  if (!(ACTIONS as readonly string[]).includes(name))
    throw new ActionRefused(`unknown action "${String(fields.action)}"`);
  const device = text(fields.device, 'device', false);
  if (device !== null && !DEVICE_ID.test(device)) throw new ActionRefused('"device" is not a device id');
  let at = uploadedAt;
  if (fields.timestamp !== undefined && fields.timestamp !== null && fields.timestamp !== '') {
    const parsed = actionTimeOf(fields.timestamp);
    if (parsed === undefined) throw new ActionRefused('"timestamp" is not a time');
    // A clock far ahead would make its action win every later one: it counts as sent now.
    at = Math.min(parsed, uploadedAt);
  }
  const isPlay = name === 'play';
  return {
    podcast: text(fields.podcast, 'podcast', true) as string,
    episode: text(fields.episode, 'episode', true) as string,
    guid: text(fields.guid, 'guid', false),
    device,
    action: name as ActionName,
    at,
    started: isPlay ? seconds(fields.started, 'started') : null,
    position: isPlay ? seconds(fields.position, 'position') : null,
    total: isPlay ? seconds(fields.total, 'total') : null,
  };
}
