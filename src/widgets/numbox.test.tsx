/*
 * Checks the stepper at two levels: the text-to-number reading as a plain function, through tables
 * of inputs, and then the rendered component, through clicks, typing and its ref. The component
 * cases mount through one helper that hands back the elements and a mock for the reported numbers.
 * Shown text and reported number are asserted separately, because they may differ while the field
 * is being typed in and agree again once typing ends.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Numbox, type NumboxHandle, type NumboxProps, readNumboxValue } from "./numbox";

/**
 * The given props are spread last, so a case can replace a default, even with an explicit
 * undefined. The queries go by accessible name, so a changed default label or button name breaks
 * the cases that mount through here.
 */
function renderBox(props: Partial<NumboxProps> = {}) {
  const onChanged = vi.fn();
  const ref = createRef<NumboxHandle>();
  const view = render(
    <Numbox value={1} min={1} onChanged={onChanged} ref={ref} data-testid="box" {...props} />,
  );
  const field = screen.getByRole("textbox", { name: "数量" }) as HTMLInputElement;
  return {
    ...view,
    ref,
    onChanged,
    field,
    box: screen.getByTestId("box"),
    minus: screen.getByRole("button", { name: "减少" }),
    plus: screen.getByRole("button", { name: "增加" }),
  };
}

describe("readNumboxValue", () => {
  // No last number is passed, so a text that is no whole number counts as 0 before the bounds
  // apply: "abc" with a lower bound of 2 gives 2, and "3.5" with 1 gives 1. The 24-digit text is
  // held at the largest safe integer.
  it.each([
    ["3", 1, 5, 3],
    [" +4 ", 1, 5, 4],
    ["12", 1, 5, 5],
    ["0", 1, 5, 1],
    ["-3", 1, undefined, 1],
    ["", 1, 5, 1],
    ["abc", 2, 5, 2],
    ["3.5", 1, 5, 1],
    ["1e3", 1, undefined, 1],
    ["123456", 1, undefined, 123456],
    ["１２", 1, undefined, 12],
    [" －３ ", -5, undefined, -3],
    ["１2３", 1, undefined, 123],
    ["100000000000000000000000", 1, undefined, 9007199254740991],
    // Crossed bounds: the lower one wins.
    ["7", 1, 0, 1],
  ])("%j within %i..%s reads %i", (text, min, max, expected) => {
    expect(readNumboxValue(text, min, max)).toBe(expected);
  });

  // The fallback number goes through the bounds too: "abc" after 9 with an upper bound of 5 gives
  // 5. An empty text is 0 rather than the fallback, so it gives the lower bound.
  it.each([
    ["12.5", 1, undefined, 12, 12],
    ["1e3", 1, undefined, 7, 7],
    ["abc", 1, 5, 9, 5],
    ["", 1, 5, 9, 1],
  ])("%j within %i..%s after %i reads %i", (text, min, max, last, expected) => {
    expect(readNumboxValue(text, min, max, last)).toBe(expected);
  });
});

