import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadDecimal } from "@/common/decimal";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { resetPlatform } from "@/platform/testing";

// The app loads the decimal library after its first screen; units use it from the start.
await loadDecimal();

afterEach(() => {
  cleanup();
  Http.reset();
  Global.reset();
  resetPlatform();
});
