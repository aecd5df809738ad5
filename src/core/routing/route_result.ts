import { roundHalfAway, type LatLng } from './lat_lng';

export const RouteStatus = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type RouteStatus = (typeof RouteStatus)[keyof typeof RouteStatus];

export interface RouteResultFields {
  readonly points: readonly LatLng[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

/** A computed route: its line from start to end, its length and the expected travel time. */
export class RouteResult implements RouteResultFields {
  readonly points: readonly LatLng[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;

  constructor(fields: RouteResultFields) {
    this.points = Object.freeze([...fields.points]);
    this.distanceMeters = fields.distanceMeters;
    this.durationSeconds = fields.durationSeconds;
    Object.freeze(this);
  }

  /** "12.3 km" from 1000 m on, else whole metres ("999 m"). */
  get distanceLabel(): string {
    if (this.distanceMeters >= 1000) return `${(this.distanceMeters / 1000).toFixed(1)} km`;
    return `${roundHalfAway(this.distanceMeters)} m`;
  }

  /** "7min", or "1h 5min" from 60 whole minutes on. */
  get durationLabel(): string {
    const minutes = roundHalfAway(this.durationSeconds / 60);
    if (minutes < 60) return `${minutes}min`;
    return `${Math.floor(minutes / 60)}h ${minutes % 60}min`;
  }
}
