// The plain view of a home tab whose page is not built yet.
import type { ReactNode } from "react";

export interface TabPlaceholderProps {
  title: string;
  children?: ReactNode;
}

export function TabPlaceholder({ title, children }: TabPlaceholderProps) {
  return (
    <section className="index-placeholder" aria-label={title}>
      <h1 className="index-placeholder-title">{title}</h1>
      <div className="index-placeholder-body">{children ?? <p>页面建设中，敬请期待</p>}</div>
    </section>
  );
}
