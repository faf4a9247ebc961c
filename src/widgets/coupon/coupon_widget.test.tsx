/*
 * Renders the ticket and the standard card into a test DOM and checks what a user meets there:
 * which callback a tap runs, on which side the fixed part stands, which stamps show and when a
 * banner exists. The cut outline itself is not checked here.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { CouponConfig, CouponWidget, DefaultCouponWidget } from "./index";

const strip = new CouponConfig({
  direction: "right",
  notchDiameter: 10,
  fixedExtent: 40,
  dashLength: 4,
  dashPitch: 7,
  dashGap: 6,
});

it("sends taps on the fixed part to its own callback and the rest to the ticket's", () => {
  const onTap = vi.fn();
  const onFixedChildTap = vi.fn();
  render(
    <CouponWidget
      config={strip}
      width={170}
      height={57}
      child={<span>满99减5</span>}
      fixedChild={<span>领取</span>}
      onTap={onTap}
      onFixedChildTap={onFixedChildTap}
    />,
  );
  // The fixed part lies inside the element that carries onTap, so its handler has to stop the
  // event from bubbling; otherwise this one click would run both callbacks.
  fireEvent.click(screen.getByText("领取"));
  expect(onFixedChildTap).toHaveBeenCalledTimes(1);
  expect(onTap).not.toHaveBeenCalled();
  fireEvent.click(screen.getByText("满99减5"));
  expect(onTap).toHaveBeenCalledTimes(1);
  // The fixed part comes last for a ticket whose fixed side is the right one.
  const [main, fixed] = [screen.getByText("满99减5"), screen.getByText("领取")];
  // compareDocumentPosition returns a bit mask, hence the &: the bit is set when the fixed part
  // comes after the main one.
  expect(main.compareDocumentPosition(fixed) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});

it.each([
  [{ used: true }, ["已使用"], "inactive"],
  [{ expired: true }, ["已过期"], "inactive"],
  [{ used: true, expired: true }, ["已使用", "已过期"], "inactive"],
  [{}, [], "active"],
])("a card %o carries the stamps %o and is %s", (flags, stamps, state) => {
  const { container } = render(
    <DefaultCouponWidget
      amount="10"
      title="满100减10"
      condition="满100元可用"
      detail="有效期至2024.12.31"
      {...flags}
    />,
  );
  // queryAllByRole returns an empty array where getAllByRole would throw, which the row without
  // flags needs. Order counts: used before expired.
  expect(screen.queryAllByRole("img").map((image) => image.getAttribute("alt"))).toEqual(stamps);
  expect(container.querySelector("[data-state]")).toHaveAttribute("data-state", state);
  expect(screen.getByText("10")).toBeInTheDocument();
});

it("shows a banner only when one is given, inset or not", () => {
  const { rerender, container } = render(
    <DefaultCouponWidget amount="5" title="券" condition="满50元使用" detail="" insetBanner />,
  );
  // insetBanner alone must not leave an empty badge.
  expect(container.querySelector(".qv-coupon-banner")).toBeNull();
  rerender(
    <DefaultCouponWidget amount="5" title="券" condition="满50元使用" detail="" banner="新人" insetBanner />,
  );
  expect(screen.getByText("新人")).toBeInTheDocument();
});
