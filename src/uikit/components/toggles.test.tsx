/*
 * Contrasts two ways of holding on/off state. The checkbox takes its value as a starting point and
 * then keeps its own state, while the switch reports the value its owner passes and a click merely
 * asks for a change. The switch also has a drawn state, marked by data-on, that can lag behind
 * aria-checked.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UiCheckbox } from "./checkbox";
import { UiSwitch } from "./switch";

describe("UiCheckbox", () => {
  it("toggles from its label, telling onChanged the new state first", async () => {
    const seen: [boolean, string | null][] = [];
    // The callback reads aria-checked while it runs; the recorded pair [true, "false"] shows that
    // the owner hears the new state before the DOM shows it.
    render(
      <UiCheckbox
        label="我已阅读并同意"
        onChanged={(checked) =>
          seen.push([checked, screen.getByRole("checkbox").getAttribute("aria-checked")])
        }
      />,
    );
    await userEvent.click(screen.getByText("我已阅读并同意"));
    expect(screen.getByRole("checkbox", { name: "我已阅读并同意" })).toBeChecked();
    expect(seen).toEqual([[true, "false"]]);
  });

  it("keeps its own state when rebuilt with another value, and toggles without onChanged", async () => {
    const { rerender } = render(<UiCheckbox value label="记住密码" />);
    const box = screen.getByRole("checkbox");
    expect(box).toBeChecked();
    rerender(<UiCheckbox value={false} label="记住密码" />);
    expect(box).toBeChecked();
    await userEvent.click(box);
    expect(box).not.toBeChecked();
  });
});

describe("UiSwitch", () => {
  // Fake timers left on would stall later tests that await userEvent, whose delays use timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks its owner and stays where it is when the owner ignores it", async () => {
    const onChanged = vi.fn();
    render(<UiSwitch value={false} onChanged={onChanged} aria-label="推送" />);
    await userEvent.click(screen.getByRole("switch", { name: "推送" }));
    // The mock never passes a new value back, so the request for true leaves aria-checked at
    // false.
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByRole("switch")).not.toBeChecked();
  });

  it("moves when its owner follows", () => {
    const { rerender } = render(<UiSwitch value={false} onChanged={() => undefined} />);
    rerender(<UiSwitch value onChanged={() => undefined} />);
    expect(screen.getByRole("switch")).toBeChecked();
  });

  it.each([
    [true, true],
    [false, false],
  ])("created %s, it is drawn off first and %s once shown (so an on switch slides in)", (value, on) => {
    // The fake clock must be in place before rendering, because the mount effect requests its
    // first animation frame straight away.
    vi.useFakeTimers();
    render(<UiSwitch value={value} onChanged={() => undefined} />);
    const track = screen.getByRole("switch");
    expect(track).not.toHaveAttribute("data-on");
    // The switch waits for two nested animation frames; 50 ms leaves room for both at about 16 ms
    // each, and act applies the state update before the check.
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(track.hasAttribute("data-on")).toBe(on);
  });
});
