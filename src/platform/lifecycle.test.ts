/*
 * Checks that a real visibility event and the fake's shortcuts produce the same state sequences.
 * The web case sets the mocked visibilityState before each event, because the class reads it when
 * the event arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { type AppLifecycleState, FakeAppLifecycle, WebAppLifecycle } from "./lifecycle";

describe("WebAppLifecycle", () => {
  it("reports leaving and coming back as a phone does, until the subscription ends", () => {
    const visibility = vi.spyOn(document, "visibilityState", "get");
    const lifecycle = new WebAppLifecycle();
    const heard: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((state) => heard.push(state));

    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(lifecycle.state).toBe("paused");
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(lifecycle.state).toBe("resumed");
    stop();
    // The page is still visible here, so a listener left behind would add "inactive" and "resumed"
    // again and make six entries instead of four.
    document.dispatchEvent(new Event("visibilitychange"));

    expect(heard).toEqual(["inactive", "paused", "inactive", "resumed"]);
  });
});

describe("FakeAppLifecycle", () => {
  it("plays the same sequences as the web", () => {
    const fake = new FakeAppLifecycle();
    const heard: AppLifecycleState[] = [];
    fake.onChange((state) => heard.push(state));
    fake.toBackground();
    // The state is that of the last step, so the passing "inactive" shows only in what the
    // listener heard.
    expect(fake.state).toBe("paused");
    fake.toForeground();
    expect(heard).toEqual(["inactive", "paused", "inactive", "resumed"]);
  });
});
