// The interface font comes in unicode-range slices that the browser fetches when a character first
// shows. A slice arriving mid-scroll swaps the face and lays out every line set in it again, a long
// frame in the middle of a fling. Lists hand their texts over as their data arrive, so the slices
// they need come in then, not when the rows scroll into view.

import { useEffect, useRef } from "react";
import { log } from "@/common/logging";

// The family as the face rules name it.
const FAMILY = '"NotoSansSC"';
const WEIGHTS = [400, 700] as const;

let faces = false;
const requested = new Set<string>();
let pending = "";

function load(text: string): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts || text === "") return;
  for (const weight of WEIGHTS) {
    fonts
      .load(`${weight} 16px ${FAMILY}`, text)
      .catch((error: unknown) => log.e("font slices not loaded", error));
  }
}

/** Asks for the font slices that `texts` need and that no earlier call asked for. */
export function warmInterfaceFont(texts: Iterable<string>): void {
  let fresh = "";
  for (const text of texts) {
    for (const char of text) {
      if (char.trim() === "" || requested.has(char)) continue;
      requested.add(char);
      fresh += char;
    }
  }
  if (fresh === "") return;
  if (faces) load(fresh);
  else pending += fresh;
}

/** The face rules are in: what was asked for before now loads. */
export function interfaceFontReady(): void {
  faces = true;
  const text = pending;
  pending = "";
  load(text);
}

/** Forgets every request (for tests). */
export function resetFontWarmup(): void {
  faces = false;
  requested.clear();
  pending = "";
}

/** Warms the font for the texts of a list's items each time the list changes. */
export function useFontWarmup<T>(
  items: readonly T[],
  textsOf: (item: T) => readonly (string | null | undefined)[],
): void {
  const textsRef = useRef(textsOf);
  textsRef.current = textsOf;
  useEffect(() => {
    warmInterfaceFont(
      items.flatMap((item) => textsRef.current(item).filter((text) => typeof text === "string")),
    );
  }, [items]);
}
