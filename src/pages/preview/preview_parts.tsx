// Shared pieces of the preview pages: sample goods drawn once per visit, the inert cart button,
// the peeking pager and the blue app bar.

import { type ReactNode, useState } from "react";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { Product } from "../mock";

/**
 * Samples drawn once when the page opens: a draw per render would flicker, and would reshuffle
 * while React renders.
 */
export function useSampleProducts(max: number, min: number, limit?: number): Product[] {
  const [products] = useState(() => Product.getProducts(max, min, limit));
  return products;
}

/** `count` rows, each the front of its own shuffled copy of the samples; the shared list stays put. */
export function useShuffledRows(count: number): Product[] {
  const [rows] = useState(() =>
    Array.from({ length: count }, () => {
      const copy = [...Product.list];
      const pick = Math.floor(Math.random() * copy.length);
      return copy[pick];
    }),
  );
  return rows;
}

/** The plain decimal text of a sample price; a whole price keeps one decimal (6 reads "6.0"). */
export function samplePriceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/** The red "加入购物车" label of the preview lists: it looks like a button and does nothing. */
export function InertCartButton() {
  return (
    <span className="preview-cart-button" aria-disabled="true">
      加入购物车
    </span>
  );
}

export function BlueAppBar({ title, color = "#3584fc" }: { title: ReactNode; color?: string }) {
  return (
    <GradientAppBar
      title={title}
      gradient={`linear-gradient(${color}, ${color})`}
      iconTheme={{ color: "#ffffff" }}
      titleTextStyle={{ color: "#ffffff" }}
      centerTitle
      elevation={0}
    />
  );
}

/**
 * The pinned title bar of the preview pages with a scrolling header: white title and icons on the
 * primary blue at the scroll progress's opacity (`progress` is the scroll page's CSS value).
 */
export function ProgressAppBar(props: {
  title: ReactNode;
  progress: string;
  titleSpacing?: number;
  actions?: ReactNode;
}) {
  return (
    <GradientAppBar
      className="preview-progress-bar"
      title={props.title}
      gradient={`rgb(53 132 252 / ${props.progress})`}
      iconTheme={{ color: "#ffffff" }}
      titleTextStyle={{ color: "#ffffff" }}
      titleSpacing={props.titleSpacing}
      elevation={0}
      actions={props.actions}
    />
  );
}

export interface SwipeProps {
  width: number;
  height: number;
  /** Side padding: the part of the width that the neighbouring pages peek into. */
  padding: { left: number; right: number; top: number; bottom: number };
  itemCount: number;
  spacing: number;
  itemBuilder: (index: number) => ReactNode;
}

/** The width fraction of one page: narrower than the pager by the side padding less one gap. */
export function swipeFraction(width: number, padding: SwipeProps["padding"], spacing: number): number {
  return (width - (padding.left + padding.right - spacing)) / width;
}

/** A horizontal pager whose pages snap and let their neighbours peek in at both sides. */
export function Swipe(props: SwipeProps) {
  const { width, height, padding, spacing } = props;
  if (!(width > 0) || !(height > 0)) return <div className="preview-swipe-empty" />;
  const pageWidth = width * swipeFraction(width, padding, spacing);
  const inset = (width - pageWidth) / 2;
  return (
    <div
      className="preview-swipe"
      style={{ width, height, paddingInline: inset, scrollPaddingInline: inset }}
    >
      {Array.from({ length: props.itemCount }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions, never reordered
          key={index}
          className="preview-swipe-page"
          style={{
            width: pageWidth,
            height,
            padding: `${padding.top}px ${spacing / 2}px ${padding.bottom}px`,
          }}
        >
          {props.itemBuilder(index)}
        </div>
      ))}
    </div>
  );
}
