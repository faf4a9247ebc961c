/*
 * Checks how a button gets its colours and how it behaves once rendered. The first group calls
 * `buttonColors` directly, following its layers: the type's set, then the hollow changes, then the
 * overrides. The second renders `UiButton` and reads the result from custom properties and
 * classes, and from whether a tap reaches the callback.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { buttonColors, UiButton, UiButtonColors } from "./button";

describe("button colours", () => {
  // An unknown type such as "anything" falls back to the neutral set. The disabled rows differ on
  // purpose: warn keeps its full colour as border, while primary and fail take the paler one.
  it.each([
    ["default", {}, { textColor: 0xff303133, backgroundColor: 0xfff8f8f8, borderColor: 0xffd8d8d8 }],
    ["anything", {}, { textColor: 0xff303133, backgroundColor: 0xfff8f8f8, borderColor: 0xffd8d8d8 }],
    ["primary", { disabled: true }, { disabledColor: 0xffa3ceff, borderColor: 0xffa3ceff }],
    ["warn", { disabled: true }, { disabledColor: 0xffffb8b0, borderColor: 0xffff9900 }],
    ["fail", { disabled: true }, { disabledColor: 0xffffb8b0, borderColor: 0xffffb8b0 }],
    [
      "primary",
      { hollow: true },
      { backgroundColor: 0, focusedColor: 0, textColor: 0xff3584fc, borderColor: 0xff3584fc },
    ],
    ["default", { hollow: true }, { textColor: 0xff353535, borderColor: 0xff353535 }],
    ["success", {}, { textColor: 0xffffffff, backgroundColor: 0xff19be6b, focusedColor: 0xff0c9957 }],
  ])("%s %j", (type, flags, expected) => {
    expect(buttonColors(type, flags)).toMatchObject(expected);
  });

  it("an override comes last, even on a hollow button, and changes only what it names", () => {
    // Colours left undefined in an override are skipped, so they do not wipe out the computed
    // ones; the full comparison below proves it.
    const only = new UiButtonColors({ disabledColor: 0xff000000 });
    expect(buttonColors("primary", { colors: only })).toEqual({
      ...buttonColors("primary", {}),
      disabledColor: 0xff000000,
    });
    // Hollow alone would give a background of 0 and the type's colour for text and border; 1, 2
    // and 3 survive because overrides are applied afterwards.
    const hollow = buttonColors("primary", {
      hollow: true,
      colors: new UiButtonColors({ textColor: 1, backgroundColor: 2, borderColor: 3 }),
    });
    expect(hollow).toMatchObject({ textColor: 1, backgroundColor: 2, borderColor: 3 });
  });

  it("copyWith keeps what it is not given", () => {
    const base = new UiButtonColors({ textColor: 1, borderColor: 2 });
    // An explicit undefined counts as not given, so the copy has text 1 from the base and border 3
    // from the argument.
    expect(base.copyWith({ borderColor: 3, focusedColor: undefined })).toMatchObject({
      textColor: 1,
      borderColor: 3,
    });
  });
});

describe("UiButton", () => {
  // A function, so that each call looks up the button after the test has rendered it.
  const style = () => screen.getByRole("button").style;

  it("a disabled primary button fills with the disabled colour and ignores taps", async () => {
    const onTap = vi.fn();
    render(
      <UiButton type="primary" disabled onTap={onTap}>
        提交
      </UiButton>,
    );
    expect(screen.getByRole("button", { name: "提交" })).toBeDisabled();
    // 0xffa3ceff read in pairs: alpha ff is 1, then a3 is 163, ce is 206 and ff is 255.
    expect(style().getPropertyValue("--ui-button-fill")).toBe("rgba(163, 206, 255, 1)");
    await userEvent.click(screen.getByRole("button"));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a hollow button has a transparent fill", () => {
    render(
      <UiButton type="primary" hollow>
        确定
      </UiButton>,
    );
    expect(style().getPropertyValue("--ui-button-fill")).toBe("rgba(0, 0, 0, 0)");
  });

  // The small class is added beside the shape's class and does not replace it.
  it.each([
    [true, "ui-button-small"],
    [false, "ui-button-stadium"],
  ])("small %s with a stadium shape", (small, className) => {
    render(
      <UiButton small={small} shape="stadium">
        发送
      </UiButton>,
    );
    expect(screen.getByRole("button")).toHaveClass(className);
  });

  it("an enabled button calls onTap; without one a tap does nothing", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<UiButton onTap={onTap}>确定</UiButton>);
    await userEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<UiButton>确定</UiButton>);
    await userEvent.click(screen.getByRole("button"));
    // Still one call: after the rerender the old callback is no longer attached.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
