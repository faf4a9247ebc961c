/*
 * Drives the keypad sheet from the outside: a small page opens it through the hook, the tests
 * press keys, and what they check is mostly read back by role and accessible name. A test passes
 * its submit function and options to the render helper, which stores them in module variables that
 * the page reads, then mounts the page in a navigator and opens the sheet. The answer comes back
 * as the awaited value of the hook's function and ends up as text on the page. The key helpers
 * search inside the dialog, so they throw once the sheet has closed.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "@/platform/back_button";
import { NavigatorHost, NavigatorKey, type RouteSettings, type StackNavigator } from "@/platform/navigator";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import {
  DecimalConstraints,
  type SecurityKeyboardOptions,
  type SecurityKeyboardSubmit,
  useSecurityKeyboard,
} from "./index";

// jsdom has no Web Animations, so the sheet opens and closes at once.

let platform: FakePlatform;
let submitFor: SecurityKeyboardSubmit;
let optionsFor: SecurityKeyboardOptions;

/**
 * The arrow around `submitFor` looks the variable up at each submission, while `optionsFor` is
 * read once, on the click that opens the sheet. An `undefined` answer means the sheet closed
 * without input.
 */
function PayPage() {
  const showKeyboard = useSecurityKeyboard();
  const [result, setResult] = useState("未打开");
  const handleOpen = async () => {
    const input = await showKeyboard((...args) => submitFor(...args), "请输入支付密码", optionsFor);
    setResult(input === undefined ? "已取消" : `结果 ${input}`);
  };
  return (
    <main>
      <button type="button" onClick={handleOpen}>
        打开键盘
      </button>
      <p>{result}</p>
    </main>
  );
}

const onRouteGenerate = (settings: RouteSettings) =>
  settings.name === "/" ? { builder: () => <PayPage /> } : undefined;

/**
 * Both variables must be set before the click, because opening the sheet reads the options. The
 * result holds functions rather than values, so the navigator and the dialog are looked up when a
 * test asks for them.
 */
function renderPage(submit: SecurityKeyboardSubmit, options: SecurityKeyboardOptions = {}) {
  submitFor = submit;
  optionsFor = options;
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      initialRoute="/"
      onRouteGenerate={onRouteGenerate}
      navigatorKey={key}
      bindHistory={false}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: "打开键盘" }));
  return { navigator: () => key.current as StackNavigator, sheet: () => screen.getByRole("dialog") };
}

/**
 * Limited to the dialog because the page has a button of its own. Delete, point and confirm are
 * found by their Chinese `aria-label`, digits by the digit itself.
 */
const keyButton = (name: string) => within(screen.getByRole("dialog")).getByRole("button", { name });

/**
 * The press alone types the key; the lift ends the hold, without which delete would go on to
 * repeat. No click follows here, and the button is looked up again for each name, after earlier
 * keys have re-rendered the sheet.
 */
function tap(...names: string[]) {
  for (const name of names) {
    const button = keyButton(name);
    fireEvent.pointerDown(button, { pointerType: "touch", pointerId: 1 });
    fireEvent.pointerUp(button, { pointerType: "touch", pointerId: 1 });
  }
}

const pinCells = () => screen.getByRole("img", { name: /已输入/ });
/**
 * `getByRole` throws when nothing matches, so the alert element has to stay in the sheet even
 * while it has no text.
 */
const errorLine = () => within(screen.getByRole("dialog")).getByRole("alert");

beforeEach(() => {
  // A new fake for each test starts the haptics record empty, which the exact comparison of
  // impacts relies on.
  platform = installFakePlatform();
});

afterEach(() => {
  BackButton.reset();
  vi.useRealTimers();
});

