import { useEffect, useState } from 'react';

/** The local time, refreshed every `periodMs`. */
export function useClock(periodMs = 10_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}
