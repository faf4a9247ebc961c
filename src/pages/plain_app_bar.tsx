import type { ReactNode } from "react";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";

export interface PlainAppBarProps {
  title?: ReactNode;
  /** What the back button does in place of closing the page. */
  onBack?: () => void;
  /** Buttons at the bar's trailing end. */
  actions?: ReactNode;
}

const WHITE = "linear-gradient(#ffffff, #ffffff)";

/** The white app bar of the app's own pages: back button and a dark title. */
export function PlainAppBar({ title, onBack, actions }: PlainAppBarProps) {
  return (
    <GradientAppBar
      title={title ?? ""}
      gradient={WHITE}
      iconTheme={{ color: "#303133" }}
      titleTextStyle={{ color: "#303133", fontWeight: 600 }}
      elevation={0}
      onBack={onBack}
      actions={actions}
    />
  );
}
