/** What the lookups need of a glasses app. */
export interface AppIdentity {
  readonly id: string;
  readonly name: string;
}

/**
 * The app with this id, else the first app of the launcher list (the dashboard), so a stored id
 * of an app that no longer exists still selects something. Undefined only for an empty list.
 */
export function findAppById<A extends AppIdentity>(apps: readonly A[], id: string): A | undefined {
  return apps.find((app) => app.id === id) ?? apps[0];
}

/**
 * The app a spoken request names: by id, or by name in any letter case ("weather" finds
 * "Weather"); else the first app of the list.
 */
export function findAppForVoiceRequest<A extends AppIdentity>(
  apps: readonly A[],
  text: string,
): A | undefined {
  const wanted = text.toLowerCase();
  return apps.find((app) => app.id === text || app.name.toLowerCase() === wanted) ?? apps[0];
}
