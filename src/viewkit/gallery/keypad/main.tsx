// Development and test page of the secure keyboard, app bars and visibility detector
// (keypad.html), outside the app's entry.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { KeypadGallery } from "./keypad_gallery";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <KeypadGallery />
    </StrictMode>,
  );
}
