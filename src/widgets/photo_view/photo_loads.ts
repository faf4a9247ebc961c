// Photos read through fetch, so that the viewer's ring can show how much has arrived: with the
// server's Content-Length the ring fills chunk by chunk; without it the ring stays at 0 until the
// photo shows. A photo that cannot be fetched (a host outside the page's connect policy, a
// refusal) is handed to the viewer by its address, as a plain image.

import { useEffect, useRef, useState } from "react";
import { log } from "@/common/logging";

/** Reads `response`'s body, calling `onProgress` with the share loaded after each chunk when its length is known. */
export async function readWithProgress(
  response: Response,
  onProgress: (share: number) => void,
): Promise<Blob> {
  const total = Number(response.headers.get("Content-Length"));
  if (response.body === null || !Number.isFinite(total) || total <= 0) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    // A compressed body arrives larger than its length says.
    onProgress(Math.min(loaded / total, 1));
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get("Content-Type") ?? "" });
}

export interface PhotoLoad {
  /** What the viewer shows: a local copy, or the address itself when it could not be fetched. */
  readonly src?: string;
  /** Share of the photo arrived, 0 to 1; 0 while the size is unknown. */
  readonly progress: number;
}

/** Fetches `urls[current]` when it is first shown; answers the state of every photo by its address. */
export function usePhotoLoads(urls: readonly string[], current: number): ReadonlyMap<string, PhotoLoad> {
  const [loads, setLoads] = useState<ReadonlyMap<string, PhotoLoad>>(() => new Map());
  const started = useRef(new Set<string>());
  const owned = useRef<string[]>([]);

  useEffect(
    () => () => {
      for (const url of owned.current.splice(0)) URL.revokeObjectURL(url);
    },
    [],
  );

  const url = urls[current];
  useEffect(() => {
    if (url === undefined || started.current.has(url)) return;
    started.current.add(url);
    const put = (load: PhotoLoad) => setLoads((all) => new Map(all).set(url, load));
    put({ progress: 0 });
    const abort = new AbortController();
    let finished = false;
    // One update a frame at most, however small the chunks.
    let frame = 0;
    let share = 0;
    const report = (value: number) => {
      share = value;
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          put({ progress: share });
        });
    };
    fetch(url, { signal: abort.signal, credentials: "omit" })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return readWithProgress(response, report);
      })
      .then((blob) => {
        finished = true;
        cancelAnimationFrame(frame);
        const local = URL.createObjectURL(blob);
        owned.current.push(local);
        put({ src: local, progress: 1 });
      })
      .catch((error: unknown) => {
        finished = true;
        cancelAnimationFrame(frame);
        if (abort.signal.aborted) return;
        log.i(`photo read by its address: ${String(error)}`);
        put({ src: url, progress: 0 });
      });
    // Paged away (or closed) before it arrived: stop, and read it again when it is shown again.
    return () => {
      if (finished) return;
      abort.abort();
      cancelAnimationFrame(frame);
      started.current.delete(url);
    };
  }, [url]);

  return loads;
}
