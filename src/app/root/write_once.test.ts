/*
 * Pins down the field's two errors, a second write and a read too early, and that a refused write
 * leaves the first value in place.
 */
import { describe, expect, it } from 'vitest';
import { WriteOnce, WriteOnceError } from './write_once';

describe('WriteOnce', () => {
  it('holds the first value and refuses a second assignment', () => {
    const field = new WriteOnce<number>('_hud');
    expect(field.set(1)).toBe(1);
    // Given an error object, `toThrow` compares the message, so the field's name in the text is
    // checked too.
    expect(() => field.set(2)).toThrow(new WriteOnceError('_hud is already assigned'));
    expect(field.value).toBe(1);
  });

  it('refuses a read before the assignment', () => {
    const field = new WriteOnce<string>('_apps');
    expect(field.isSet).toBe(false);
    expect(() => field.value).toThrow(WriteOnceError);
  });

  // A separate flag records the assignment, so a stored undefined is not mistaken for an empty
  // field.
  it('counts an assignment of undefined as an assignment', () => {
    const field = new WriteOnce<number | undefined>('_musicApp');
    field.set(undefined);
    expect(field.isSet).toBe(true);
    expect(() => field.set(3)).toThrow(WriteOnceError);
  });
});
