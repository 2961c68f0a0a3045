import { html, nothing, type TemplateResult } from "lit";
import { DIALOG_FILL } from "./fills";
import { styleProps } from "./style-props";
import "./dialog-frame.css";

export interface DialogButton {
  caption: string;
  fill: "red" | "green" | "orange";
  onTap: () => void;
  /** Escape presses it: the button that leaves things as they were ("Not Now", "No"). */
  dismisses?: boolean;
  /** Takes the focus when the dialog opens, instead of the card. */
  autofocus?: boolean;
}

export interface DialogCardOptions {
  title: string;
  /** The card's top edge; "10%" unless set (the prompts pass "25%", the game's dialogs "27%"). */
  top?: string;
  /** Shows the close button, which calls it; Escape presses it too. */
  onClose?: () => void;
  body: TemplateResult;
  /** The button row, left then right; one alone stands at the left. */
  buttons?: readonly [DialogButton] | readonly [DialogButton, DialogButton];
  /** A small row under the buttons, reached by the keyboard after them. */
  footer?: TemplateResult;
  /** A class of the card's own, for a dialog that sizes its card itself. */
  className?: string;
}

/*
 * How a screen shows its dialogs:
 *
 *   <main class="screen">
 *     <div class="…content" ?inert=${dialogShown}>…the screen's own controls…</div>
 *     ${dialogShown ? overlay() : nothing}
 *     ${flagA ? dialogCard({…}) : nothing} ${flagB ? dialogCard({…}) : nothing}
 *   </main>
 *
 * The overlay stops every tap, and the SCREEN makes its own content `inert` while a dialog is
 * shown, so nothing under the overlay can be reached by the keyboard either. Overlay and cards are
 * placed absolutely in the nearest positioned ancestor (`.screen` is one). Later cards are drawn
 * above earlier ones, with the same width and the top they are given; only the top one can be
 * reached. Sounds belong to the callers' handlers.
 */

/** The dimming layer: it takes every tap and does nothing with it. */
export function overlay(): TemplateResult {
  return html`<div class="dialog-overlay" aria-hidden="true" @click=${swallow}></div>`;
}

function swallow(event: Event): void {
  event.preventDefault();
}

/**
 * A dialog card: light blue, an elevation-5 sketch card inside, everything centred. It keeps
 * itself whole on the screen (dialog-fit.ts): only its text scrolls, and it is scaled whole
 * where even that would not fit.
 */
export function dialogCard(options: DialogCardOptions): TemplateResult {
  const { title, top = "10%", onClose, body, buttons, footer, className = "" } = options;
  return html`<sketch-dialog
    class="dialog-card ${className}"
    aria-label=${title}
    data-top=${top}
    style=${styleProps({ background: DIALOG_FILL })}
  >
    ${onClose ? closeButton(onClose) : nothing}
    <sketch-card class="dialog-sketch" elevation="5">
      <h2 class="dialog-title ${onClose ? "dialog-title--with-close" : ""}">${title}</h2>
      <div class="dialog-text">${body}</div>
      <div class="dialog-more" aria-hidden="true"></div>
      ${buttons ? buttonRow(buttons) : nothing} ${footer ?? nothing}
    </sketch-card>
  </sketch-dialog>`;
}

// First in the card, so it is first in the Tab order too, as it stands in the top corner.
function closeButton(onClose: () => void): TemplateResult {
  return html`<sketch-icon-button
    class="dialog-close"
    data-dismiss
    icon="close"
    label="Close"
    fill="red"
    @click=${onClose}
  ></sketch-icon-button>`;
}

function buttonRow(buttons: readonly DialogButton[]): TemplateResult {
  return html`<div class="dialog-buttons">
    ${buttons.map(
      (button) =>
        html`<sketch-button
          class="dialog-button"
          elevation="3"
          fill=${button.fill}
          ?data-dismiss=${button.dismisses === true}
          ?data-autofocus=${button.autofocus === true}
          @click=${button.onTap}
          >${button.caption}</sketch-button
        >`,
    )}
  </div>`;
}
