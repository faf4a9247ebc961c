/*
 * Drives photo loading with hand-fed response bodies, so that each chunk arrives when the test
 * says so. The reader is checked alone first, by the shares it reports and the size of its blob.
 * The hook is then run inside a small component that prints its map as JSON, with fetch and the
 * object URL functions replaced by mocks.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readWithProgress, usePhotoLoads } from "./photo_loads";

/** A response whose body arrives in `chunks`, the next one each time `next` is called. */
function streamed(chunks: number[], headers: HeadersInit) {
  // The stream calls start during construction, so the controller is set before next can run.
  let push: ReadableStreamDefaultController<Uint8Array> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = controller;
    },
  });
  let at = 0;
  const next = () => {
    // The numbers are byte lengths. Once they are used up, a further call closes the body, so
    // reading to the end takes one call more than there are chunks.
    if (at < chunks.length) push?.enqueue(new Uint8Array(chunks[at++]));
    else push?.close();
  };
  return { response: new Response(body, { headers }), next };
}

describe("readWithProgress", () => {
  // With a length of 20, the chunks give 10/20 = 0.5 and then 40/20 = 2, which is held at 1.
  // Without a length the body is read whole and nothing is reported.
  it.each([
    { name: "a known length", headers: { "Content-Length": "40" }, chunks: [10, 30], reports: [0.25, 1] },
    { name: "no length", headers: {} as HeadersInit, chunks: [10, 30], reports: [] },
    // A compressed body arrives larger than its length says.
    { name: "a short length", headers: { "Content-Length": "20" }, chunks: [10, 30], reports: [0.5, 1] },
  ])("reports the share arrived with $name", async ({ headers, chunks, reports }) => {
    const { response, next } = streamed(chunks, headers);
    const seen: number[] = [];
    const reading = readWithProgress(response, (share) => seen.push(share));
    for (let i = 0; i <= chunks.length; i += 1) next();
    const blob = await reading;
    expect(blob.size).toBe(40);
    expect(seen).toEqual(reports);
  });
});

function Probe({ urls, current }: { urls: string[]; current: number }) {
  const loads = usePhotoLoads(urls, current);
  // A Map does not serialize to its entries, so it is spread into address and state pairs, in the
  // order the photos were first shown.
  return <output>{JSON.stringify([...loads])}</output>;
}

describe("usePhotoLoads", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fills in as chunks arrive, then hands over a local copy; a refused fetch gives the address", async () => {
    const { response, next } = streamed([25, 75], { "Content-Length": "100" });
    const fetch = vi.fn((url: string) =>
      url.endsWith("a.png") ? Promise.resolve(response) : Promise.reject(new TypeError("blocked")),
    );
    vi.stubGlobal("fetch", fetch);
    // Runs the callback at once, so a share shows without waiting for a frame. The returned 1 is
    // stored after the callback has reset the frame to 0, so later chunks request no further
    // frame; the final progress of 1 comes with the finished blob.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => {
      run(0);
      return 1;
    });
    URL.createObjectURL = vi.fn(() => "blob:local");
    URL.revokeObjectURL = vi.fn();
    const read = (view: ReturnType<typeof render>) => JSON.parse(view.container.textContent ?? "[]");

    const view = render(<Probe urls={["/a.png", "/b.png"]} current={0} />);
    expect(read(view)).toEqual([["/a.png", { progress: 0 }]]);
    await act(async () => next());
    expect(read(view)).toEqual([["/a.png", { progress: 0.25 }]]);
    // The first call delivers the remaining 75 bytes, the second closes the body.
    await act(async () => {
      next();
      next();
    });
    expect(read(view)).toEqual([["/a.png", { src: "blob:local", progress: 1 }]]);

    await act(async () => view.rerender(<Probe urls={["/a.png", "/b.png"]} current={1} />));
    expect(read(view)[1]).toEqual(["/b.png", { src: "/b.png", progress: 0 }]);
    // Each photo is read once, whatever the paging back and forth.
    await act(async () => view.rerender(<Probe urls={["/a.png", "/b.png"]} current={0} />));
    // One fetch for each address: a finished photo stays marked as started, so paging back does
    // not read it again.
    expect(fetch).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:local");
  });

  it("still hands over the photo when the effect is run twice, as in development", async () => {
    // Strict mode runs the effect, cleans it up and runs it again, so fetch is called twice. Each
    // call needs a new Response, because a body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response("svg", { headers: { "Content-Length": "3" } })));
    vi.stubGlobal("fetch", fetch);
    URL.createObjectURL = vi.fn(() => "blob:again");
    URL.revokeObjectURL = vi.fn();
    const view = render(
      <StrictMode>
        <Probe urls={["/c.png"]} current={0} />
      </StrictMode>,
    );
    // Waiting for a timer lets the pending promise steps of fetching and reading finish inside
    // act.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(JSON.parse(view.container.textContent ?? "[]")).toEqual([
      ["/c.png", { src: "blob:again", progress: 1 }],
    ]);
  });
});
