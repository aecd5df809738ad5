import { describe, expect, it } from 'vitest';
import { ELLIPSIS, type SceneOp } from '../render_utils';
import {
  BADGE_PALETTE,
  badgeColorFor,
  NotificationEvent,
  notificationFrameModel,
  NotificationFrameRenderer,
  NotificationKind,
} from './index';

// Every character 10 pixels wide at any size: layouts read as plain data.
const fixedWidth = (text: string) => [...text].length * 10;

type TextOp = Extract<SceneOp, { kind: 'text' }>;

function texts(fields: Record<string, unknown>, replyIndex = 0): TextOp[] {
  const model = notificationFrameModel(NotificationEvent.fromMap(fields), replyIndex);
  return NotificationFrameRenderer.layout(model, fixedWidth).filter((op): op is TextOp => op.kind === 'text');
}

/** Each text as drawn, with its top-left corner. */
const drawn = (ops: TextOp[]) => ops.map((op) => [op.layout.lines.map((l) => l.text).join('|'), op.x, op.y]);

const call = { appName: 'Phone', isCall: true };
const message = { appName: 'Signal', isMessage: true };
const reply = [{ index: 2, label: 'Reply', hasReply: true }];

describe('overlay frame layouts', () => {
  it('calls an unnamed caller "Unknown" and leaves out a text that repeats the title', () => {
    expect(drawn(texts({ ...call, title: '', text: 'Incoming call' })).slice(2, 4)).toEqual([
      ['Unknown', 84, 52],
      ['Incoming call', 84, 122],
    ]);
    const same = drawn(texts({ ...call, title: 'Anna', text: 'Anna' }));
    expect(same.map(([t]) => t)).toEqual(['INCOMING CALL', 'P', 'Anna', 'FRONT = Decline', 'BACK = Answer']);
  });

  it('cuts a caller name longer than its one line with "…"', () => {
    const [, , name] = texts({ ...call, title: 'Maximilian Alexander von Hohenberg' });
    expect(name.layout.lines).toHaveLength(1);
    expect(name.layout.lines[0].text).toBe(`Maximilian Alexander von Hohenbe${ELLIPSIS}`);
    expect(name.layout.lines[0].width).toBeLessThanOrEqual(330);
  });

  it('shows the big text of a message without text, on two lines at most, and the offered reply quoted', () => {
    const ops = texts({ ...message, title: 'Jonas', bigText: 'word '.repeat(200), actions: reply }, 9);
    const body = ops.find((op) => op.y === 113)!;
    expect(body.layout.lines).toHaveLength(2);
    expect(body.layout.lines[1].text.endsWith(ELLIPSIS)).toBe(true);
    expect(drawn(ops).at(-4)).toEqual(['"Can\'t talk right now"', 20, 181]);
  });

  // Seen by the wearer, FRONT sits at the left of the glasses, MAIN in the middle, BACK at the right.
  it.each([
    ['call', { ...call, title: 'Anna' }, ['FRONT = Decline', 'BACK = Answer']],
    [
      'message with a reply',
      { ...message, title: 'J', actions: reply },
      ['FRONT = dismiss', 'MAIN = next reply', 'BACK = send'],
    ],
    ['message without one', { ...message, title: 'J' }, ['FRONT = dismiss', 'BACK = dismiss']],
    ['general notification', { appName: 'Calendar', title: 'T' }, ['FRONT = dismiss', 'BACK = dismiss']],
  ])('names every button of a %s where it sits, left to right', (_, fields, expected) => {
    const hints = texts(fields).filter((op) => /^(FRONT|MAIN|BACK) = /.test(op.layout.lines[0].text));
    const placed = hints.map((op) => ({ text: op.layout.lines[0].text, left: op.x + op.layout.lines[0].x }));
    expect(placed.map((h) => h.text)).toEqual(expected);
    const lefts = placed.map((h) => h.left);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(lefts[0]).toBe(14);
    const back = hints.at(-1)!;
    expect(back.x + back.layout.lines[0].x + back.layout.lines[0].width).toBeCloseTo(414);
  });

  it('moves the text of a general notification up when it has no title, and leaves out empty parts', () => {
    const general = { appName: 'Calendar' };
    expect(drawn(texts({ ...general, text: 'Room 4' })).slice(2, -1)).toEqual([
      ['Room 4', 14, 74],
      ['FRONT = dismiss', 14, 210],
    ]);
    expect(drawn(texts({ ...general, title: 'Stand-up' })).slice(2, -1)).toEqual([
      ['Stand-up', 14, 74],
      ['FRONT = dismiss', 14, 210],
    ]);
    const long = texts({ ...general, title: 'T', text: 'line '.repeat(200) });
    expect(long.find((op) => op.y === 120)?.layout.lines).toHaveLength(3);
  });

  it('puts the upper-cased initial in the badge, "?" without a name, an emoji whole', () => {
    const initial = (appName: string) => drawn(texts({ appName, title: 'x' }))[0];
    expect(initial('telegram')).toEqual(['T', 10, 36 - 0.72 * 26]);
    expect(initial('')).toEqual(['?', 10, 36 - 0.72 * 26]);
    expect(initial('😀 Fun')[0]).toBe('😀');
  });

  it('takes the badge colour from the first UTF-16 unit of the app name, modulo 7', () => {
    expect(['', 'A', 'B', 'G', 'H', 'W', '😀'].map(badgeColorFor)).toEqual([
      BADGE_PALETTE[0],
      BADGE_PALETTE[65 % 7],
      BADGE_PALETTE[66 % 7],
      BADGE_PALETTE[71 % 7],
      BADGE_PALETTE[72 % 7],
      BADGE_PALETTE[87 % 7],
      BADGE_PALETTE[0xd83d % 7],
    ]);
    expect(BADGE_PALETTE).toEqual([
      0xff00aaff, 0xff00ee88, 0xffffaa00, 0xffdd44ff, 0xffff6644, 0xff44ddff, 0xffff4488,
    ]);
  });

  it('picks the layout by kind, a call before a message', () => {
    const kind = (fields: Record<string, unknown>) =>
      notificationFrameModel(NotificationEvent.fromMap(fields), 0).kind;
    expect([
      kind({ isCall: true, isMessage: true }),
      kind({ isMessage: true }),
      kind({ isOngoing: true }),
    ]).toEqual([NotificationKind.call, NotificationKind.message, NotificationKind.general]);
  });
});
