import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { resetPlatform } from "@/platform/testing";

afterEach(() => {
  cleanup();
  Http.reset();
  Global.reset();
  resetPlatform();
});
