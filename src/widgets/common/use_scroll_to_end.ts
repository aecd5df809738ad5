import { useLayoutEffect, useRef } from 'react';

export interface ScrollToEndOptions {
  /** Whether the box follows its end at all. */
  readonly follow: boolean;
  /** Glide to the end rather than jump. */
  readonly smooth: boolean;
  /** How many lines the box holds. */
  readonly count: number;
  /** What the last line shows, so that a new line counts even once a bounded log stays at its size. */
  readonly last: unknown;
}

/**
 * A scroll box that goes to its end when a line is added or the lines are cleared (or `follow`
 * comes on), not on other renders: the screens around it rebuild with every frame sent, and
 * following each rebuild would pull the box back while older lines are read. Returns the ref
 * for the scrolling element.
 */
export function useScrollToEnd<T extends HTMLElement>({ follow, smooth, count, last }: ScrollToEndOptions) {
  const box = useRef<T>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!follow || !element) return;
    element.scrollTo({ top: element.scrollHeight, behavior: smooth ? 'smooth' : 'instant' });
  }, [follow, smooth, count, last]);
  return box;
}
