// The devices other apps register. Every device of an account shares its follows, so the
// protocol's sync groups are answered as one group of all of them.
import type { Context } from '../context';

export const DEVICE_TYPES = ['desktop', 'laptop', 'mobile', 'server', 'other'] as const;

export interface SyncDevice {
  id: string;
  caption: string;
  type: string;
}

export async function listDevices(context: Context, userId: string): Promise<SyncDevice[]> {
  const rows = await context.db
    .selectFrom('sync_devices')
    .select(['device_id', 'caption', 'type'])
    .where('user_id', '=', userId)
    .orderBy('device_id')
    .execute();
  return rows.map((row) => ({ id: row.device_id, caption: row.caption, type: row.type }));
}

/** Registers the device, or changes what is given of it; a device named in any request exists from then on. */
export async function saveDevice(
  context: Context,
  userId: string,
  deviceId: string,
  fields: { caption?: string; type?: string } = {},
): Promise<void> {
  const now = Date.now();
  const type =
    fields.type && (DEVICE_TYPES as readonly string[]).includes(fields.type) ? fields.type : undefined;
  const caption = fields.caption?.slice(0, 200);
  await context.db
    .insertInto('sync_devices')
    .values({
      user_id: userId,
      device_id: deviceId,
      caption: caption ?? '',
      type: type ?? 'other',
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'device_id']).doUpdateSet({
        updated_at: now,
        ...(caption !== undefined ? { caption } : {}),
        ...(type !== undefined ? { type } : {}),
      }),
    )
    .execute();
}

/** The list a device last put through the Simple API, so that the next put removes only what it dropped. */
export async function lastPutList(context: Context, userId: string, deviceId: string): Promise<string[]> {
  const row = await context.db
    .selectFrom('sync_devices')
    .select('simple_list')
    .where('user_id', '=', userId)
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  if (!row?.simple_list) return [];
  const list: unknown = JSON.parse(row.simple_list);
  return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : [];
}

export async function savePutList(
  context: Context,
  userId: string,
  deviceId: string,
  urls: string[],
): Promise<void> {
  await saveDevice(context, userId, deviceId);
  await context.db
    .updateTable('sync_devices')
    .set({ simple_list: JSON.stringify(urls) })
    .where('user_id', '=', userId)
    .where('device_id', '=', deviceId)
    .execute();
}

export async function syncGroups(context: Context, userId: string) {
  const ids = (await listDevices(context, userId)).map((device) => device.id);
  return ids.length > 1
    ? { synchronized: [ids], 'not-synchronized': [] }
    : { synchronized: [], 'not-synchronized': ids };
}
