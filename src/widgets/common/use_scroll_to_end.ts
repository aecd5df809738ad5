import { useLayoutEffect, useRef } from 'react';

/**
 * A scroll box that follows its end after every render while `follow` holds; `smooth` glides
 * there, otherwise it jumps. Returns the ref for the scrolling element.
 */
export function useScrollToEnd<T extends HTMLElement>(follow: boolean, smooth: boolean) {
  const box = useRef<T>(null);
  // No dependency list on purpose: every rebuild of the list may have added rows.
  useLayoutEffect(() => {
    const element = box.current;
    if (!follow || !element) return;
    element.scrollTo({ top: element.scrollHeight, behavior: smooth ? 'smooth' : 'instant' });
  });
  return box;
}