describe("PIN entry", () => {
  it("submits six digits once, in typing order, and closes with them when the submit closes", async () => {
    let close!: () => void;
    const submit = vi.fn<SecurityKeyboardSubmit>((_input, closeSheet) => {
      close = closeSheet;
    });
    renderPage(submit);
    tap("1", "2", "3", "4", "5");
    expect(submit).not.toHaveBeenCalled();
    expect(pinCells()).toHaveAccessibleName("已输入 5 位，共 6 位");
    // The sixth digit triggers the submission without a confirm key; the seventh must not cause a
    // second call.
    tap("6", "7");
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0][0]).toBe("123456");
    act(() => close());
    expect(await screen.findByText("结果 123456")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("shows the digits only as dots, and gives a medium tap for each key", () => {
    renderPage(() => undefined);
    tap("9", "8");
    // The keypad's own labels read 1 to 9 and then 0, so "98" could come from the typed digits but
    // not from the keys. Typing an ascending pair such as 8, 9 would match the labels.
    expect(screen.getByRole("dialog")).not.toHaveTextContent(/98/);
    expect(platform.haptics.impacts).toEqual(["medium", "medium"]);
  });

  it("closes with no answer on back, without submitting", async () => {
    const submit = vi.fn<SecurityKeyboardSubmit>();
    renderPage(submit);
    tap("1", "2");
    await act(() => BackButton.press());
    expect(await screen.findByText("已取消")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();
  });

  it("keeps delete disabled while empty, and the blank key is no button", () => {
    renderPage(() => undefined);
    expect(keyButton("删除")).toBeDisabled();
    tap("4");
    expect(keyButton("删除")).toBeEnabled();
    tap("删除");
    expect(pinCells()).toHaveAccessibleName("已输入 0 位，共 6 位");
    // Twelve grid places less the blank one, which renders as a hidden `div`: ten digits and
    // delete. Another button in the sheet would change this count.
    expect(within(screen.getByRole("dialog")).getAllByRole("button")).toHaveLength(11);
  });

  it("waits for an async check, ignoring keys, then shows its error and starts the entry again", async () => {
    let answer!: (text: string | undefined) => void;
    const submit = vi.fn<SecurityKeyboardSubmit>(
      () =>
        new Promise<string | undefined>((resolve) => {
          // Replaced on every submission, so the second `answer` call below settles the second
          // promise.
          answer = resolve;
        }),
    );
    renderPage(submit);
    tap("1", "1", "1", "1", "1", "1");
    expect(screen.getByRole("status")).toHaveTextContent("请稍候");
    tap("删除", "2");
    expect(pinCells()).toHaveAccessibleName("已输入 6 位，共 6 位");

    await act(async () => answer("支付密码错误"));
    expect(errorLine()).toHaveTextContent("支付密码错误");
    expect(pinCells()).toHaveAccessibleName("已输入 0 位，共 6 位");

    // The error stays while typing again and goes with the next submission that answers nothing.
    tap("1", "2", "3");
    expect(errorLine()).toHaveTextContent("支付密码错误");
    tap("4", "5", "6");
    await act(async () => answer(undefined));
    expect(errorLine()).toHaveTextContent("");
    expect(submit.mock.calls.map(([input]) => input)).toEqual(["111111", "123456"]);
  });

  it("shows the message of a rejected submit", async () => {
    renderPage(() => Promise.reject(new Error("网络不给力")));
    tap("1", "2", "3", "4", "5", "6");
    expect(await within(screen.getByRole("dialog")).findByText("网络不给力")).toBeInTheDocument();
    expect(pinCells()).toHaveAccessibleName("已输入 0 位，共 6 位");
  });

  // The submit's promise stays pending, so back has to work while the sheet is waiting. The one
  // remaining route shows that the late close did not pop the page itself.
  it("ignores a close that comes after the sheet was dismissed", async () => {
    let late!: () => void;
    const { navigator } = renderPage((_input, close) => {
      late = close;
      return new Promise(() => {});
    });
    tap("1", "2", "3", "4", "5", "6");
    await act(() => BackButton.press());
    act(() => late());
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getByText("已取消")).toBeInTheDocument();
  });

  it("separates a child from the cells by a divider, and only in PIN mode", () => {
    renderPage(() => undefined, { child: <p>¥ 128.00</p> });
    expect(within(screen.getByRole("dialog")).getByRole("separator")).toBeInTheDocument();
  });

  // The divider needs both a child and PIN mode; each row takes one of the two away.
  it.each([
    ["without a child", {}],
    ["in amount mode", { child: <p>充值说明</p>, decimal: new DecimalConstraints(10, 2) }],
  ])("has no divider %s", (_name, options) => {
    renderPage(() => undefined, options);
    expect(within(screen.getByRole("dialog")).queryByRole("separator")).not.toBeInTheDocument();
  });
});

describe("holding delete", () => {
  it("repeats after a long press, one digit per pause, until the input is empty", async () => {
    vi.useFakeTimers();
    renderPage(() => undefined);
    tap("1", "2", "3", "4", "5", "6");
    const remove = keyButton("删除");
    fireEvent.pointerDown(remove, { pointerType: "touch", pointerId: 2 });
    expect(pinCells()).toHaveAccessibleName("已输入 5 位，共 6 位");

    // Small steps, so the keypad re-renders between repeats as it would between frames.
    const step = async (ms: number) => {
      for (let passed = 0; passed < ms; passed += 10) await act(() => vi.advanceTimersByTimeAsync(10));
    };
    // The press took the first digit at once. At 500 ms the long-press timer merely starts the 150
    // ms pause, so the first repeat comes at 650 ms.
    await step(500);
    expect(pinCells()).toHaveAccessibleName("已输入 5 位，共 6 位");
    await step(150);
    expect(pinCells()).toHaveAccessibleName("已输入 4 位，共 6 位");
    await step(2000);
    expect(pinCells()).toHaveAccessibleName("已输入 0 位，共 6 位");
    expect(remove).toBeDisabled();
    // Six digits less the one removed by the press, which gave a medium impact, leave five
    // repeats. The emptied input disables the key, and that ends the hold without a lift.
    expect(platform.haptics.impacts.filter((impact) => impact === "heavy")).toHaveLength(5);
  });

  it("stops repeating when the finger lifts", async () => {
    vi.useFakeTimers();
    renderPage(() => undefined);
    tap("1", "2", "3", "4", "5", "6");
    const remove = keyButton("删除");
    fireEvent.pointerDown(remove, { pointerType: "touch", pointerId: 2 });
    // Just past the first repeat at 650 ms and well before the second, so 6 - 1 - 1 = 4 digits
    // remain when the finger lifts.
    await act(() => vi.advanceTimersByTimeAsync(660));
    fireEvent.pointerUp(remove, { pointerType: "touch", pointerId: 2 });
    const left = pinCells().getAttribute("aria-label");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pinCells()).toHaveAccessibleName(left!);
    expect(left).toBe("已输入 4 位，共 6 位");
  });
});

