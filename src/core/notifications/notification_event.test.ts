import { describe, expect, it } from 'vitest';
import { Maneuver } from '../turn_instructions';
import { MapFieldError, NotifActionInfo, NotificationEvent } from './index';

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

  it.each<[string, unknown]>([
    ['a base64 text', 'iVBORw0KGgo='],
    ['a map', { 0: 1 }],
  ])('reads album art given as %s as absent', (_, albumArt) => {
    expect(event({ ...callMap, albumArt }).albumArt).toBeUndefined();
  });

  it('reads only the fields the map itself holds, never inherited ones', () => {
    const { isCall: _c, title: _t, removed: _r, ...own } = callMap;
    const inherited = Object.assign(Object.create({ isCall: true, title: 'Injected', removed: true }), own);
    const e = event(inherited);
    expect([e.isCall, e.title, e.removed]).toEqual([false, '', false]);
  });

  /** The error `fromMap` throws for `fields`, or null when it converts them. */
  const refusal = (fields: Record<string, unknown>) => {
    try {
      event(fields);
      return null;
    } catch (error) {
      return error;
    }
  };

  // A wrong type is no default: the listener sent something else than we think, so the map
  // is refused whole (a withdrawal with "removed": "true" must not read as a new post).
  it.each<[string, unknown]>([
    ['title', 42],
    ['packageName', ['com.waze']],
    ['key', 10001],
    ['artist', 7],
    ['timestamp', '1700000000000'],
    ['timestamp', 1.5],
    ['timestamp', Number.NaN],
    ['isCall', 'true'],
    ['removed', 'true'],
    ['removed', 1],
    ['actions', 'Answer'],
    ['actions', { index: 0, label: 'Answer' }],
    ['actions', [{ index: 0, label: 'Answer' }, null]],
    ['actions', ['Reply']],
    // A list of numbers that are no bytes would wrap into other bytes.
    ['albumArt', [1, 256, 3]],
    ['albumArt', [-1]],
    ['albumArt', [1, 'x', 3]],
  ])('refuses %s = %j, naming the field', (key, value) => {
    const error = refusal({ ...callMap, [key]: value });
    expect(error).toBeInstanceOf(MapFieldError);
    expect(error).toMatchObject({ key, message: expect.stringContaining(`"${key}"`) });
  });

  it.each<[string, unknown]>([
    ['index', '2'],
    ['index', 0.5],
    ['label', 7],
    ['hasReply', 'yes'],
  ])('refuses an action whose %s is %j', (key, value) => {
    const action = { index: 3, label: 'Reply', hasReply: true, [key]: value };
    expect(refusal({ ...callMap, actions: [action] })).toMatchObject({ name: 'MapFieldError', key });
  });

  it('reads null as missing, in the map and in its actions', () => {
    const e = event({ ...callMap, title: null, isCall: null, actions: [{ index: null, label: 'Reply' }] });
    expect([e.title, e.isCall, e.key]).toEqual(['', false, callMap.key]);
    expect(e.actions).toEqual([new NotifActionInfo({ index: 0, label: 'Reply', hasReply: false })]);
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
