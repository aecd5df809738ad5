/** What the share target receives: the fields of the manifest's `share_target`. */
export interface SharedPayload {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** Relative to the app's scope; the manifest's `share_target.action` names the same path. */
export const shareTargetPath = './share-target';

const cacheName = 'veyra-shared';
const entryUrl = './shared-payload';

/** Keeps one shared payload until the page takes it; a newer share replaces an untaken one. */
export async function storeSharedPayload(payload: SharedPayload): Promise<void> {
  const cache = await caches.open(cacheName);
  await cache.put(
    entryUrl,
    new Response(JSON.stringify(payload), { headers: { 'content-type': 'application/json' } }),
  );
}

/** The payload waiting since the last share, once: it is removed as it is read. */
export async function takeSharedPayload(): Promise<SharedPayload | null> {
  if (typeof caches === 'undefined') return null;
  const cache = await caches.open(cacheName);
  const answer = await cache.match(entryUrl);
  if (!answer) return null;
  await cache.delete(entryUrl);
  return parseSharedPayload(await answer.text());
}

/** Reads a stored payload; anything but three strings is no payload. */
export function parseSharedPayload(json: string): SharedPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, text, url } = value as Record<string, unknown>;
  if (typeof title !== 'string' || typeof text !== 'string' || typeof url !== 'string') return null;
  return { title, text, url };
}
