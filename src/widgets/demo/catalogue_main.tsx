// Development and test page of the catalogue views (catalogue.html), outside the app's entry: the
// stored login and the HTTP client are set up as at start-up, then every goods card form, price
// state, buy button, coupon ticket, the popup menu and the photo viewers are shown over sample
// goods of the local backend.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadDecimal } from "@/common/decimal";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { loadPageServices } from "@/platform";
import { loadArtwork } from "@/uikit/components/image";
import { CatalogueDemo } from "./catalogue_demo";

async function start(): Promise<void> {
  // Money on these pages is shown before any request would load the decimal library.
  // Like the app's pages, these find the page services and the artwork map loaded.
  await Promise.all([Global.init(), loadDecimal(), loadPageServices(), loadArtwork()]);
  Http.init();
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <CatalogueDemo />
    </StrictMode>,
  );
}

void start();
