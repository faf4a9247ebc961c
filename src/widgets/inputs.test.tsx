/*
 * Drives the text field, the checkbox tile and the action button through the roles and names a
 * user would meet, with mocks recording what each reports. `renderInput` and `renderTile` build a
 * component with defaults that a test can override, and return the element with its mock. The
 * tile's mock never feeds a new status back, so those tests see the tile exactly as its props
 * describe it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { ActionButton } from "./action_button";
import { CheckboxTile, type CheckboxTileProps } from "./checkbox_tile";
import {
  InputWidget,
  type InputWidgetHandle,
  type InputWidgetProps,
  TextEditingController,
} from "./input_widget";

/**
 * Finds the field by the textbox role, which a password input does not have, so tests with
 * `obscureText` must render the field themselves. `props` is spread last and wins over the
 * defaults.
 */
function renderInput(props: Partial<InputWidgetProps> = {}) {
  const onChanged = vi.fn();
  const ref = createRef<InputWidgetHandle>();
  render(<InputWidget hintText="请输入手机号" icon={0xe902} onChanged={onChanged} ref={ref} {...props} />);
  return { onChanged, ref, field: screen.getByRole("textbox", { name: "请输入手机号" }) as HTMLInputElement };
}

describe("InputWidget", () => {
  it("starts from the controller's text over the initial value, and follows writes to it", () => {
    const controller = new TextEditingController("13800000000");
    const { field, onChanged } = renderInput({ controller, initialValue: "忽略" });
    expect(field.value).toBe("13800000000");
    // This write comes from outside any React event, so `act` is needed to flush the re-render
    // before the field is read.
    act(() => {
      controller.text = "139";
    });
    expect(field.value).toBe("139");
    expect(onChanged).toHaveBeenLastCalledWith("139");
  });

  it("reports every change, clearing included, within its length", async () => {
    const { field, onChanged } = renderInput({ initialValue: "1", maxLength: 3 });
    const user = userEvent.setup();
    await user.type(field, "2345");
    expect(field.value).toBe("123");
    await user.clear(field);
    // Starting from "1", the keys 2 and 3 fill the three places; 4 and 5 change nothing and so
    // report nothing. Clearing adds the final empty text.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(["12", "123", ""]);
  });

  it("hides a password until the eye is tapped, and swaps the eye with each tap", async () => {
    render(<InputWidget hintText="请输入密码" icon={0xe901} obscureText onChanged={() => undefined} />);
    const field = screen.getByLabelText("请输入密码") as HTMLInputElement;
    expect(field.type).toBe("password");
    const eye = screen.getByRole("button", { name: "显示密码" });
    expect(eye.querySelector("[data-glyph]")).toHaveAttribute("data-glyph", "e906");
    await userEvent.click(eye);
    expect(field.type).toBe("text");
    // The button stays the same element and only its name and glyph change, so `eye` remains
    // usable after each tap.
    expect(eye).toHaveAccessibleName("隐藏密码");
    expect(eye.querySelector("[data-glyph]")).toHaveAttribute("data-glyph", "e911");
    await userEvent.click(eye);
    expect(field.type).toBe("password");
  });

  it("offers no eye without obscured text", () => {
    renderInput();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("marks an invalid field without showing the message in it", async () => {
    const validator = (text: string) => (text.length < 11 ? "手机号格式不正确" : null);
    const { field, ref } = renderInput({ validator });
    // With a validator the attribute is present from the start as "false"; the empty field already
    // fails the check but is not marked until something validates it.
    expect(field).toHaveAttribute("aria-invalid", "false");
    let error: string | null = null;
    // `validate` both sets the mark and returns the error, so it runs in `act` and hands its
    // result out through a variable.
    act(() => {
      error = ref.current?.validate() ?? null;
    });
    expect(error).toBe("手机号格式不正确");
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(screen.queryByText("手机号格式不正确")).toBeNull();
    // Once marked, a field is checked again on each change, so eleven digits clear the mark
    // without another `validate` call.
    fireEvent.change(field, { target: { value: "13800000000" } });
    expect(field).toHaveAttribute("aria-invalid", "false");
  });
});

function renderTile(props: Partial<CheckboxTileProps> = {}) {
  const onChanged = vi.fn();
  render(
    <CheckboxTile status="unchecked" onChanged={onChanged} {...props}>
      <span>感冒灵颗粒</span>
    </CheckboxTile>,
  );
  // Without a `label` the checkbox takes its accessible name from the content.
  return { onChanged, box: screen.getByRole("checkbox", { name: props.label ?? "感冒灵颗粒" }) };
}

describe("CheckboxTile", () => {
  // The tile reports the wanted state, not the present one: only "checked" asks for false, and
  // "indeterminate" asks for true.
  it.each([
    ["checked", false, "true"],
    ["unchecked", true, "false"],
    ["indeterminate", true, "mixed"],
  ] as const)("a %s tile asks for %s and reads aria-checked=%s", async (status, wanted, aria) => {
    const { box, onChanged } = renderTile({ status });
    expect(box).toHaveAttribute("aria-checked", aria);
    await userEvent.click(box);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(wanted);
  });

  // The tap lands on the content rather than the box, so only the "container" area reports it.
  it.each([
    ["checkbox", 0],
    ["leading", 0],
    ["container", 1],
  ] as const)("with tap area %s a tap on the content reports %i times", async (tapArea, calls) => {
    const { onChanged } = renderTile({ tapArea });
    await userEvent.click(screen.getByText("感冒灵颗粒"));
    expect(onChanged).toHaveBeenCalledTimes(calls);
  });

  it("answers the space key and keeps its status until the owner changes it", async () => {
    const { box, onChanged } = renderTile({ label: "全选", status: "checked" });
    expect(box).toHaveAccessibleName("全选");
    box.focus();
    await userEvent.keyboard(" ");
    expect(onChanged).toHaveBeenCalledWith(false);
    // The mock ignores the request, so an unchanged "true" shows that the tile keeps no checked
    // state of its own.
    expect(box).toHaveAttribute("aria-checked", "true");
  });
});

describe("ActionButton", () => {
  it("is named by its label and shows a child in place of its glyph", async () => {
    const onPressed = vi.fn();
    render(
      <>
        <ActionButton label="设置" icon={0xe903} onPressed={onPressed} />
        <ActionButton label="消息">
          <span>9</span>
        </ActionButton>
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: "设置" }));
    expect(onPressed).toHaveBeenCalledOnce();
    const message = screen.getByRole("button", { name: "消息" });
    expect(message).toHaveTextContent("9");
    // No `icon` is passed to this button, so this also shows that no default glyph is drawn beside
    // the child.
    expect(message.querySelector("[data-glyph]")).toBeNull();
  });
});
