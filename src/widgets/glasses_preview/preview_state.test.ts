/*
 * Checks the pure helpers behind the preview card without rendering anything: the words for an
 * action, the mapping from an event to a card button, and the capped list of recent entries.
 */
import { describe, expect, it } from 'vitest';
import { GlassesActionType, GlassesButton, GlassesEvent } from '../../core/rfcomm';
import { lightLabel, previewButtonOf, recentActionText, withRecent, type RecentEntry } from './preview_state';

const A = GlassesActionType;

describe('preview texts', () => {
  // Each row holds an action, its word in the circle and its word in RECENT. Actions without a
  // word leave the circle empty but show their own name in RECENT, and a null action reads "?".
  it.each([
    [A.buttonShort, 'SHORT', 'SHORT ✓'],
    [A.buttonLong, 'LONG', 'LONG ✓'],
    [A.buttonMake, 'PRESS', 'PRESS'],
    [A.buttonBreak, 'release', 'release'],
    [A.buttonRepeat, '', 'buttonRepeat'],
    [A.tapEvent, '', 'tapEvent'],
    [null, '', '?'],
  ])('%s lights "%s" and reads "%s" in RECENT', (action, light, recent) => {
    expect(lightLabel(action)).toBe(light);
    expect(recentActionText(action)).toBe(recent);
  });
});

describe('previewButtonOf', () => {
  it('maps the three buttons and ignores events without one of them', () => {
    const press = (button?: GlassesButton) => GlassesEvent.action(A.buttonShort, { button });
    expect(previewButtonOf(press(GlassesButton.front))).toBe('front');
    expect(previewButtonOf(press(GlassesButton.main))).toBe('main');
    expect(previewButtonOf(press(GlassesButton.back))).toBe('back');
    // A button value outside the three and a missing button both have to come back as null.
    expect(previewButtonOf(press(GlassesButton.unknown))).toBeNull();
    expect(previewButtonOf(press())).toBeNull();
    expect(previewButtonOf(GlassesEvent.action(A.tapEvent))).toBeNull();
  });
});

describe('withRecent', () => {
  it('keeps the newest eight, newest first', () => {
    let list: RecentEntry[] = [];
    // Nine entries go in with ids 0 to 8, one more than the list holds, so entry 0 must drop off
    // the end.
    for (let i = 0; i < 9; i++) {
      const event = GlassesEvent.action(A.buttonShort, { button: GlassesButton.front });
      list = withRecent(list, { id: i, button: 'front', event, recordedAt: new Date(i * 1000) });
    }
    expect(list.map((e) => e.recordedAt.getTime())).toEqual([8, 7, 6, 5, 4, 3, 2, 1].map((s) => s * 1000));
  });
});
