// Whether the part of a page a component sits in is on screen: a container that keeps its content
// alive while not shown (the home shell's tabs) says so, so that work only the eye needs (a carousel
// turning) can stop meanwhile.

import { createContext, useContext } from "react";

/** False inside a kept-alive container that is not shown; true elsewhere. */
export const ShownContext = createContext(true);

export function useIsShownInContainer(): boolean {
  return useContext(ShownContext);
}
