import { describe, expect, it } from 'vitest';
import { Maneuver, NotifActionInfo, NotificationEvent } from './index';

const callMap = {
  packageName: 'com.google.android.dialer',
  appName: 'Phone',
  title: 'Anna Berg',
  text: 'Incoming call',
  bigText: '',
  artist: null,
  albumArt: null,
  timestamp: 1_700_000_000_123,
  key: '0|com.google.android.dialer|1|null|10001',
  isOngoing: true,
  removed: false,
  isMedia: false,
  isCall: true,
  isMessage: false,
  actions: [
    { index: 0, label: 'Decline', hasReply: false },
    { index: 1, label: 'Answer', hasReply: false },
  ],
};

const actions = (...labels: (string | [string, boolean])[]) =>
  labels.map((l, index) => {
    const [label, hasReply] = typeof l === 'string' ? [l, false] : l;
    return { index, label, hasReply };
  });

const event = (fields: Record<string, unknown>) => NotificationEvent.fromMap(fields);

describe('NotificationEvent.fromMap', () => {
  it('reads every field of a well-formed map', () => {
    const e = event(callMap);
    expect(e).toMatchObject({
      packageName: 'com.google.android.dialer',
      appName: 'Phone',
      title: 'Anna Berg',
      text: 'Incoming call',
      bigText: '',
      artist: undefined,
      albumArt: undefined,
      key: '0|com.google.android.dialer|1|null|10001',
      isOngoing: true,
      removed: false,
      isMedia: false,
      isCall: true,
      isMessage: false,
    });
    expect(e.timestamp.getTime()).toBe(1_700_000_000_123);
    expect(e.actions).toEqual([
      new NotifActionInfo({ index: 0, label: 'Decline', hasReply: false }),
      new NotifActionInfo({ index: 1, label: 'Answer', hasReply: false }),
    ]);
  });

  it('gives every field its default for an empty map', () => {
    const e = event({});
    expect(e).toMatchObject({
      packageName: '',
      appName: '',
      title: '',
      text: '',
      bigText: '',
      artist: undefined,
      albumArt: undefined,
      key: '',
      isOngoing: false,
      removed: false,
      isMedia: false,
      isCall: false,
      isMessage: false,
      actions: [],
    });
    expect(e.timestamp.getTime()).toBe(0);
  });

  it('takes album art bytes unchanged and turns an integer list into bytes', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(event({ albumArt: bytes }).albumArt).toBe(bytes);
    expect(event({ albumArt: [255, 0, 7] }).albumArt).toEqual(new Uint8Array([255, 0, 7]));
    expect(event({ artist: 'Nina Simone' }).artist).toBe('Nina Simone');
  });

  // A wrong type never throws: that field reads as missing and the rest of the map still counts.
  it.each<[string, unknown, unknown]>([
    ['title', 42, ''],
    ['packageName', ['com.waze'], ''],
    ['artist', 7, undefined],
    ['timestamp', '1700000000000', 0],
    ['timestamp', 1.5, 0],
    ['timestamp', Number.NaN, 0],
    ['isCall', 'true', false],
    ['removed', 1, false],
    ['albumArt', 'iVBORw0KGgo=', undefined],
    ['albumArt', [1, 'x', 3], undefined],
    ['albumArt', { 0: 1 }, undefined],
    ['actions', 'Answer', []],
    ['actions', { index: 0, label: 'Answer' }, []],
  ])('%s = %j reads as %j', (key, value, expected) => {
    const e = event({ ...callMap, [key]: value });
    const read = key === 'timestamp' ? e.timestamp.getTime() : e[key as keyof NotificationEvent];
    expect(read).toEqual(expected);
    expect(e.key).toBe(callMap.key);
  });

  it('skips action entries that are not maps and defaults their wrong fields', () => {
    const e = event({
      actions: [
        null,
        5,
        'Reply',
        [1],
        { index: '2', label: 7, hasReply: 'yes' },
        { index: 3, label: 'Reply', hasReply: true },
      ],
    });
    expect(e.actions).toEqual([
      new NotifActionInfo({ index: 0, label: '', hasReply: false }),
      new NotifActionInfo({ index: 3, label: 'Reply', hasReply: true }),
    ]);
  });

  it('is immutable, actions included', () => {
    const e = event(callMap);
    expect(() => ((e as { title: string }).title = 'x')).toThrow(TypeError);
    expect(() => (e.actions as NotifActionInfo[]).push(e.actions[0])).toThrow(TypeError);
    e.timestamp.setTime(0);
    expect(e.timestamp.getTime()).toBe(callMap.timestamp);
  });
});

describe('NotificationEvent derived properties', () => {
  it.each([
    ['com.google.android.apps.maps', true],
    ['com.waze', true],
    ['com.google.android.apps.mapsx', false],
    ['', false],
  ])('isNavigation of %j is %s', (packageName, expected) => {
    expect(event({ packageName }).isNavigation).toBe(expected);
  });

  it.each([
    [
      { title: '200 m', text: 'Turn right', bigText: 'In 200 m turn right onto Main St' },
      'In 200 m turn right onto Main St',
    ],
    [{ title: '200 m', text: 'Turn right', bigText: 'Turn right' }, '200 m Turn right'],
    [{ title: '200 m', text: 'Turn right' }, '200 m Turn right'],
    [{ title: '', text: 'Turn right' }, 'Turn right'],
    [{ title: 'Keep left', text: '' }, 'Keep left'],
    [{}, ''],
  ])('instructionText of %j is %j', (fields, expected) => {
    expect(event(fields).instructionText).toBe(expected);
  });

  it('parses the trimmed instruction text, and none for blank text or a withdrawal', () => {
    const nav = event({ title: '  In 200 m, turn right ', text: '' }).navInstruction;
    expect(nav).toMatchObject({ maneuver: Maneuver.turnRight, distance: '200 m', street: 'Turn right' });
    expect(event({ title: ' ', text: '\n' }).navInstruction).toBeNull();
    expect(event({ text: 'Turn left', removed: true }).navInstruction).toBeNull();
    expect(event({ text: 'Recalculating…' }).navInstruction?.maneuverLabel).toBe('FOLLOW ROUTE');
  });

  it.each([
    ['a call', actions('Decline', 'Answer'), 1, 0],
    ['accept and reject', actions('Reject', 'Accept'), 1, 0],
    ['the first matching label', actions('Answer', 'Answer on speaker', 'Dismiss', 'Decline'), 0, 2],
    // With no refusal wording the last action stands in for decline.
    ['no wording', actions('Mark as read', 'Mute'), null, 1],
  ])('answer and decline actions: %s', (_, list, answer, decline) => {
    const e = event({ actions: list });
    expect(e.answerAction?.index ?? null).toBe(answer);
    expect(e.declineAction?.index ?? null).toBe(decline);
  });

  it('has no answer, decline or reply action without actions', () => {
    const e = event({});
    expect([e.answerAction, e.declineAction, e.replyAction]).toEqual([null, null, null]);
  });

  it('finds the first action that takes a reply', () => {
    const e = event({ actions: actions('Mark as read', ['Reply', true], ['Reply all', true]) });
    expect(e.replyAction).toEqual(new NotifActionInfo({ index: 1, label: 'Reply', hasReply: true }));
    expect(event({ actions: actions('Mark as read') }).replyAction).toBeNull();
  });

  it('reads as app, title and text for debug output', () => {
    expect(String(event(callMap))).toBe('[Phone] Anna Berg: Incoming call');
  });
});
