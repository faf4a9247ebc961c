// Browser-test build only: stands in for pages that do not exist yet, showing the route's title and
// the id it was given, so journeys see where a tap leads.

import { Bundle } from "@/common/bundle";
import { useNavigator } from "@/platform/navigator";

export default function RouteStandIn({ title, argument }: { title: string; argument: unknown }) {
  const navigator = useNavigator();
  const id = Bundle.convert(argument).get("id");
  return (
    <main aria-label={title} data-argument-id={id === undefined || id === null ? undefined : String(id)}>
      <h1>{title}</h1>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </main>
  );
}
