// The props a page of the route table is given, apart from the table itself, so that a page can
// name them without importing the table that loads it.

import type { Bundle } from "@/common/bundle";

export interface BundlePageProps {
  readonly bundle: Bundle;
}

export interface ObjectPageProps {
  readonly argument: unknown;
}
