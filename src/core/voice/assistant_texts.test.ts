import { describe, expect, it } from 'vitest';
import { actionTags, builtinAnswer, buildSystemPrompt, parseAction } from './assistant_texts';
import { pickVoice } from './tts_setup';

describe('built-in answers', () => {
  const at = new Date(2024, 4, 17, 9, 5);
  it.each([
    ['please stop', 'Cancelled.'],
    ['Cancel that', 'Cancelled.'],
    ['oh nevermind', 'Cancelled.'],
    ['ABORT', 'Cancelled.'],
    ['stopped', null], // a whole word only
    ['unstoppable force', null],
    ['what time is it', "It's 09:05."],
    ['tell me the current time', "It's 09:05."],
    ['whats the time', "It's 09:05."],
    ['stop, what time is it', 'Cancelled.'], // cancelling wins
    ['what is the weather', null],
  ])('%s → %s', (text, answer) => {
    expect(builtinAnswer(text, at)).toBe(answer);
  });
});

describe('system prompt', () => {
  it('has its seventeen lines, the descriptions in the 36th column, the time and no final line feed', () => {
    const prompt = buildSystemPrompt(new Date(2024, 4, 17, 21, 7));
    const lines = prompt.split('\n');
    expect(lines).toHaveLength(17);
    expect(lines.slice(0, 6)).toEqual([
      'You are a smart assistant for AR smart glasses.',
      'Keep responses SHORT \u2014 ideally under 100 characters so they fit on the display.',
      'Be direct. No markdown, no bullet points, no asterisks.',
      'Current time: 21:07.',
      '',
      'AVAILABLE ACTIONS \u2014 append ONE action tag at the end of your response when relevant:',
    ]);
    // Two blanks, the tag, blanks up to column 35: every description begins in the 36th character.
    expect(lines[6]).toBe(`  [ACTION:switch_app:weather]${' '.repeat(6)}weather / forecast / temperature`);
    expect(lines.slice(6, 15).map((line) => [line.slice(0, 35).trimEnd(), line.slice(35)])).toEqual(
      actionTags.map(([tag, description]) => [`  ${tag}`, description]),
    );
    expect(lines[14]).toBe(`  [ACTION:music:prev]${' '.repeat(14)}previous track`);
    expect(lines.slice(15)).toEqual([
      '',
      'Only add an action tag when the user clearly wants one of these. Otherwise answer normally.',
    ]);
    expect(prompt.endsWith('\n')).toBe(false);
  });
});

describe('action tags', () => {
  it.each([
    ['Sure. [ACTION:switch_app:weather]', { type: 'switch_app', value: 'weather' }, 'Sure.'],
    ['[ACTION:music]', { type: 'music', value: '' }, ''],
    [
      'A [ACTION:music:next] B [ACTION:music:prev]',
      { type: 'music', value: 'next' },
      'A  B [ACTION:music:prev]',
    ],
    ['[ACTION:switch_app:music:extra] ok', { type: 'switch_app', value: 'music' }, 'ok'],
    ['  No tag here.\n', null, 'No tag here.'],
    ['[ACTION:] empty', null, '[ACTION:] empty'],
  ])('%j', (reply, action, text) => {
    expect(parseAction(reply)).toEqual({ action, text });
  });
});

describe('voice choice', () => {
  const voice = (name: string, locale = 'en-US') => ({ name, locale });
  it.each([
    [
      'the first preferred name found, in any case',
      [voice('en-GB-x-rjs-network', 'en-GB'), voice('EN-US-X-SFG-NETWORK')],
      'EN-US-X-SFG-NETWORK',
    ],
    [
      'the preference order, not the list order',
      [voice('en-us-x-tpd-network'), voice('en-us-x-tpf-network')],
      'en-us-x-tpf-network',
    ],
    [
      'else an English network voice',
      [voice('de-de-x-nfh-network', 'de-DE'), voice('en-au-x-aub-network', 'en-AU')],
      'en-au-x-aub-network',
    ],
    ['else none', [voice('en-us-x-iob-local'), voice('fr-fr-x-frd-network', 'fr-FR')], undefined],
  ])('%s', (_, voices, expected) => {
    expect(pickVoice(voices)?.name).toBe(expected);
  });
});
