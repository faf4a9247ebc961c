/*
 * Checks the rule for production endpoints, the resolving of a path against the page's address,
 * and the loopback test that rule relies on. The functions are pure, so the cases are tables of
 * inputs and expected answers.
 */
import { describe, expect, it } from "vitest";
import { endpointProblem, isLoopbackHost, resolveEndpoint } from "./endpoints";

describe("the endpoints of a production build", () => {
  it.each([
    ["https://api.example.com/api/", undefined, null],
    ["wss://echo.example.com", undefined, null],
    ["http://127.0.0.1:8787/api/", undefined, null],
    ["http://localhost:8787/api/", undefined, null],
    ["http://[::1]:8787/", undefined, null],
    // A path alone is checked once the page's address is known.
    ["/api/", undefined, null],
    ["/api/", "http://127.0.0.1:8810/", null],
    ["/api/", "https://shop.example.com/", null],
    ["/api/", "http://shop.example.com/", "clear-text"],
    ["http://api.example.com/api/", undefined, "clear-text"],
    ["HTTP://API.EXAMPLE.COM/api/", undefined, "clear-text"],
    [" http://api.example.com/api/", undefined, "clear-text"],
    ["ws://echo.example.com", undefined, "clear-text"],
    ["http://127.0.0.1.evil.example/", undefined, "clear-text"],
    ["http://localhost.evil.example/", undefined, "clear-text"],
    ["ftp://api.example.com/", undefined, "unsupported scheme"],
    ["api.example.com", undefined, "not a URL"],
    [undefined, undefined, "not set"],
    ["", undefined, "not set"],
    ["  ", undefined, "not set"],
  ])("%j on %s: %s", (value, base, expected) => {
    const problem = endpointProblem("VITE_API_URL", value, base);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });

  it("resolves a path against the page's own address", () => {
    // The leading slash replaces the whole path, so "sheets.html" is dropped and only the origin
    // is kept.
    expect(resolveEndpoint("/api/", "http://127.0.0.1:8811/sheets.html")).toBe("http://127.0.0.1:8811/api/");
    expect(resolveEndpoint("https://api.example.com/api/", "http://127.0.0.1:8811/")).toBe(
      "https://api.example.com/api/",
    );
  });

  // The match covers the whole host: "127.0.0.1.nip.io" has more after the four numbers, and
  // "mylocalhost" lacks the dot that "app.localhost" has before the suffix. Brackets are stripped
  // before "::1" is compared.
  it.each([
    ["127.0.0.1", true],
    ["127.10.0.3", true],
    ["LOCALHOST", true],
    ["app.localhost", true],
    ["[::1]", true],
    ["10.0.0.1", false],
    ["127.0.0.1.nip.io", false],
    ["mylocalhost", false],
  ])("%s is loopback: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
