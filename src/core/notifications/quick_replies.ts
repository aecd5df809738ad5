/** The canned answers a message can be given from the glasses, in the order main cycles them. */
export const QUICK_REPLIES: readonly string[] = Object.freeze([
  'OK',
  'On my way!',
  "Can't talk right now",
  "I'll call you back",
  'Yes',
  'No',
  'Talk later?',
]);

/** The reply offered after `replyIndex` presses of main; the index grows without bound. */
export function quickReplyAt(replyIndex: number): string {
  return QUICK_REPLIES[replyIndex % QUICK_REPLIES.length];
}
