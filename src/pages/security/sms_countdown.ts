// The 60 s wait between two SMS codes. Each page class that sends codes (login, registration,
// forgotten password) keeps its own start time beyond the page, so leaving and reopening the page
// within the minute continues the same countdown, while the three pages count independently.

import { useCallback, useEffect, useRef, useState } from "react";

export const SMS_COUNTDOWN_SECONDS = 60;

/** The start time of one page class's running countdown (ms since the epoch), or null. */
export class SmsCountdownClock {
  lastTime: number | null = null;
}

/**
 * The seconds left of a countdown started at `lastTime`, judged on opening a page: 60 minus the
 * whole seconds elapsed, or 0 once more than 59 have passed (or none was started).
 */
export function resumedSeconds(lastTime: number | null, now: number): number {
  if (lastTime === null) return 0;
  // A clock set back reads as no time passed.
  const elapsed = Math.max(0, Math.trunc((now - lastTime) / 1000));
  return elapsed > SMS_COUNTDOWN_SECONDS - 1 ? 0 : SMS_COUNTDOWN_SECONDS - elapsed;
}

export interface SmsCountdown {
  /** 0 when none runs. */
  readonly secondsLeft: number;
  /** Starts a new 60 s countdown (a tap on the SMS button). */
  start(): void;
}

/** The page's view of its class's countdown; its timer stops when the page goes. */
export function useSmsCountdown(clock: SmsCountdownClock): SmsCountdown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const set = useCallback((value: number) => {
    left.current = value;
    setSecondsLeft(value);
  }, []);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    clock.lastTime ??= Date.now();
    stop();
    timer.current = setInterval(() => {
      if (left.current <= 1) {
        stop();
        clock.lastTime = null;
        set(0);
      } else {
        set(left.current - 1);
      }
    }, 1000);
  }, [clock, set, stop]);

  useEffect(() => {
    if (clock.lastTime !== null) {
      const seconds = resumedSeconds(clock.lastTime, Date.now());
      if (seconds === 0) {
        clock.lastTime = null;
      } else {
        set(seconds);
        startTimer();
      }
    }
    // Leaving keeps `lastTime`: the page opened again within the minute goes on counting.
    return stop;
  }, [clock, set, startTimer, stop]);

  const start = useCallback(() => {
    // A fresh start time: a countdown that ran out left none, and a new tap starts anew.
    clock.lastTime = null;
    set(SMS_COUNTDOWN_SECONDS);
    startTimer();
  }, [clock, set, startTimer]);

  return { secondsLeft, start };
}
