/**
 * The element every dialog card is: role="dialog", aria-modal, named by its title. While it is
 * shown, focus is inside it; when it goes, focus returns to where it was before it opened. When
 * two are shown, only the later one (drawn above) can be reached; the one beneath is inert.
 */
export class SketchDialog extends HTMLElement {
  /** Where focus goes back to when this dialog closes. */
  returnFocusTo: HTMLElement | null = null;

  connectedCallback(): void {
    this.setAttribute("role", "dialog");
    this.setAttribute("aria-modal", "true");
    this.tabIndex = -1;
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
  }

  disconnectedCallback(): void {
    const doc = this.ownerDocument;
    const shown = openDialogs(doc);
    stackDialogs(shown);
    const top = shown[shown.length - 1];
    const back = this.returnFocusTo;
    this.returnFocusTo = null;
    // After the rest of this redraw, when the content under the overlay is no longer inert.
    queueMicrotask(() => {
      const active = doc.activeElement;
      if (active && active !== doc.body) return;
      if (back?.isConnected && (!top || top.contains(back))) back.focus({ preventScroll: true });
      else top?.focus({ preventScroll: true });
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
