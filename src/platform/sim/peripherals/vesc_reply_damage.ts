/** What happens to one reply's notifications on the air. */
export type VescReplyTamper = (chunks: Uint8Array[]) => Uint8Array[];

/** `edit` applied to the reply's bytes, cut again into notifications of the first one's size. */
export function onReplyBytes(edit: (bytes: number[]) => number[]): VescReplyTamper {
  return (chunks) => {
    const size = Math.max(1, chunks[0]?.length ?? 1);
    const bytes = edit(chunks.flatMap((c) => [...c]));
    return Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
      Uint8Array.from(bytes.slice(i * size, (i + 1) * size)),
    );
  };
}

/** The damage a Bluetooth LE serial bridge really shows, one reply at a time. */
export const vescReplyDamages = {
  /** One flipped bit turns the start byte 2 into 3, a long frame's. */
  flippedStart: onReplyBytes((b) => [b[0] ^ 1, ...b.slice(1)]),
  /** A stray 0x03 (an end byte's value) before the reply. */
  strayByte: (chunks) => [Uint8Array.of(3), ...chunks],
  /** The reply's second notification never arrives (its first, when it had only one). */
  lostNotification: (chunks) => chunks.filter((_, i) => i !== Math.min(1, chunks.length - 1)),
  /** A CRC that fails. */
  badCrc: onReplyBytes((b) => b.map((v, i) => (i === b.length - 2 ? v ^ 0x5a : v))),
} as const satisfies Readonly<Record<string, VescReplyTamper>>;

export type VescReplyDamage = keyof typeof vescReplyDamages;
