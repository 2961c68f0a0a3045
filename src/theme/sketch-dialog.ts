import { DialogFit } from "./dialog-fit";
import { DialogKeys } from "./dialog-keys";
import { focusFirstControl, focusLost, tryFocus } from "./focus";

/**
 * The element every dialog card is: role="dialog", aria-modal, named by its title. While it is
 * shown, focus is inside it; when it goes, focus returns to where it was before it opened. When
 * two are shown, only the later one (drawn above) can be reached; the one beneath is inert.
 * Where that control is gone or cannot take it, the screen's first control does. Its keys
 * (Escape, Tab) are told in dialog-keys.ts.
 */
export class SketchDialog extends HTMLElement {
  /** Where focus goes back to when this dialog closes. */
  returnFocusTo: HTMLElement | null = null;
  private home: Element | null = null; // the screen it is shown on

  private readonly fit = new DialogFit(this);
  private readonly keys = new DialogKeys(this);

  connectedCallback(): void {
    this.fit.start();
    this.keys.start();
    this.setAttribute("role", "dialog");
    this.setAttribute("aria-modal", "true");
    this.tabIndex = -1;
    this.home = this.parentElement;
    const doc = this.ownerDocument;
    const shown = openDialogs(doc);
    const top = shown[shown.length - 1];
    if (top !== this) {
      // Opened beneath another: it returns focus wherever the one above would.
      this.returnFocusTo = top.returnFocusTo;
      stackDialogs(shown);
      return;
    }
    const active = doc.activeElement;
    this.returnFocusTo = active instanceof HTMLElement && active !== doc.body ? active : null;
    stackDialogs(shown);
    this.focus({ preventScroll: true });
    void this.keys.focusChosenControl();
  }

  disconnectedCallback(): void {
    this.fit.stop();
    this.keys.stop();
    const doc = this.ownerDocument;
    const shown = openDialogs(doc);
    stackDialogs(shown);
    const top = shown[shown.length - 1];
    const back = this.returnFocusTo;
    const home = this.home;
    this.returnFocusTo = null;
    this.home = null;
    // After the rest of this redraw, when the content under the overlay is no longer inert.
    queueMicrotask(() => {
      if (!focusLost(doc)) return;
      if ((!top || (back && top.contains(back))) && tryFocus(back)) return;
      if (tryFocus(top)) return;
      if (home) focusFirstControl(home);
    });
  }
}

function openDialogs(doc: Document): SketchDialog[] {
  return [...doc.querySelectorAll<SketchDialog>("sketch-dialog")];
}

function stackDialogs(shown: readonly SketchDialog[]): void {
  shown.forEach((dialog, index) => {
    dialog.inert = index < shown.length - 1;
  });
}
