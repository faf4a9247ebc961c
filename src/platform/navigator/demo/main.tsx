// Development and test harness of the navigator (navigator.html), outside the app's entry.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorDemo } from "./navigator_demo";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <NavigatorDemo />
    </StrictMode>,
  );
}
