import { createContext, createElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { time_utils } from '../model/time-utils';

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

/**
 * Draws the caller again when the local day turns, for a list that works its bands out from the
 * clock at each render (the day itself it has no use for).
 */
export function useRedrawAtLocalMidnight(now: () => number): void {
  useLocalDayStart(now);
}

/** The local midnight of today for the room whose rows are drawn below it; 0 outside a room. */
const RoomDay = createContext(0);

/** Gives the rows below it a day of the caller's own (a test's); a room takes `ChatRoomDayScope`. */
export const ChatRoomDayProvider = RoomDay.Provider;

/**
 * Gives the rows below it their room's day: one timer for the room's next local midnight, gone
 * with it. Only the labels that read the day draw again when it turns, not the room around them.
 */
export function ChatRoomDayScope({
  children,
  now = time_utils.currentTimeMs,
}: {
  children: ReactNode;
  /** The room's clock (a seam for its tests); the chats' own unless given. */
  now?: () => number;
}) {
  return createElement(RoomDay.Provider, { value: useLocalDayStart(now) }, children);
}

/**
 * A message's time label ("HH:mm", "昨天 HH:mm", a weekday, a date) in a room's rows. It reads the
 * room's day, so it is drawn again when the day turns while the rows around it, memoised on their
 * message, are not: a room left open over midnight shows yesterday's messages as yesterday's.
 */
export function ChatMsgItemTime({
  seconds,
  format = time_utils.getMsgItemTime,
}: {
  seconds: number;
  /** The chat's own road to the label (a seam for its tests); the shared one unless given. */
  format?: (seconds: number) => string;
}): string {
  useContext(RoomDay);
  return format(seconds);
}
