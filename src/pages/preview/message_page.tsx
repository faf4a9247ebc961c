// The drugstore's notifications. There is no message service yet: a logged-in user sees an empty
// list, a logged-out one a failed refresh.

import "./preview.css";
import { useEffect, useState } from "react";
import type { MsgEntity } from "@/entities/msg";
import { rootModels } from "@/models/root";
import { UiImage } from "@/uikit/components";
import { type LoadOutcome, RefreshList, useRefreshListController } from "@/viewkit/widgets/pull";
import { FallbackWidget } from "@/views/fallback_widget";
import { PlainAppBar } from "../plain_app_bar";

export default function MessagePage() {
  const model = rootModels().messages;
  const controller = useRefreshListController();
  const [messages, setMessages] = useState<MsgEntity[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      const earlier = await model.refreshPrevData();
      setFailed(earlier === null);
      if (earlier === null) throw new Error("no messages without a login");
      setMessages((shown) => [...earlier, ...shown]);
    } finally {
      setRefreshing(false);
    }
  };

  const onLoading = async (): Promise<LoadOutcome> => {
    const later = await model.loadNextData();
    if (later === null) return "failed";
    if (later.length === 0) return "no_more";
    setMessages((shown) => [...shown, ...later]);
    return "completed";
  };

  // The first refresh runs on opening, as a pull would.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    onRefresh().then(
      () => controller.refreshCompleted(),
      () => controller.refreshFailed(),
    );
  }, []);

  return (
    <main className="user-page">
      <PlainAppBar title="消息通知" actions={<MarkAllRead />} />
      <RefreshList
        className="user-list"
        controller={controller}
        // An empty list has nothing more to load: its placeholder stands alone.
        enablePullUp={messages.length > 0}
        onRefresh={onRefresh}
        onLoading={onLoading}
        data-refresh={failed ? "failed" : refreshing ? "refreshing" : "completed"}
      >
        {messages.length === 0 ? (
          refreshing ? (
            FallbackWidget.loading()
          ) : (
            FallbackWidget.empty()
          )
        ) : (
          <ul className="user-rows preview-messages">
            {messages.map((message) => (
              <li key={message.id} className="preview-message">
                <UiImage src="assets/others/trumpet.svg" width={20} height={20} alt="" />
                <span>{message.title}</span>
              </li>
            ))}
          </ul>
        )}
      </RefreshList>
    </main>
  );
}

/** Nothing can be marked read until messages have a service, so the action stays disabled. */
function MarkAllRead() {
  return (
    <button type="button" className="preview-bar-action" disabled>
      全部已读
    </button>
  );
}
