import { describe, expect, it } from 'vitest';
import { GpsStatus } from '../../core/gps';
import { SharedDestination } from '../../core/intent';
import { NotificationEvent } from '../../core/notifications';
import { LatLng, RouteResult, RouteStatus } from '../../core/routing';
import {
  maskedToken,
  notificationAccessRow,
  recentTurns,
  retryLeg,
  routeCard,
  tilesLine,
  zoomControls,
} from './navigation_panel_model';

const event = (i: number, packageName: string, title: string, text: string) =>
  new NotificationEvent({
    packageName,
    appName: 'Maps',
    title,
    text,
    bigText: '',
    timestampMs: new Date(2025, 5, 1, 9, 5, i).getTime(),
    key: `k${i}`,
    isOngoing: true,
    removed: false,
    isMedia: false,
    isCall: false,
    isMessage: false,
    actions: [],
  });

const place = new SharedDestination({ label: 'Rossio', lat: 38.7139, lon: -9.1394 });
const route = new RouteResult({
  points: [new LatLng(1, 2), new LatLng(1.1, 2), new LatLng(1.2, 2)],
  distanceMeters: 2345,
  durationSeconds: 400,
});

describe('navigation panel model', () => {
  it.each([
    ['no destination', null, RouteStatus.ready, 'No route — share a destination first'],
    ['idle', place, RouteStatus.idle, 'Route not started'],
    ['loading', place, RouteStatus.loading, 'Calculating route…'],
    ['ready', place, RouteStatus.ready, 'Route ready · 2.3 km · 7min'],
    ['error without a text', place, RouteStatus.error, 'Route failed'],
  ])('reads the route card %s', (_name, destination, status, text) => {
    expect(routeCard(destination, { status, route, error: null }).text).toBe(text);
  });

  it('says "Re-routing…" while the route is asked afresh after the wearer left it', () => {
    expect(routeCard(place, { status: RouteStatus.loading, route, error: null, rerouting: true })).toEqual({
      kind: 'loading',
      text: 'Re-routing…',
    });
  });

  it('shows the route error text', () => {
    expect(routeCard(place, { status: RouteStatus.error, route: null, error: 'Offline' })).toEqual({
      kind: 'error',
      text: 'Offline',
    });
  });

  it('retries only with a fix and a destination with both coordinates', () => {
    const fix = { latitude: 38.7, longitude: -9.1 };
    expect(retryLeg({ gpsStatus: GpsStatus.available, hasFix: true, fix, destination: place })).toEqual({
      origin: new LatLng(38.7, -9.1),
      target: new LatLng(38.7139, -9.1394),
    });
    expect(retryLeg({ gpsStatus: GpsStatus.denied, hasFix: true, fix, destination: place })).toBeNull();
    expect(retryLeg({ gpsStatus: GpsStatus.available, hasFix: false, fix, destination: place })).toBeNull();
    const noLon = new SharedDestination({ label: 'x', lat: 1 });
    expect(retryLeg({ gpsStatus: GpsStatus.available, hasFix: true, fix, destination: noLon })).toBeNull();
  });

  it.each([
    [12, false, true, 12, 13],
    [13, true, true, 12, 14],
    [18, true, false, 17, 18],
  ])('at zoom %s: minus %s, plus %s, stepping to %s and %s', (zoom, minus, plus, down, up) => {
    const controls = zoomControls(zoom);
    expect([controls.minus, controls.plus, controls.step(-1), controls.step(1)]).toEqual([
      minus,
      plus,
      down,
      up,
    ]);
  });

  it('names the tile source by whether a token is set, and never shows the whole token', () => {
    expect(tilesLine('')).toEqual({
      text: 'Tiles: Carto Dark (free)',
      premium: false,
      button: 'Add Mapbox Key',
    });
    expect(tilesLine('pk.abc').text).toBe('Tiles: Mapbox Dark');
    const token = 'pk.eyJ1IjoidmV5cmEiLCJhIjoic2VjcmV0In0.abcdef';
    expect(maskedToken(token)).toBe('pk.eyJ••••••••');
    expect(maskedToken(token)).not.toContain(token.slice(6, 12));
    expect(maskedToken('')).toBe('');
  });

  it.each<[string, () => NotificationEvent[], boolean, string]>([
    ['no notification', () => [], false, 'Notification access required'],
    [
      'only a message',
      () => [event(1, 'com.whatsapp', 'Ana', 'On my way')],
      false,
      'Notification access required',
    ],
    [
      'a turn notification',
      () => [event(2, 'com.google.android.apps.maps', '200 m', 'Turn left')],
      false,
      'Notification access granted',
    ],
    ['an instruction held after the log moved on', () => [], true, 'Notification access granted'],
  ])('asks for notification access until turns come: %s', (_name, log, instruction, title) => {
    expect(notificationAccessRow(log(), instruction).title).toBe(title);
  });

  it('lists the newest eight turn notifications, read as maneuver, distance and street or as they came', () => {
    const log = [
      ...Array.from({ length: 9 }, (_, i) =>
        event(i, 'com.google.android.apps.maps', '200 m', `Turn left onto Street ${i}`),
      ),
      event(20, 'com.whatsapp', 'Ana', 'On my way'),
      event(21, 'com.waze', '', 'Continue for 2 km'),
    ];
    const turns = recentTurns(log);
    expect(turns).toHaveLength(8);
    expect(turns[0]).toMatchObject({ time: '09:05:21', text: 'CONTINUE · 2 km' });
    expect(turns[1]).toMatchObject({ time: '09:05:08', text: 'TURN LEFT · 200 m · Street 8' });
    expect(turns.at(-1)!.time).toBe('09:05:02');
  });
});
