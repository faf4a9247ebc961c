/*
 * These tests mount the feedback form on a fake platform under fake timers and drive it through
 * its accessible roles and names. The single case clicks type chips, then submits a text and
 * checks the page on both sides of the submit delay. Reset runs before and after the case, so no
 * overlay or back handler carries over.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { installFakePlatform } from "@/platform/testing";
import { renderPages, resetPages, step } from "../page_test_support";
import FeedbackPage from "./feedback_page";

describe("the feedback form", () => {
  beforeEach(async () => {
    installFakePlatform();
    await Global.init();
    resetPages();
    // Fake time starts only after Global.init has been awaited, so that start-up runs on real
    // timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetPages();
    vi.useRealTimers();
  });

  it("moves the one selection, and a submit clears only the text after half a second", async () => {
    renderPages({ "/": () => <FeedbackPage /> });
    await step();
    const pressed = () => screen.queryAllByRole("button", { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "客户投诉" }));
    fireEvent.click(screen.getByRole("button", { name: "功能异常" }));
    // A second click on the same chip must leave it pressed, since chips select and do not toggle.
    fireEvent.click(screen.getByRole("button", { name: "功能异常" }));
    expect(pressed()).toEqual(["功能异常"]);

    const text = screen.getByRole("textbox", { name: "反馈内容" }) as HTMLTextAreaElement;
    fireEvent.change(text, { target: { value: "短" } });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await step(400);
    expect(text.value).toBe("短");
    // The two steps total 600 ms since the click, past the 500 ms timer that was still pending at
    // 400.
    await step(200);
    expect(text.value).toBe("");
    expect(screen.getByText("功能预览页面")).toBeTruthy();
    expect(screen.queryByText("提交成功")).toBeNull();
    expect(pressed()).toEqual(["功能异常"]);
  });
});
