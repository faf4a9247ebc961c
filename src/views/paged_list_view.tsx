import type { ReactNode } from "react";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { RefreshList, useRefreshListController } from "@/viewkit/widgets/pull";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import type { usePagedList } from "./paged_list";
import { PageStatementWidget } from "./waiting_widget";

export interface PagedListViewProps {
  readonly list: ReturnType<typeof usePagedList<{ readonly id: number }>>;
  readonly className?: string;
  /** The empty list's button text, which loads again; none without it. */
  readonly emptyRetry?: string;
  /** The failed load's button text, which loads again; none without it (reopening the page does). */
  readonly failedRetry?: string;
  /** What an empty list shows in place of the no-data statement. */
  readonly empty?: ReactNode;
  readonly children: ReactNode;
}

/**
 * A paged list's body: the spinner of the first load, the busy statement of a failed one, the
 * no-data statement of an empty one, else the rows under pull-down and load-more.
 */
export function PagedListView({
  list,
  className,
  emptyRetry,
  failedRetry,
  empty,
  children,
}: PagedListViewProps) {
  const controller = useRefreshListController();
  const { status, rows } = list;
  if (status.kind !== "shown" || rows.length === 0) {
    return (
      <PageStatementWidget
        child={
          status.kind === "loading" ? (
            <div className="qv-paged-center" role="status" aria-label="正在加载">
              <LoadingIndicator size={24} strokeWidth={2} duration={1000} />
            </div>
          ) : status.kind === "failed" ? (
            failedRetry === undefined ? (
              StatementType.busy.build()
            ) : (
              StatementType.busy.build({
                spacing: 42,
                guidance: (
                  <StatementGuidanceButton
                    text={failedRetry}
                    color={0xff3584fc}
                    onPressed={() => void list.reload()}
                  />
                ),
              })
            )
          ) : empty !== undefined ? (
            empty
          ) : emptyRetry === undefined ? (
            StatementType.noData.build()
          ) : (
            StatementType.noData.build({
              spacing: 42,
              guidance: (
                <StatementGuidanceButton
                  text={emptyRetry}
                  color={0xff3584fc}
                  onPressed={() => void list.reload()}
                />
              ),
            })
          )
        }
      />
    );
  }
  return (
    <RefreshList
      className={className}
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={list.onRefresh}
      onLoading={list.onLoading}
    >
      {children}
    </RefreshList>
  );
}
