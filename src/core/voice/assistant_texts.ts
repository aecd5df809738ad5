import { clockText } from '../../foundation/common';

const hourMinute = (time: Date) => clockText(time, 'minutes');

const cancelWords = /\b(stop|cancel|nevermind|abort)\b/;
const timeWords = /\b(what time|current time|whats the time)\b/;

/** The answer to a request the assistant knows without the model, or null. */
export function builtinAnswer(text: string, now: Date): string | null {
  const lower = text.toLowerCase();
  if (cancelWords.test(lower)) return 'Cancelled.';
  if (timeWords.test(lower)) return `It's ${hourMinute(now)}.`;
  return null;
}

/** The tags the model may append, with what each is for. */
export const actionTags: readonly (readonly [tag: string, description: string])[] = [
  ['[ACTION:switch_app:weather]', 'weather / forecast / temperature'],
  ['[ACTION:switch_app:navigation]', 'directions / navigate / maps'],
  ['[ACTION:switch_app:vesc]', 'board / motor / speed stats'],
  ['[ACTION:switch_app:speedometer]', 'GPS speed'],
  ['[ACTION:switch_app:music]', 'now playing / current song'],
  ['[ACTION:switch_app:assistant]', 'open assistant view'],
  ['[ACTION:music:play_pause]', 'play or pause'],
  ['[ACTION:music:next]', 'next track'],
  ['[ACTION:music:prev]', 'previous track'],
];

/** The model's instructions, rebuilt for every call since they carry the time. */
export function buildSystemPrompt(now: Date): string {
  return [
    'You are a smart assistant for AR smart glasses.',
    'Keep responses SHORT — ideally under 100 characters so they fit on the display.',
    'Be direct. No markdown, no bullet points, no asterisks.',
    `Current time: ${hourMinute(now)}.`,
    '',
    'AVAILABLE ACTIONS — append ONE action tag at the end of your response when relevant:',
    // The descriptions line up in the 36th column.
    ...actionTags.map(([tag, description]) => `  ${tag}`.padEnd(35) + description),
    '',
    'Only add an action tag when the user clearly wants one of these. Otherwise answer normally.',
  ].join('\n');
}

/** An action a reply asks for: "switch_app" and "music" are acted on. */
export interface GeminiAction {
  readonly type: string;
  readonly value: string;
}

const actionTag = /\[ACTION:([^\]]+)\]/;

/** The first action tag of a reply, and the reply without it, trimmed. */
export function parseAction(reply: string): { action: GeminiAction | null; text: string } {
  const match = actionTag.exec(reply);
  if (!match) return { action: null, text: reply.trim() };
  const [type, value = ''] = match[1].split(':');
  return { action: { type, value }, text: reply.replace(match[0], '').trim() };
}
