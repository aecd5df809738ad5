import { clockText } from '../../foundation/common';
import { GpsStatus } from '../../core/gps';
import type { SharedDestination } from '../../core/intent';
import type { NotificationEvent } from '../../core/notifications';
import { LatLng, RouteStatus, type RouteResult } from '../../core/routing';
import { navZoomRange } from './navigation_settings';

/** The route card's states, one per text the card shows. */
export const RouteCardKind = {
  noDestination: 'noDestination',
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type RouteCardKind = (typeof RouteCardKind)[keyof typeof RouteCardKind];

export interface RouteCard {
  readonly kind: RouteCardKind;
  readonly text: string;
}

export interface RouteState {
  readonly status: RouteStatus;
  readonly route: RouteResult | null;
  readonly error: string | null;
  /** The route is being asked afresh because the wearer left it. */
  readonly rerouting?: boolean;
}

export function routeCard(destination: SharedDestination | null, routes: RouteState): RouteCard {
  if (!destination)
    return { kind: RouteCardKind.noDestination, text: 'No route — share a destination first' };
  switch (routes.status) {
    case RouteStatus.idle:
      return { kind: RouteCardKind.idle, text: 'Route not started' };
    case RouteStatus.loading:
      return { kind: RouteCardKind.loading, text: routes.rerouting ? 'Re-routing…' : 'Calculating route…' };
    case RouteStatus.ready: {
      const route = routes.route;
      const text = route ? `Route ready · ${route.distanceLabel} · ${route.durationLabel}` : 'Route ready';
      return { kind: RouteCardKind.ready, text };
    }
    case RouteStatus.error:
      return { kind: RouteCardKind.error, text: routes.error ?? 'Route failed' };
  }
}

export interface RetryInputs {
  readonly gpsStatus: GpsStatus;
  /** A real fix has come in (before it the position is a placeholder). */
  readonly hasFix: boolean;
  readonly fix: { readonly latitude: number; readonly longitude: number };
  readonly destination: SharedDestination | null;
}

/** Where "Retry" asks a route from and to, or null when it has no fix or no destination coordinates. */
export function retryLeg({
  gpsStatus,
  hasFix,
  fix,
  destination,
}: RetryInputs): { origin: LatLng; target: LatLng } | null {
  if (
    gpsStatus !== GpsStatus.available ||
    !hasFix ||
    destination?.lat === undefined ||
    destination.lon === undefined
  ) {
    return null;
  }
  return {
    origin: new LatLng(fix.latitude, fix.longitude),
    target: new LatLng(destination.lat, destination.lon),
  };
}

/** The zoom buttons: minus from 13 on, plus below 18; each step stays within 12..18. */
export function zoomControls(zoom: number): { minus: boolean; plus: boolean; step: (by: number) => number } {
  return {
    minus: zoom >= navZoomRange.min + 1,
    plus: zoom < navZoomRange.max,
    step: (by) => Math.min(Math.max(zoom + by, navZoomRange.min), navZoomRange.max),
  };
}

export function tilesLine(mapboxKey: string): { text: string; premium: boolean; button: string } {
  return mapboxKey === ''
    ? { text: 'Tiles: Carto Dark (free)', premium: false, button: 'Add Mapbox Key' }
    : { text: 'Tiles: Mapbox Dark', premium: true, button: 'Change Key' };
}

/** A token as the panel may show it: its first characters and dots, never the whole secret. */
export function maskedToken(token: string): string {
  if (token === '') return '';
  return `${token.slice(0, Math.min(6, Math.floor(token.length / 3)))}${'•'.repeat(8)}`;
}

export interface RecentTurn {
  readonly key: string;
  readonly time: string;
  readonly text: string;
}

export const maxRecentTurns = 8;

/** The latest turn notifications, newest first: time, then maneuver · distance · street or the raw text. */
export function recentTurns(log: readonly NotificationEvent[]): RecentTurn[] {
  const turns: RecentTurn[] = [];
  for (let i = log.length - 1; i >= 0 && turns.length < maxRecentTurns; i--) {
    const event = log[i];
    if (!event.isNavigation) continue;
    const nav = event.navInstruction;
    const text = nav
      ? [nav.maneuverLabel, nav.distance, nav.street].filter((part) => part !== '').join(' · ')
      : event.instructionText;
    turns.push({ key: `${event.key}@${event.timestampMs}#${i}`, time: clockText(event.timestamp), text });
  }
  return turns;
}

export interface NotificationAccessRow {
  readonly granted: boolean;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The notification-access row: while no turn notification has come it asks for access; once
 * one has, access is plainly there and the row says so instead of asking.
 */
export function notificationAccessRow(
  log: readonly NotificationEvent[],
  hasInstruction: boolean,
): NotificationAccessRow {
  const arriving = hasInstruction || log.some((event) => event.isNavigation);
  return arriving
    ? { granted: true, title: 'Notification access granted', subtitle: 'Turn instructions are arriving' }
    : {
        granted: false,
        title: 'Notification access required',
        subtitle: 'Needed for live turn instructions',
      };
}
