// The feedback form. Nothing is sent yet, so submitting says the page is a preview rather than
// claiming success; it still clears the text as a sent form would.

import "./preview.css";
import { useState } from "react";
import { FeedbackIcon, showFeedback, showLoading } from "@/uikit";
import { UiButton } from "@/uikit/components";
import { PlainAppBar } from "../plain_app_bar";

/**
 * Each label is also its chip's React key, so no two may be equal. The selection holds a position
 * in this array, not the label.
 */
const TYPES = ["药品咨询", "页面意见建议", "客户投诉", "售后服务", "问题报告", "功能异常"];
const HINT = "说说你的建议或遇到的问题，尽量填写10-1000字，以便我们及时给你回复。";

export default function FeedbackPage() {
  // -1 equals no chip's index, so none is pressed at first. A click replaces the index, which
  // keeps at most one chip pressed, and clicking the pressed chip again changes nothing.
  const [selected, setSelected] = useState(-1);
  const [text, setText] = useState("");

  const submit = () => {
    // The closure keeps the function returned for this loading overlay, so the timer ends the one
    // that this submit opened.
    const dismiss = showLoading();
    window.setTimeout(() => {
      // Only the text is reset. The chosen type is separate state and stays pressed after a
      // submit.
      setText("");
      showFeedback(FeedbackIcon.info, "功能预览页面");
      dismiss();
    }, 500);
  };

  return (
    <main className="user-page">
      <PlainAppBar title="用户反馈" />
      <div className="preview-scroll preview-feedback">
        <h2>问题类型</h2>
        <div className="preview-chips">
          {TYPES.map((type, index) => (
            <button
              key={type}
              type="button"
              className="preview-chip"
              aria-pressed={index === selected}
              onClick={() => setSelected(index)}
            >
              {type}
            </button>
          ))}
        </div>
        <h2>反馈内容</h2>
        <textarea
          className="preview-feedback-text"
          rows={12}
          placeholder={HINT}
          aria-label="反馈内容"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <UiButton type="primary" shape="stadium" onTap={submit} className="preview-submit">
          提交
        </UiButton>
      </div>
    </main>
  );
}
