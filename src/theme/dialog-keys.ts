import { CONTROLS, tryFocus } from "./focus";

/** Every stop of a dialog's Tab order: the kit's controls, its lists and its scrolling text. */
const TAB_STOPS = `${CONTROLS}, sketch-choice-list, [tabindex="0"]`;

/**
 * The keys of the dialog on top: Escape presses the control marked `data-dismiss` (its close
 * button, or the button that leaves it as it was), and Tab goes round its own controls, never
 * out of it. Listened for on the document, so a key counts wherever the focus was left.
 */
export class DialogKeys {
  private readonly onKey = (event: KeyboardEvent) => this.key(event);

  constructor(private readonly dialog: HTMLElement) {}

  start(): void {
    this.dialog.ownerDocument.addEventListener("keydown", this.onKey);
  }

  stop(): void {
    this.dialog.ownerDocument.removeEventListener("keydown", this.onKey);
  }

  /** Once the control marked `data-autofocus` has drawn itself, it takes the focus from the card. */
  async focusChosenControl(): Promise<void> {
    const chosen = this.dialog.querySelector<HTMLElement & { updateComplete?: Promise<unknown> }>(
      "[data-autofocus]",
    );
    if (!chosen) return;
    // A plain control (a text field) shows only once the card has drawn the slot it sits in.
    await this.dialog.querySelector<HTMLElement & { updateComplete?: Promise<unknown> }>(
      "sketch-card",
    )?.updateComplete;
    await chosen.updateComplete;
    if (this.dialog.ownerDocument.activeElement === this.dialog) tryFocus(chosen);
  }

  private key(event: KeyboardEvent): void {
    if (event.defaultPrevented || this.dialog.inert || !this.dialog.isConnected) return;
    if (event.key === "Escape" && !event.repeat) {
      const dismiss = this.dialog.querySelector<HTMLElement>("[data-dismiss]");
      if (!dismiss) return; // the back action has it
      // Also keeps it from being taken for the back action.
      event.preventDefault();
      dismiss.click();
    } else if (event.key === "Tab") {
      this.tab(event);
    }
  }

  private tab(event: KeyboardEvent): void {
    const stops = [...this.dialog.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(reachable);
    const active = this.dialog.ownerDocument.activeElement;
    // The innermost stop that holds the focus: scrolling text holds the controls inside it.
    let at = -1;
    stops.forEach((stop, index) => {
      if (stop === active || stop.contains(active)) at = index;
    });
    const inside = active instanceof Node && this.dialog.contains(active);
    const wrap = event.shiftKey
      ? !inside || active === this.dialog || at === 0
      : !inside || at === stops.length - 1;
    if (!wrap) return;
    event.preventDefault();
    const next = event.shiftKey ? stops.at(-1) : stops[0];
    if (!next || !focusStop(next)) tryFocus(this.dialog);
  }
}

function reachable(stop: HTMLElement): boolean {
  return (
    !stop.hasAttribute("disabled") &&
    stop.closest("[inert]") === null &&
    stop.getClientRects().length > 0
  );
}

// A list hands the focus to its chosen item, as Tab into it would; the other controls take it
// themselves. Scrolled into sight, as Tab does.
function focusStop(stop: HTMLElement): boolean {
  const root = stop.shadowRoot;
  const inner =
    root && !root.delegatesFocus ? root.querySelector<HTMLElement>('[tabindex="0"]') : null;
  (inner ?? stop).focus();
  return inner ? root?.activeElement === inner : stop.ownerDocument.activeElement === stop;
}