describe("amount entry", () => {
  // Ten digits with two after the point leave eight before it.
  const recharge = { decimal: new DecimalConstraints(10, 2), child: <p>充值金额将存入余额</p> };
  const amount = () => within(screen.getByRole("dialog")).getByRole("status", { name: "金额" });

  it("submits the typed amount on 确定 and shows its error until the next accepted key", () => {
    const submit = vi.fn<SecurityKeyboardSubmit>(() => "单笔充值不能超过 50000 元");
    renderPage(submit, recharge);
    tap("1", "2", "小数点", "5");
    expect(amount()).toHaveTextContent("12.5");
    expect(keyButton("小数点")).toBeDisabled();
    tap("确定");
    expect(submit.mock.calls[0][0]).toBe("12.5");
    expect(errorLine()).toHaveTextContent("单笔充值不能超过 50000 元");
    tap("5", "5");
    // The first 5 fills the fraction; the second is refused and leaves the line empty as it was.
    expect(amount()).toHaveTextContent("12.55");
    expect(errorLine()).toHaveTextContent("");
  });

  it("keeps a refused key from clearing the error", () => {
    renderPage(() => "金额须大于 0", recharge);
    tap("确定");
    expect(errorLine()).toHaveTextContent("金额须大于 0");
    // The first 0 is accepted into the empty input and clears the error; the second is redundant
    // beside it, so the entry comes back unchanged. After the next confirm, the same refusal
    // leaves the new error standing.
    tap("0", "0");
    expect(errorLine()).toHaveTextContent("");
    tap("确定", "0");
    expect(errorLine()).toHaveTextContent("金额须大于 0");
  });

  it("types at the cursor placed by a tap between the digits", () => {
    renderPage(() => undefined, recharge);
    tap("1", "2");
    // A function, since the list from `querySelectorAll` is fixed and each typed key adds two
    // halves. The first half sets the cursor to 0, giving 3 before 12; the last one sets it to 3,
    // behind all the keys.
    const halves = () => amount().querySelectorAll(".vk-amount-half");
    fireEvent.pointerUp(halves()[0]);
    tap("3");
    expect(amount()).toHaveTextContent("312");
    fireEvent.pointerUp(halves()[halves().length - 1]);
    tap("4");
    expect(amount()).toHaveTextContent("3124");
  });

  it("holds the cursor solid for 950 ms after a tap, then blinks again", async () => {
    vi.useFakeTimers();
    renderPage(() => undefined, recharge);
    tap("7");
    const cursor = () => amount().querySelector(".vk-amount-cursor")!;
    expect(cursor()).toHaveClass("vk-amount-cursor-blink");
    fireEvent.pointerUp(amount().querySelector(".vk-amount-half-right")!);
    expect(cursor()).not.toHaveClass("vk-amount-cursor-blink");
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(cursor()).not.toHaveClass("vk-amount-cursor-blink");
    // The 950 ms count from the frame after the tap, so the cursor is still solid at 900 ms and
    // blinks by 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(cursor()).toHaveClass("vk-amount-cursor-blink");
  });
});

describe("keys without a pointer", () => {
  it("types once per tap, and a keyboard or screen-reader click types too", () => {
    renderPage(() => undefined);
    const one = keyButton("1");
    fireEvent.pointerDown(one, { pointerType: "touch", pointerId: 1 });
    fireEvent.pointerUp(one, { pointerType: "touch", pointerId: 1 });
    // This click belongs to the press before it and is swallowed. The one on 2 types because its
    // `detail` is 0, the one on 3 because no press came before it, which makes three digits.
    fireEvent.click(one, { detail: 1 });
    expect(pinCells()).toHaveAccessibleName("已输入 1 位，共 6 位");
    fireEvent.click(keyButton("2"), { detail: 0 });
    fireEvent.click(keyButton("3"), { detail: 1 });
    expect(pinCells()).toHaveAccessibleName("已输入 3 位，共 6 位");
  });
});
