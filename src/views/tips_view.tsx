import "./views.css";
import type { ReactNode } from "react";
import { UiIcon, UiIcons } from "@/uikit/components/icons";
import { insetsCss, rootProps, type UiBaseProps, type UiInsets } from "@/uikit/components/shared";
import { CopyrightWidget } from "./copyright_widget";

export interface TipsViewProps extends UiBaseProps {
  icon?: ReactNode;
  title?: string;
  message?: string;
  /** After the texts; in practice a filler that takes the free height. */
  child?: ReactNode;
  button?: ReactNode;
  hintText?: string;
  hintBelowButton?: boolean;
  footer?: ReactNode;
  padding?: UiInsets;
}

const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== "";

/** A page body of an icon, a title, a message, a button and a hint, with the footer at the end. */
export function TipsView(props: TipsViewProps) {
  const hint = filled(props.hintText) ? <p className="qv-tips-hint">{props.hintText}</p> : undefined;
  const below = props.hintBelowButton ?? false;
  return (
    <div
      {...rootProps(props, "qv-tips", {
        padding: insetsCss(props.padding ?? { left: 24, top: 48, right: 24, bottom: 0 }),
      })}
    >
      <div className="qv-tips-gap">{props.icon}</div>
      {filled(props.title) && <h2 className="qv-tips-title">{props.title}</h2>}
      {filled(props.message) && <p className="qv-tips-message">{props.message}</p>}
      {props.child}
      {!below && hint}
      {props.button !== undefined && props.button !== null && (
        <div className="qv-tips-gap">{props.button}</div>
      )}
      {below && hint}
      <div className="qv-tips-footer">{props.footer}</div>
    </div>
  );
}

export interface TipsFailOptions {
  buttonText: string;
  child?: ReactNode;
  message?: string;
  onPressed: () => void;
  title?: string;
  hintText?: string;
}

/** The failure form: a red error mark, the texts and a retry button ("加载失败" / "重新加载"). */
TipsView.fail = ({ buttonText, child, message, onPressed, title, hintText }: TipsFailOptions) => (
  <TipsView
    icon={<UiIcon className="qv-tips-error-icon" icon={UiIcons.InfoSolid} size={120} color={0xfff44336} />}
    title={title}
    message={message}
    child={child}
    hintText={hintText}
    hintBelowButton={false}
    footer={<CopyrightWidget margin={{ vertical: 8 }} />}
    button={
      <button type="button" className="qv-tips-fail-button" onClick={onPressed}>
        {buttonText}
      </button>
    }
  />
);
