/*
 * Turns the current step of a `TogetherFlow` into one dialog card, or an empty template when the
 * flow has no step. The templates keep no state of their own: taps and keystrokes call the flow,
 * which replaces its `step`, and the next draw is built from that. Closing goes through the menu,
 * save while the server is being asked.
 */
import { html, nothing, type TemplateResult } from "lit";
import { keyed } from "lit/directives/keyed.js";
import { dialogCard } from "../../theme/dialog-frame";
import type { MenuPage } from "../menu/menu-page";
import { playersRow } from "../menu/settings-dialog";
import { codeProblem } from "./code-input";
import { doorMessage } from "./door-texts";
import type { DoorRefusal, TogetherFlow, TogetherStep } from "./together-flow";
import "./together.css";

const TOGETHER_TEXT =
  "Two to four devices play one game, each on its own screen. Make a room here and the others join it with its code, its link or its QR code.";

/** Each step is a dialog of its own, built afresh, so the focus starts in it anew. */
export function togetherDialog(menu: MenuPage, flow: TogetherFlow): TemplateResult {
  const step = flow.step;
  // The key is the step's name alone. Typing replaces the step object but stays in "join", so the
  // same input element lives on with its focus.
  return step ? html`${keyed(step.step, stepDialog(menu, flow, step))}` : html``;
}

function stepDialog(menu: MenuPage, flow: TogetherFlow, step: TogetherStep): TemplateResult {
  const close = () => menu.close();
  switch (step.step) {
    case "choose":
      return dialogCard({
        title: "Play together",
        onClose: close,
        body: html`<p class="together-text">${TOGETHER_TEXT}</p>
            <div class="settings together-players">${playersRow(menu)}</div>`,
        buttons: [
          { caption: "Join a room", fill: "orange", onTap: () => flow.chooseJoin() },
          { caption: "Make a room", fill: "green", onTap: () => flow.make() },
        ],
      });
    case "join":
      return dialogCard({
        title: "Join a room",
        onClose: close,
        body: codeField(flow, step.typed, step.tried),
        buttons: [
          { caption: "Back", fill: "orange", onTap: () => flow.backToChoose() },
          { caption: "Join", fill: "green", onTap: () => flow.join() },
        ],
      });
    case "asking":
      return dialogCard({
        title: step.making ? "Make a room" : "Join a room",
        // Closing here does not shut the dialog for good: `cancel` calls the attempt off and shows
        // the choice again, or the field with the code still in it.
        onClose: () => flow.cancel(),
        body: html`<p class="together-text" role="status">
            ${step.making ? "Making a room…" : `Joining room ${step.code}…`}
          </p>`,
      });
    case "refused": {
      // The code is "" when a room was being made, and the message is then asked for with no code
      // at all.
      const message = doorMessage(step.why, step.code || undefined);
      return dialogCard({
        title: message.title,
        top: "25%",
        body: html`<p class="together-text" role="alert">${message.text}</p>`,
        buttons: [
          { caption: "Menu", fill: "orange", onTap: close, dismisses: true },
          retryButton(flow, step),
        ],
      });
    }
  }
}

// Refusals that asking again may mend (another tab's room, once that tab is closed); a room
// that is not there, full or playing is not got that way, but another code may be.
const PASSING: readonly DoorRefusal[] = ["unreachable", "unavailable", "rate-limited", "elsewhere"];

/**
 * A refused join of KQ7RTM shows both cases: "rate-limited" gives "Try again" with the same code,
 * while "room-full" gives "Other code", which opens the field with KQ7RTM in it to be changed.
 */
function retryButton(
  flow: TogetherFlow,
  step: { making: boolean; code: string; why: DoorRefusal },
) {
  return step.making || step.code === "" || PASSING.includes(step.why)
    ? { caption: "Try again", fill: "green" as const, onTap: () => flow.retry() }
    : { caption: "Other code", fill: "green" as const, onTap: () => flow.chooseJoin(step.code) };
}

function codeField(flow: TogetherFlow, typed: string, tried: boolean): TemplateResult {
  const problem = codeProblem(flow.reading, tried);
  const onInput = (event: Event) => {
    const field = event.target as HTMLInputElement;
    // In capitals as typed, the caret where it was.
    const { selectionStart, selectionEnd } = field;
    field.value = field.value.toUpperCase();
    // Setting `value` moves the caret to the end, so without this a letter typed into the middle
    // of a code would send the next one to its end.
    field.setSelectionRange(selectionStart, selectionEnd);
    flow.type(field.value);
  };
  const onKey = (event: KeyboardEvent) => {
    // The field stands in no form, so Enter does nothing unless it is handled here.
    if (event.key === "Enter") flow.join();
  };
  // The problem's paragraph stays in the page while it is empty, so a screen reader is already
  // watching it when a text comes in.
  return html`<label class="together-text room-code-label" for="room-code">
      The code the room's screen shows
    </label>
    <input
      id="room-code"
      class="room-code-field"
      .value=${typed}
      @input=${onInput}
      @keydown=${onKey}
      autocomplete="off"
      autocapitalize="characters"
      spellcheck="false"
      enterkeyhint="go"
      inputmode="text"
      maxlength="40"
      aria-invalid=${problem ? "true" : "false"}
      aria-describedby="room-code-problem"
      data-autofocus
    />
    <p id="room-code-problem" class="room-code-problem" aria-live="polite">
      ${problem ?? nothing}
    </p>`;
}
