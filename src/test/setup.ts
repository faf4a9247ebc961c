import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadDecimal } from "@/common/decimal";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { loadPageServices } from "@/platform";
import { resetPlatform } from "@/platform/testing";
import { loadArtwork } from "@/uikit/components/image";

// The app loads the decimal library, the page services and the artwork map after its first
// screen; units use them from the start.
await loadDecimal();
await loadPageServices();
await loadArtwork();

// A busy machine (CI runs the browser journeys beside this suite) can take longer than the default
// second to load a lazy page: wait longer for what the user would see, never for less.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  Http.reset();
  Global.reset();
  resetPlatform();
});
