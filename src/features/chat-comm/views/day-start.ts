import { useEffect, useRef, useState } from 'react';

/** Local midnight of the day of `ms`. */
function dayStartOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The local midnight that began today by `now`. It changes when the day turns, so a list whose
 * time labels hang on today ("HH:mm", "昨天", a weekday) draws them again at midnight while it stays
 * open with nothing else changing. One timer for the next midnight, owned by the caller and dropped
 * with it; a timer that wakes early (a clock that runs apart from the timers) only arms again.
 */
export function useLocalDayStart(now: () => number): number {
  const clock = useRef(now);
  clock.current = now;
  const [start, setStart] = useState(() => dayStartOf(now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const t = clock.current();
      setStart(dayStartOf(t));
      const d = new Date(t);
      const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
      timer = setTimeout(arm, next - t + 50);
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  return start;
}
