/*
 * Renders the shared page pieces into a test DOM and checks what ends up there: picture kinds,
 * texts, the order of parts and inline styles. The order checks read the direct children of the
 * outermost element, so an added wrapper or an extra sibling changes their result. Only the
 * version check installs a fake platform and initialises the global state.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Config } from "@/common/config";
import { Global } from "@/common/global";
import { installFakePlatform } from "@/platform/testing";
import { CopyrightWidget } from "./copyright_widget";
import { ErrorTipsWidget } from "./error_tips_widget";
import { FallbackWidget } from "./fallback_widget";
import { Skeleton, skeletalDecorationCreator } from "./skeleton";
import { TipsView } from "./tips_view";
import { PageStatementWidget, QuvStatementWidget, WaitingWidget } from "./waiting_widget";

/**
 * A plain tag query, because the fallback forms pass their pictures no alt text to look them up
 * by.
 */
const pictures = (container: HTMLElement) => container.querySelectorAll("img");

describe("FallbackWidget", () => {
  // The last column is the expected data-kind of the image: asset for the .png file, assetVector
  // for the two .svg files.
  it.each([
    ["empty", () => <FallbackWidget.empty />, "没有数据~", "asset"],
    ["emptyShoppingCart", () => <FallbackWidget.emptyShoppingCart />, "您的购物车是空的~", "assetVector"],
    ["loading", () => <FallbackWidget.loading />, "正在加载ing~", "assetVector"],
  ])("%s shows its picture and heading", (_, build, heading, kind) => {
    const { container } = render(build());
    expect(screen.getByText(heading)).toBeInTheDocument();
    expect(container.querySelector(".ui-image")).toHaveAttribute("data-kind", kind);
    expect(pictures(container)[0].getAttribute("src")).not.toBe("");
  });

  // An empty span is neither null nor undefined, so it wins over the default text in `??`. The
  // bare component leaves out both wrappers, which is why its root has no children at all.
  it("empty with an empty heading shows only the picture; with neither, a padded empty area", () => {
    const { container, rerender } = render(<FallbackWidget.empty heading={<span />} />);
    expect(screen.queryByText("没有数据~")).toBeNull();
    expect(pictures(container)).toHaveLength(1);
    rerender(<FallbackWidget />);
    expect(container.querySelector(".qv-fallback")).toBeEmptyDOMElement();
  });
});

describe("ErrorTipsWidget", () => {
  // The second message has outer spaces on purpose: textContent is compared exactly, where a
  // Testing Library text query would trim them by default.
  it.each([
    ["only spaces", "   ", false],
    ["a message", " 网络异常 ", true],
  ])("with %s", (_, message, shown) => {
    const { container } = render(
      <ErrorTipsWidget message={message} button={<button type="button">重试</button>} />,
    );
    expect(container.querySelector(".qv-error-tips-message") !== null).toBe(shown);
    if (shown) expect(container.querySelector(".qv-error-tips-message")?.textContent).toBe(message);
    // The button has to come last whether or not the paragraph is rendered before it.
    const parts = [...(container.firstElementChild?.children ?? [])].map((part) => part.className);
    expect(parts.at(-1)).toBe("qv-error-tips-button");
  });

  it("draws the picture at the opacity it is given", () => {
    const { container } = render(<ErrorTipsWidget opacity={0.5} />);
    // The opacity sits on the picture's wrapper, so a message or button beside it is not faded.
    expect((container.querySelector(".qv-error-tips-picture") as HTMLElement).style.opacity).toBe("0.5");
    expect(screen.getByRole("img", { name: "出错了" })).toBeInTheDocument();
  });
});

