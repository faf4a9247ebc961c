/*
 * Holds the typed text in its own state and hands it to the page on submit, so typing alone starts
 * no search.
 */
import { useState } from "react";
import { UiIcon, UiIcons } from "@/uikit/components";

export interface MaterialSearchProps {
  readonly hint: string;
  readonly readOnly?: boolean;
  readonly onSubmit: (text: string) => void;
}

/** The single-line search box of the materials pages; the keyboard's search key submits. */
export function MaterialSearch({ hint, readOnly, onSubmit }: MaterialSearchProps) {
  const [text, setText] = useState("");
  return (
    <form
      className="material-search"
      onSubmit={(event) => {
        // Otherwise the browser would submit the form itself and reload the page.
        event.preventDefault();
        // An empty text is passed on too; what it means is left to the page.
        onSubmit(text.trim());
      }}
    >
      <UiIcon icon={UiIcons.Search} size={18} color={0xff909399} />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={text}
        readOnly={readOnly}
        onChange={(event) => setText(event.target.value)}
      />
    </form>
  );
}
