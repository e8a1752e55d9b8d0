import crypto from 'node:crypto';
import { formError } from '../envelope.ts';
import { newColourColumns } from '../stores/colour-input.ts';
import { INSERT_SLICE, yieldToLoop, type ColourStore } from '../stores/colour-store.ts';

/** Colours in one upload at most. */
const MAX_CHUNK = 5000;

interface UploadItem {
  cols: Record<string, string | number | null>;
  lib: string | null;
  clientUid: unknown;
}

/** The list an upload carries as JSON text, refused unless it is a list of bounded length. */
function parseChunk(raw: unknown): unknown[] {
  if (typeof raw !== 'string') throw formError('raw must be the JSON text of a list');
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    throw formError('raw is not JSON');
  }
  if (!Array.isArray(list)) throw formError('raw must be the JSON text of a list');
  if (list.length > MAX_CHUNK) throw formError(`At most ${MAX_CHUNK} colours at once`);
  return list;
}

/**
 * Bulk upload of measured colours, as the JSON text of a list. The server gives each colour its
 * uid; a sample's `target_uid` that names another colour of the same upload follows that colour to
 * its new uid. Checked and inserted in slices that yield, so other requests keep flowing; a failure
 * takes back what the upload had inserted.
 */
export async function uploadColours(colours: ColourStore, userId: number, raw: unknown, maxColours: number) {
  const list = parseChunk(raw);
  const items: UploadItem[] = [];
  for (let i = 0; i < list.length; i++) {
    if (i && i % INSERT_SLICE === 0) await yieldToLoop();
    const item = list[i] as Record<string, unknown>;
    const cols = newColourColumns(item);
    const libUid = item['color_library_uid'];
    const lib = libUid === undefined || libUid === null || libUid === '' ? null : colours.ownLibrary(libUid, userId).relations_uid;
    items.push({ cols, lib, clientUid: item['uid'] });
  }
  colours.checkColourRoom(userId, items.length, maxColours);
  const uids = items.map(() => crypto.randomUUID());
  const renamed = new Map<unknown, string>();
  items.forEach((it, i) => typeof it.clientUid === 'string' && it.clientUid && renamed.set(it.clientUid, uids[i]));
  await colours.insertColours(
    userId,
    items.map(({ cols, lib }, i) => {
      const target = cols['target_uid'];
      return {
        library: lib,
        cols: target !== null && renamed.has(target) ? { ...cols, target_uid: renamed.get(target)! } : cols,
        uid: uids[i],
      };
    }),
  );
  return { count: uids.length, uids };
}
