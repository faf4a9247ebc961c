/*
 * Renders cells, cell lists, captions, fields and forms into a test DOM and checks the rows they
 * produce, the inline styles on them and where the focus goes. Padding and minimum height travel
 * from a list to the cells and captions inside it, so those tests read the result off the inner
 * elements rather than the list. The field tests drive real clicks and key presses, since focus
 * depends on how a tap bubbles from a control up to the row. Hairlines are collected in document
 * order, which lets the form test tell outer lines from separators by index.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { UiCell, UiCellList, UiCellTitle } from "./cell";
import { UiField } from "./field";
import { UiForm } from "./form";

const cellsOf = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>(".ui-cell")];
const lines = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>(".ui-hairline")];
/**
 * The key doubles as the title; with no arrow and no tap handler the row is a plain one.
 */
const cell = (key: string) => <UiCell key={key} title={key} />;

describe("UiCell", () => {
  it("with an arrow pads its end a quarter of its start and ends with the chevron", () => {
    const { container } = render(<UiCellList padding={20} cells={[<UiCell key="a" title="设置" arrow />]} />);
    const [row] = cellsOf(container);
    expect(row.style.paddingLeft).toBe("20px");
    // The list's padding of 20 is divided by 4 for a row with an arrow, giving 5px; without the
    // arrow the end would get the full 20px.
    expect(row.style.paddingRight).toBe("5px");
    expect(row.lastElementChild).toHaveAttribute("data-ui-icon", "ChevronRight");
  });

  it("takes the list's minimum height over its own", () => {
    const { container } = render(
      <UiCellList minHeight={36} cells={[<UiCell key="a" title="设置" minHeight={48} />]} />,
    );
    // The list's 36 is looked up before the cell's own 48, and the cell default of 48 comes last.
    expect(cellsOf(container)[0].style.minHeight).toBe("36px");
  });

  it("with a title and no content pushes its value to the end", () => {
    // Rendered outside a list on purpose. The spacer stands in for the missing content box, so the
    // value still lands at the far end.
    const { container } = render(<UiCell title="版本" value="v1.0.0" />);
    const parts = [...cellsOf(container)[0].children].map((part) => part.className);
    expect(parts).toEqual(["ui-cell-title", "ui-cell-spacer", "ui-cell-value"]);
  });

  it("is a button only with onTap", async () => {
    const onTap = vi.fn();
    render(<UiCell title="修改密码" onTap={onTap} arrow />);
    // The accessible name is the title alone because the chevron is hidden from assistive
    // technology.
    await userEvent.click(screen.getByRole("button", { name: "修改密码" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("UiCellList", () => {
  // The insets column is compared only for the unbordered case. Three cells give two separators
  // with the same inset, which the Set reduces to one value.
  it.each([
    ["one bordered cell", [cell("a")], true, 2, []],
    ["three cells", [cell("a"), cell("b"), cell("c")], false, 2, ["calc(2 * var(--ui-spacing, 8px))"]],
  ])("%s", (_, cells, bordered, count, insets) => {
    const { container } = render(<UiCellList cells={cells} bordered={bordered} />);
    const found = lines(container);
    expect(found).toHaveLength(count);
    if (!bordered) expect(new Set(found.map((line) => line.style.marginLeft))).toEqual(new Set(insets));
    if (!bordered) expect(found.every((line) => line.style.marginRight === "")).toBe(true);
  });

  it("shows nothing for no cells, not even borders", () => {
    const { container } = render(<UiCellList cells={[]} bordered />);
    expect(container).toBeEmptyDOMElement();
  });

  it("lends its padding to captions inside it", () => {
    const { container } = render(<UiCellList padding={12} cells={[<UiCellTitle key="t" title="账户" />]} />);
    expect((container.querySelector(".ui-cell-title-caption") as HTMLElement).style.paddingLeft).toBe("12px");
  });
});

describe("UiField", () => {
  it("reports every change and focuses the input from its label", async () => {
    const onChanged = vi.fn();
    render(<UiField label="手机号" hintText="请输入手机号" onChanged={onChanged} />);
    // The label is tied to the input by a generated id, which also gives the textbox its
    // accessible name in the next query.
    await userEvent.click(screen.getByText("手机号"));
    const input = screen.getByRole("textbox", { name: "手机号" });
    expect(input).toHaveFocus();
    await userEvent.keyboard("138");
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(["1", "13", "138"]);
    expect(input).toHaveAttribute("placeholder", "请输入手机号");
  });

  it("a tap on the row focuses the input, but a control in the row keeps its own tap", async () => {
    const onSend = vi.fn();
    const { container } = render(
      <UiField
        label="验证码"
        onChanged={() => undefined}
        trailing={
          <button type="button" onClick={onSend}>
            获取验证码
          </button>
        }
      />,
    );
    const input = screen.getByRole("textbox", { name: "验证码" });
    // This click bubbles to the row's handler too, which returns early because the target sits
    // inside a button.
    await userEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(input).not.toHaveFocus();
    // The cell in a field gets no tap handler and so no button role; with one, the row handler
    // would take this tap for a control's own and leave the input unfocused.
    await userEvent.click(container.querySelector(".ui-cell")!);
    expect(input).toHaveFocus();
  });

  it("refuses input past maxLength and hides what obscureText hides", async () => {
    const onChanged = vi.fn();
    const { container } = render(<UiField label="验证码" maxLength={6} obscureText onChanged={onChanged} />);
    // A password input has no textbox role, so it is found by tag name.
    const input = container.querySelector("input")!;
    await userEvent.type(input, "1234567");
    expect(input).toHaveValue("123456");
    expect(input).toHaveAttribute("type", "password");
    expect(onChanged).toHaveBeenLastCalledWith("123456");
  });

  it("moves to the next input on the keyboard's next key", async () => {
    render(
      <UiForm
        title="登录"
        rows={[
          <UiField key="a" label="账号" onChanged={() => undefined} />,
          <UiField key="b" label="密码" onChanged={() => undefined} />,
        ]}
      />,
    );
    await userEvent.click(screen.getByRole("textbox", { name: "账号" }));
    // Enter looks up the current input among the page's enabled, visible-type inputs and focuses
    // the one after it; on the last input it would drop the focus instead.
    await userEvent.keyboard("{Enter}");
    expect(screen.getByLabelText("密码")).toHaveFocus();
  });
});

describe("UiForm", () => {
  it("separates rows by hairlines inset on both sides, with full-width lines around them", () => {
    const { container } = render(
      <UiForm
        title="修改密码"
        rows={[cell("a"), cell("b"), cell("c")]}
        footer={<button type="button">提交</button>}
      />,
    );
    const found = lines(container);
    // Three rows give two separators plus a border above and below, so indexes 0 and 3 are the
    // borders.
    expect(found).toHaveLength(4);
    expect([found[0], found[3]].every((line) => line.style.marginLeft === "")).toBe(true);
    expect(found[1].style).toMatchObject({ marginLeft: found[1].style.marginRight, height: "0.5px" });
    // Needed beside the equality above, which two empty margins would also satisfy.
    expect(found[1].style.marginLeft).not.toBe("");
    expect(screen.getByText("修改密码")).toBeInTheDocument();
    expect(container.querySelector(".ui-form-footer")).toContainElement(screen.getByRole("button"));
  });
});