describe("TipsView", () => {
  // An element without text appears here as an empty string, so comparing the whole list also
  // proves that nothing extra was rendered.
  const order = (container: HTMLElement) =>
    [...(container.firstElementChild?.children ?? [])].map((part) => part.textContent);

  it("with blank texts shows the icon, the child, the button and the footer only", () => {
    const { container } = render(
      <TipsView
        icon={<i>图</i>}
        title=" "
        message=""
        hintText="  "
        child={<i>填充</i>}
        button={<i>按钮</i>}
        footer={<i>页脚</i>}
      />,
    );
    // A title, message or hint that left an empty element behind would add an empty string to this
    // list.
    expect(order(container)).toEqual(["图", "填充", "按钮", "页脚"]);
  });

  // The hint is the only part that moves: in front of the button when the flag is false, behind it
  // when true.
  it.each([
    [false, ["图", "标题", "说明", "提示", "按钮", "页脚"]],
    [true, ["图", "标题", "说明", "按钮", "提示", "页脚"]],
  ])("hintBelowButton %s orders %j", (below, expected) => {
    const { container } = render(
      <TipsView
        icon={<i>图</i>}
        title="标题"
        message="说明"
        hintText="提示"
        hintBelowButton={below}
        button={<i>按钮</i>}
        footer={<i>页脚</i>}
      />,
    );
    expect(order(container)).toEqual(expected);
  });

  it("fail offers a retry button and the company footer", async () => {
    const onPressed = vi.fn();
    // Called as a plain function: `fail` uses no hooks of its own and returns an element, so its
    // result can go straight to `render`.
    render(TipsView.fail({ title: "加载失败", message: "请稍后再试", buttonText: "重新加载", onPressed }));
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "加载失败" })).toBeInTheDocument();
    // The footer comes from `fail` itself, whose options have no entry for one.
    expect(screen.getByText(Config.companyName)).toBeInTheDocument();
  });
});

describe("CopyrightWidget", () => {
  it("shows the company, its registration line and the installed version after 'App v'", async () => {
    // The footer reads `Global.packageInfo` while it renders and subscribes to nothing, so the
    // fake package and the initialisation have to come before `render`.
    installFakePlatform().device.package = { Version: "2.7.1-beta", Package: "p", Build: "9" };
    await Global.init();
    render(<CopyrightWidget />);
    expect(screen.getByText("App v2.7.1-beta")).toBeInTheDocument();
    expect(screen.getByText(Config.companyName)).toBeInTheDocument();
    expect(screen.getByText(Config.companyRegistration)).toBeInTheDocument();
  });

  it("sits under a page body", () => {
    const { container } = render(<PageStatementWidget child={<p>内容</p>} />);
    expect(container.querySelector(".qv-page-body")).toHaveTextContent("内容");
    // A vertical inset of 8 sets the top and bottom, and the sides come out as 0.
    expect(container.querySelector(".qv-copyright")).toHaveStyle({ margin: "8px 0px 8px 0px" });
  });
});

describe("statement and waiting views", () => {
  // Not even the wrapper element is rendered, so the container itself stays empty.
  it("a statement without a child is nothing at all", () => {
    const { container } = render(<QuvStatementWidget />);
    expect(container).toBeEmptyDOMElement();
  });

  // The logo is a mask on a div, not an img element, so it is found by role and label, and its
  // file is looked for in the style.
  it("the waiting view shows the logo as a status", () => {
    render(<WaitingWidget />);
    const logo = screen.getByRole("status", { name: "正在加载" });
    expect(logo.style.maskImage).toMatch(/logo/);
  });
});

describe("Skeleton", () => {
  // The stops are value - 1, value and value + 1 as percentages, so 0.5 gives -50%, 50% and 150%.
  // At -1 and 2 the dark centre lies a full box width outside the left or right edge and the box
  // shows only the light tone, which lets the sweep restart without a visible jump.
  it.each([
    [-1, "#F6F7F9 -200%, #E9EBEE -100%, #F6F7F9 0%"],
    [0.5, "#F6F7F9 -50%, #E9EBEE 50%, #F6F7F9 150%"],
    [2, "#F6F7F9 100%, #E9EBEE 200%, #F6F7F9 300%"],
  ])("at sweep value %f the dark band is at %s", (value, stops) => {
    expect(skeletalDecorationCreator(value)().backgroundImage).toBe(`linear-gradient(to right, ${stops})`);
  });

  it("hands its builder a decoration maker that sweeps without end and rounds circles", () => {
    // The builder returns real elements because the styles are read back from the DOM afterwards.
    const builder = vi.fn((decorate: (circle?: boolean) => object) => (
      <>
        <div data-testid="bar" style={decorate()} />
        <div data-testid="dot" style={decorate(true)} />
      </>
    ));
    render(<Skeleton builder={builder} />);
    expect(builder).toHaveBeenCalled();
    const bar = screen.getByTestId("bar");
    // No duration is passed, so 1500ms is the default; the pattern skips over the easing curve
    // between it and `infinite`.
    expect(bar.style.animation).toMatch(/qv-skeleton-sweep 1500ms .* infinite/);
    expect(screen.getByTestId("dot").style.borderRadius).toBe("50%");
  });
});
