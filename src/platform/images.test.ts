/*
 * Tests picking, saving and naming of pictures without a real picker or download. Stubbed clicks
 * capture the hidden input or anchor that the service creates, and stubbed object URLs give fixed
 * addresses to compare. A pick stays pending until the test dispatches the event a browser would
 * send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileNameFor, WebImageService } from "./images";

describe("WebImageService.pickImage", () => {
  let input: HTMLInputElement | undefined;

  beforeEach(() => {
    input = undefined;
    // The service never hands out its input, so the stub keeps the clicked element. It must be a
    // regular function, since an arrow function would not receive the element as its this.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      input = this;
    });
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://localhost/picked");
  });

  function choose(files: File[]) {
    // The built-in files setter takes only a FileList, so an own property on the element shadows
    // it with a plain array.
    Object.defineProperty(input, "files", { value: files });
    input?.dispatchEvent(new Event("change"));
  }

  it.each([
    ["gallery", null],
    ["camera", "environment"],
  ] as const)("opens an image input for the %s and answers the chosen file", async (source, capture) => {
    // Not awaited yet: the promise settles only on the change event sent below, while the input is
    // already created and clicked when this call returns.
    const picking = new WebImageService().pickImage(source);
    expect(input?.accept).toBe("image/*");
    expect(input?.getAttribute("capture")).toBe(capture);
    expect(input?.isConnected).toBe(true);

    const photo = new File(["x"], "营业执照.jpg", { type: "image/jpeg" });
    choose([photo]);

    expect(await picking).toEqual({
      file: photo,
      name: "营业执照.jpg",
      path: "blob:http://localhost/picked",
    });
    expect(input?.isConnected).toBe(false);
  });

  it("answers null when the user cancels, or confirms without a file", async () => {
    const cancelled = new WebImageService().pickImage("gallery");
    input?.dispatchEvent(new Event("cancel"));
    expect(await cancelled).toBeNull();
    expect(input?.isConnected).toBe(false);

    const empty = new WebImageService().pickImage("gallery");
    // A change event with an empty list leaves no first file, which settles as null just like a
    // cancel.
    choose([]);
    expect(await empty).toBeNull();
  });
});

describe("WebImageService.saveImage", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("downloads the picture under its name and releases the blob URL later", async () => {
    // Must come before the save, so that its 30-second revocation timer lands on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://localhost/saved");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    let anchor: HTMLAnchorElement | undefined;
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      anchor = this;
    });

    const result = await new WebImageService().saveImage(new Blob(["x"], { type: "image/png" }), {
      name: "某药厂-资料1",
    });

    expect(result).toEqual({ isSuccess: true });
    expect(anchor?.download).toBe("某药厂-资料1.png");
    expect(anchor?.href).toBe("blob:http://localhost/saved");
    // The URL has to outlive the click, because the browser may still be reading the blob.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith("blob:http://localhost/saved");
  });
});

describe("fileNameFor", () => {
  const png = new Blob([], { type: "image/png" });
  it.each([
    ["a name without extension gets one", png, "发票", "发票.png"],
    ["a name with one keeps it", png, "invoice.jpeg", "invoice.jpeg"],
    ["no name gets a time-stamped one", png, undefined, "image-1700000000000.png"],
    ["a blank name counts as none", png, "  ", "image-1700000000000.png"],
    ["an unknown type adds nothing", new Blob([]), "scan", "scan"],
  ])("%s", (_label, image, name, expected) => {
    // A fixed time makes the stamped names predictable. The blank name trims to nothing and so
    // takes the stamp, while "invoice.jpeg" already ends in a dot and four letters and gains no
    // "png".
    expect(fileNameFor(image, name, 1_700_000_000_000)).toBe(expected);
  });
});
