import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { resetPlatform } from "@/platform/testing";

// A busy machine (CI runs the browser journeys beside this suite) can take longer than the default
// second to load a lazy page: wait longer for what the user would see, never for less.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  Http.reset();
  Global.reset();
  resetPlatform();
});
