/*
 * Checks which URLs WebLauncher hands over and through which of its two exits. Each case builds a
 * launcher around a mocked target, so nothing really opens, and judges by the returned booleans
 * and the calls the mocks recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { WebLauncher } from "./launcher";

function launcher() {
  const target = { open: vi.fn(), assign: vi.fn() };
  return { target, launcher: new WebLauncher(target) };
}

describe("WebLauncher", () => {
  it.each([
    ["https://apps.apple.com/cn/app/id1", true],
    ["HTTP://example.com/a", true],
    ["tel:4001234567", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["blob:https://example.com/1", false],
    ["quv://product?id=1", false],
    ["not a url", false],
    ["", false],
  ])("canLaunch(%j) is %s", async (url, expected) => {
    const { launcher: subject, target } = launcher();
    expect(await subject.canLaunch(url)).toBe(expected);
    expect(await subject.launch(url)).toBe(expected);
    // The two mocks are summed because the table does not say which exit applies. An accepted URL
    // gives 1, which also proves that canLaunch hands nothing over: a call from it would make 2.
    expect(target.open.mock.calls.length + target.assign.mock.calls.length).toBe(expected ? 1 : 0);
  });

  it("opens web pages in a new tab and hands phone numbers to the location", async () => {
    const { launcher: subject, target } = launcher();
    await subject.launch("https://example.com/help");
    await subject.launch("tel:4001234567");
    expect(target.open).toHaveBeenCalledExactlyOnceWith("https://example.com/help");
    expect(target.assign).toHaveBeenCalledExactlyOnceWith("tel:4001234567");
  });
});
