import { NotificationKind, type NotificationKindValue } from '../../core/notifications';

/** Colour (CSS) and Material Icons ligature of a kind on the phone. */
export interface KindLook {
  readonly color: string;
  readonly icon: string;
}

const looks: Record<NotificationKindValue, KindLook> = {
  [NotificationKind.call]: { color: '#00e676', icon: 'phone' },
  [NotificationKind.message]: { color: '#00e5ff', icon: 'chat' },
  [NotificationKind.general]: { color: '#ffb300', icon: 'notifications' },
};

/** The live card's look. */
export function liveCardLook(kind: NotificationKindValue): KindLook {
  return looks[kind];
}

const mutedGrey = '#9e9e9e';

/** A recent row's look: calls and messages keep their colour, the rest is muted. */
export function recentRowLook(kind: NotificationKindValue): KindLook {
  const look = looks[kind];
  return kind === NotificationKind.general ? { ...look, color: mutedGrey } : look;
}
