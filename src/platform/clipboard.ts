// The system clipboard, for copying an order number and the like.

export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the system refused. */
  setText(text: string): Promise<void>;
}

/**
 * The async clipboard API, which needs a secure context; elsewhere (a plain-HTTP test host) a
 * hidden text area and the copy command, which browsers still allow inside a user's gesture.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  async setText(text: string): Promise<void> {
    if (this.nav.clipboard?.writeText) {
      try {
        await this.nav.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission or no focus): the copy command below may still do it.
      }
    }
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand("copy")) throw new Error("copying was refused");
    } finally {
      area.remove();
    }
  }
}

/** Test double: keeps the last text; `refuse` makes the next copies fail. */
export class FakeClipboard implements Clipboard {
  text: string | undefined;
  refuse = false;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new Error("copying was refused");
    this.text = text;
  }
}
