/*
 * Checks that invoice pictures are filtered to trimmed web addresses, and that saved names keep
 * each picture's original place.
 */
import { describe, expect, it } from "vitest";
import { invoicePictures, invoiceSaves } from "./invoice_pictures";

describe("invoice pictures", () => {
  const invoice = {
    number: "A1",
    image: "  ",
    inventories: ["https://x/1.png", "ftp://x/2.png", " http://x/3.png "],
  };

  it("shows only web addresses, the invoice picture first", () => {
    expect(invoicePictures(invoice)).toEqual(["https://x/1.png", "http://x/3.png"]);
    expect(invoicePictures({ image: "https://x/0.png", inventories: [] })).toEqual(["https://x/0.png"]);
  });

  it("saves the web pictures named by the number and their place among all pictures", () => {
    // The blank invoice picture still takes place 1 and the ftp entry place 3, so the saved ones
    // are 2 and 4.
    expect(invoiceSaves(invoice)).toEqual([
      { path: "https://x/1.png", name: "A1-2" },
      { path: "http://x/3.png", name: "A1-4" },
    ]);
  });
});
