/*
 * Renders an alert block that stacks a fixed error picture, an optional message and an optional
 * button, in that order. The message and the button get a wrapper element only when there is
 * something to put in it, so with neither the block shrinks to the picture alone.
 */
import "./views.css";
import type { ReactNode } from "react";
import { UiImage } from "@/uikit/components/image";
import { cssSp, rootProps, type UiBaseProps } from "@/uikit/components/shared";

export interface ErrorTipsWidgetProps extends UiBaseProps {
  /** Of the picture; callers pass 1 or 0.5. */
  opacity?: number;
  message?: string;
  button?: ReactNode;
}

/** The error picture with a message and an optional button under it. */
export function ErrorTipsWidget(props: ErrorTipsWidgetProps) {
  const message = props.message;
  // Trimming serves the blank test only; a message with text is rendered with its outer spaces
  // kept.
  const hasMessage = message !== undefined && message.trim() !== "";
  return (
    <div {...rootProps(props, "qv-error-tips")} role="alert">
      <div className="qv-error-tips-picture" style={{ opacity: props.opacity ?? 1 }}>
        <UiImage src="assets/illustrations/error.png" alt="出错了" />
      </div>
      {hasMessage && (
        <p className="qv-error-tips-message" style={{ fontSize: cssSp(14) }}>
          {message}
        </p>
      )}
      {props.button !== undefined && props.button !== null && (
        <div className="qv-error-tips-button">{props.button}</div>
      )}
    </div>
  );
}
