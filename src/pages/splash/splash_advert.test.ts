import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { preloadImage } from "./splash_advert";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// jsdom never loads pictures: to the preload every host is one that never answers.
it("gives up on a picture that has not loaded within its deadline", async () => {
  let loaded: boolean | undefined;
  void preloadImage("https://img.example.com/splash.png").then((value) => {
    loaded = value;
  });
  await vi.advanceTimersByTimeAsync(2999);
  expect(loaded).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(loaded).toBe(false);
});
