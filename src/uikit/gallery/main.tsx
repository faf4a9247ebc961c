// Development gallery of the UI kit (a separate page, not part of the app).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Tovik } from "../tovik";
import { Gallery } from "./gallery";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
  Tovik.loadFont();
}
