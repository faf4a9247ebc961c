import "./card.css";
import { Children, type ReactNode } from "react";
import { classes, insetsCss, isZeroInsets, rootProps, type UiBaseProps, type UiInsets } from "./shared";

export interface UiCardProps extends UiBaseProps {
  children?: ReactNode;
  margin?: UiInsets;
  /** Lies outside the tap area. */
  padding?: UiInsets;
  onTap?: () => void;
}

/** A white rounded surface around content; several children stack in a full-width column. */
export function UiCard(props: UiCardProps) {
  const items = Children.toArray(props.children);
  let content: ReactNode =
    items.length === 0 ? (
      <div className="ui-card-empty" />
    ) : items.length === 1 ? (
      items[0]
    ) : (
      <div className="ui-card-column">{items}</div>
    );
  if (props.onTap) {
    content = (
      // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which <button> may not
      <div
        className="ui-card-tap"
        role="button"
        tabIndex={0}
        onClick={props.onTap}
        onKeyDown={pressOnEnter(props.onTap)}
      >
        {content}
      </div>
    );
  }
  const padded = !isZeroInsets(props.padding);
  return (
    <div {...rootProps(props, "ui-card", { margin: insetsCss(props.margin) })}>
      <div
        className={classes("ui-card-surface")}
        style={padded ? { padding: insetsCss(props.padding) } : undefined}
      >
        {content}
      </div>
    </div>
  );
}

/** A card of one child. */
UiCard.simple = (child: ReactNode, options: Omit<UiCardProps, "children"> = {}) => (
  <UiCard {...options}>{child}</UiCard>
);

/**
 * Enter and Space activate a div that acts as a button, as they would a real one; keys meant for
 * an input inside it (a field's "next" key) are left alone.
 */
export function pressOnEnter(action: () => void) {
  return (event: { key: string; target: unknown; currentTarget: unknown; preventDefault(): void }) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      action();
    }
  };
}
