// The amount as typed, with a blinking cursor that a tap between the digits moves.

import { useEffect, useRef, useState } from "react";
import type { InputKey } from "./input_rules";
import { nextFrame } from "./next_frame";

/** After a tap the cursor stays solid this long before it blinks again. */
export const CURSOR_SOLID_MS = 950;

export interface NumericalFieldProps {
  readonly keys: readonly InputKey[];
  readonly cursor: number;
  readonly onCursor: (position: number) => void;
  readonly label?: string;
}

function Cursor({ solid }: { solid: boolean }) {
  return <span className={solid ? "vk-amount-cursor" : "vk-amount-cursor vk-amount-cursor-blink"} />;
}

export function NumericalField({ keys, cursor, onCursor, label = "金额" }: NumericalFieldProps) {
  const [solid, setSolid] = useState(false);
  const lastTap = useRef<number | undefined>(undefined);
  const pending = useRef<(() => void) | undefined>(undefined);

  useEffect(() => () => pending.current?.(), []);

  const settle = () => {
    if (lastTap.current === undefined) return;
    if (Math.floor(performance.now() - lastTap.current) <= CURSOR_SOLID_MS) return;
    lastTap.current = undefined;
    setSolid(false);
  };

  const place = (position: number) => {
    lastTap.current = performance.now();
    setSolid(true);
    onCursor(position);
    pending.current?.();
    // Counted from the frame that shows the moved cursor.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = nextFrame(() => {
      timer = setTimeout(settle, CURSOR_SOLID_MS);
    });
    pending.current = () => {
      cancelFrame();
      if (timer !== undefined) clearTimeout(timer);
    };
  };

  const zone = (position: number, className: string) => (
    <span className={className} onPointerUp={() => place(position)} onPointerCancel={settle} />
  );

  return (
    <output className="vk-amount" aria-label={label}>
      {zone(0, "vk-amount-zone vk-amount-start")}
      {keys.map((key, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a key's place is its identity here
        <span key={index} className="vk-amount-key">
          {key}
          {cursor === index ? <Cursor solid={solid} /> : null}
          {zone(index, "vk-amount-zone vk-amount-half vk-amount-half-left")}
          {zone(index + 1, "vk-amount-zone vk-amount-half vk-amount-half-right")}
        </span>
      ))}
      <span
        className="vk-amount-zone vk-amount-end"
        onPointerUp={() => place(keys.length)}
        onPointerCancel={settle}
      >
        {cursor === keys.length ? <Cursor solid={solid} /> : null}
      </span>
      {keys.length === 0 ? (
        <span className="vk-amount-placeholder" aria-hidden="true">
          0
        </span>
      ) : null}
      {/* Beyond the digits a tap puts the cursor at the end. */}
      {zone(keys.length, "vk-amount-zone vk-amount-rest")}
    </output>
  );
}
