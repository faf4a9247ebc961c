/*
 * Checks the countdown twice: as plain arithmetic on two times, and through a small button
 * component under fake timers. The clock object is created outside the component, so it outlives
 * an unmount and carries the start time to the next mount.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resumedSeconds, SmsCountdownClock, useSmsCountdown } from "./sms_countdown";

const START = Date.UTC(2024, 2, 1, 1, 0, 0);

describe("resumedSeconds", () => {
  // Whole seconds are cut, not rounded: 59,999 ms counts as 59 and leaves 1, while 60,000 ms
  // counts as 60 and leaves 0. A negative elapsed time is raised to 0, which gives the full 60.
  it.each([
    ["no countdown", null, 0, 0],
    ["just started", START, 0, 60],
    ["20 s later", START, 20_000, 40],
    ["20.9 s later, whole seconds counted", START, 20_900, 40],
    ["59 s later", START, 59_999, 1],
    ["60 s later", START, 60_000, 0],
    ["a clock set back", START, -5_000, 60],
  ])("%s: %i s left", (_case, lastTime, elapsed, left) => {
    expect(resumedSeconds(lastTime, START + elapsed)).toBe(left);
  });
});

function Countdown({ clock }: { clock: SmsCountdownClock }) {
  const { secondsLeft, start } = useSmsCountdown(clock);
  return (
    <button type="button" onClick={start}>
      {secondsLeft}
    </button>
  );
}

describe("useSmsCountdown", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  // `act` lets React apply the interval's state updates before the next assertion.
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("goes on counting in a page opened again within the minute, and forgets a finished one", async () => {
    const clock = new SmsCountdownClock();
    const first = render(<Countdown clock={clock} />);
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button")).toHaveTextContent("60");
    await pass(20_000);
    expect(screen.getByRole("button")).toHaveTextContent("40");
    first.unmount();

    // No interval runs while unmounted; only the faked date moves on. The new mount computes 60 -
    // 25 = 35 from the stored start.
    await pass(5_000);
    const second = render(<Countdown clock={clock} />);
    expect(screen.getByRole("button")).toHaveTextContent("35");
    await pass(35_000);
    expect(screen.getByRole("button")).toHaveTextContent("0");
    expect(clock.lastTime).toBeNull();
    second.unmount();

    render(<Countdown clock={clock} />);
    expect(screen.getByRole("button")).toHaveTextContent("0");
  });

  it("starts nothing in a page opened a minute after the tap", async () => {
    const clock = new SmsCountdownClock();
    clock.lastTime = START;
    // Setting the time moves the date without firing timers, so the 0 comes from the check on
    // mount, which also clears the clock.
    vi.setSystemTime(START + 61_000);
    render(<Countdown clock={clock} />);
    expect(screen.getByRole("button")).toHaveTextContent("0");
    expect(clock.lastTime).toBeNull();
  });
});