describe("Numbox", () => {
  it("at its upper bound: plus does nothing and is shown dimmed; minus steps down and rewrites", async () => {
    const { field, plus, minus, onChanged } = renderBox({ value: 5, min: 1, max: 5 });
    expect(plus).toHaveAttribute("data-at-bound");
    expect(minus).not.toHaveAttribute("data-at-bound");
    // The button is marked with aria-disabled, not disabled, so this click does reach the handler,
    // which has to return without reporting.
    await userEvent.click(plus);
    expect(onChanged).not.toHaveBeenCalled();
    expect(field.value).toBe("5");
    await userEvent.click(minus);
    expect(field.value).toBe("4");
    expect(onChanged).toHaveBeenLastCalledWith(4);
    expect(plus).not.toHaveAttribute("data-at-bound");
  });

  it("reports typed numbers within the bounds, keeps the typed text, and rewrites it when typing ends", async () => {
    const { field, onChanged, box } = renderBox({ value: 1, min: 1, max: 5, size: 28 });
    await userEvent.clear(field);
    await userEvent.type(field, "12");
    expect(field.value).toBe("12");
    // Typing "12" reports 1 after the first key; the second makes 12, which is capped to 5 while
    // the text stays.
    expect(onChanged).toHaveBeenLastCalledWith(5);
    // The width follows the number within the bounds, not the text.
    expect(field.style.width).toBe(`${1.5 * 28}px`);
    // The box is the field plus two buttons: 1.5 + 2 = 3.5 times the size.
    expect(box.style.width).toBe(`${3.5 * 28}px`);
    // Tabbing away blurs the field, and the blur handler does the rewriting.
    await userEvent.tab();
    expect(field.value).toBe("5");
    expect(onChanged).toHaveBeenLastCalledWith(5);
  });

  it("reads full-width digits, and keeps the last number through a text that is none", async () => {
    const { field, onChanged } = renderBox({ value: 1, min: 1 });
    await userEvent.clear(field);
    await userEvent.type(field, "１２");
    expect(onChanged).toHaveBeenLastCalledWith(12);
    // Both "１２." and "１２.5" fail to read as whole numbers, so the 12 remembered from the digits
    // before them is reported again.
    await userEvent.type(field, ".5");
    expect(onChanged).toHaveBeenLastCalledWith(12);
    await userEvent.tab();
    expect(field.value).toBe("12");
    expect(onChanged).toHaveBeenLastCalledWith(12);
  });

  it("never shows a long number in exponent notation", async () => {
    const { field, onChanged } = renderBox({ value: 1e23, min: 1 });
    // String(1e23) would give "1e+23"; numbers beyond the safe integers take the locale formatting
    // path instead.
    expect(field.value).toBe("100000000000000000000000");
    await userEvent.clear(field);
    await userEvent.type(field, "99999999999999999999999");
    await userEvent.tab();
    expect(field.value).toBe("9007199254740991");
    expect(onChanged).toHaveBeenLastCalledWith(9007199254740991);
  });

  it("ends typing with the done key: the text is rewritten and the keyboard closes", async () => {
    const { field, onChanged } = renderBox({ value: 3, min: 2, max: 9 });
    await userEvent.clear(field);
    // Clearing first matters: the empty text sets the remembered number to 0, so "abc" reads as 0
    // and is raised to 2. Without the clear, the starting 3 would be kept.
    await userEvent.type(field, "abc{Enter}");
    expect(field.value).toBe("2");
    expect(onChanged).toHaveBeenLastCalledWith(2);
    expect(document.activeElement).not.toBe(field);
  });

  it("reads an empty field as the lower bound and steps up from there", async () => {
    const { field, plus, onChanged } = renderBox({ value: 4, min: 1 });
    await userEvent.clear(field);
    expect(onChanged).toHaveBeenLastCalledWith(1);
    expect(field.value).toBe("");
    // fireEvent sends just the click and leaves the focus where it is, so no blur rewrites the
    // field first: the step starts from the empty text, read as 1.
    fireEvent.click(plus);
    expect(field.value).toBe("2");
    expect(onChanged).toHaveBeenLastCalledWith(2);
  });

  it("shows a starting value outside the bounds as it is, and reads it within them", () => {
    const { field, ref, minus } = renderBox({ value: 0, min: 1, max: 5 });
    // The starting text is written unbounded; the bounds apply when it is read, which is why minus
    // already counts as at its bound.
    expect(field.value).toBe("0");
    expect(ref.current?.value).toBe(1);
    expect(minus).toHaveAttribute("data-at-bound");
  });

  it("without an upper bound keeps counting and widens the field at 1000 and at 10000", async () => {
    const { field, plus, onChanged } = renderBox({ value: 999, min: 1, size: 30 });
    // The width is 1.5 × 30 at 999, then 2 × 30 from 1000 and 3 × 30 from 10000.
    expect(field.style.width).toBe("45px");
    await userEvent.click(plus);
    expect(onChanged).toHaveBeenLastCalledWith(1000);
    expect(field.style.width).toBe("60px");
    await userEvent.clear(field);
    await userEvent.type(field, "9999");
    await userEvent.click(plus);
    expect(field.value).toBe("10000");
    expect(field.style.width).toBe("90px");
  });

  it("never makes buttons smaller than 20, and keeps the given height", () => {
    const { box, minus } = renderBox({ size: 16 });
    expect(minus.style.width).toBe("20px");
    expect(minus.style.height).toBe("20px");
    // The minimum applies to the buttons; the box takes the size prop unchanged.
    expect(box.style.height).toBe("16px");
  });

  it("has no height of its own without a size", () => {
    const { box, minus } = renderBox({ size: undefined });
    expect(box.style.height).toBe("");
    expect(minus.style.width).toBe("20px");
  });

  it("keeps a number shorter than the lower bound as typed, with the cursor at its end", async () => {
    const { field, onChanged } = renderBox({ value: 10, min: 10 });
    await userEvent.clear(field);
    await userEvent.type(field, "5");
    expect(onChanged).toHaveBeenLastCalledWith(10);
    // Rewriting on each key would turn "5" into "10" and make a number such as 50 impossible to
    // type.
    expect(field.value).toBe("5");
    expect(field.selectionStart).toBe(1);
    expect(field.selectionEnd).toBe(1);
  });

  it("follows a new value from its owner, except while the field is being typed in", async () => {
    const user = userEvent.setup();
    const { field, plus, rerender } = renderBox({ value: 2 });
    await user.click(plus);
    expect(field).toHaveValue("3");
    // The same owner value again keeps what was tapped; a new one replaces it.
    rerender(<Numbox value={2} min={1} />);
    // Rerendering keeps the component's state but drops the handler and ref, which are optional.
    // The click moved the focus to the button, so the field is free to follow its owner.
    expect(field).toHaveValue("3");
    rerender(<Numbox value={5} min={1} />);
    expect(field).toHaveValue("5");
    await user.clear(field);
    await user.type(field, "7");
    rerender(<Numbox value={6} min={1} />);
    // Typing left the focus in the field, so the owner's 6 does not replace the text.
    expect(field).toHaveValue("7");
  });

  it("can be driven through its handle", () => {
    const { field, ref, onChanged } = renderBox({ value: 2, min: 1, max: 3 });
    // Calls through the handle set state outside React's own events, so act is needed to render
    // the result before the assertions.
    act(() => ref.current?.onAdd());
    expect(field.value).toBe("3");
    act(() => ref.current?.setValue(1, false));
    // With false, the number is reported but neither the text nor the remembered number changes.
    expect(field.value).toBe("3");
    expect(onChanged).toHaveBeenLastCalledWith(1);
    expect(ref.current?.size).toBe(20);
  });
});
