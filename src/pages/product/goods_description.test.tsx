/*
 * Renders descriptions through the component itself and inspects the resulting DOM, so sanitising
 * and element replacement are tested together. Active markup has to be gone, links have to shrink
 * to their text, and each table has to sit in a wrapper of its own.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GoodsDescription } from "./goods_description";

const shown = (html: string) => render(<GoodsDescription html={html} />).container;

describe("GoodsDescription", () => {
  // The selector names what must be absent. For handlers it is the attribute alone, so the picture
  // or paragraph itself may stay.
  it.each([
    ["a script", "<script>window.ran = 1</script><p>说明</p>", "script"],
    ["an inline handler", '<img src="x.png" onerror="window.ran = 1">', "[onerror]"],
    ["a handler on text", '<p onclick="window.ran = 1">说明</p>', "[onclick]"],
    ["a frame", '<iframe src="https://example.com/"></iframe>', "iframe"],
    ["a form", '<form action="https://example.com/"><input name="a"></form>', "form, input"],
  ])("drops %s", (_case, html, selector) => {
    expect(shown(html).querySelector(selector)).toBeNull();
  });

  it.each([
    ["javascript:", '<a href="javascript:alert(1)">更多</a>'],
    ["data:", '<a href="data:text/html,<b>x</b>">更多</a>'],
    ["https", '<a href="https://example.com/">更多</a>'],
  ])("keeps the text of a %s link but no link", (_case, html) => {
    const container = shown(html);
    // `[href]` also catches an address left on an element other than a link.
    expect(container.querySelector("a, [href]")).toBeNull();
    expect(container.textContent).toBe("更多");
  });

  it("puts every table in its own sideways scroller and keeps its cells", () => {
    // Two tables with text between them would expose one wrapper put around everything.
    const container = shown(
      "<table><tr><td>甲</td></tr></table><p>间</p><table><tr><th>乙</th></tr></table>",
    );
    const scrollers = container.querySelectorAll(".qv-goods-html-table");
    expect(scrollers).toHaveLength(2);
    for (const scroller of scrollers) expect(scroller.firstElementChild?.tagName).toBe("TABLE");
    expect(scrollers[0].textContent).toBe("甲");
  });
});
