import { html, type TemplateResult } from "lit";
import { dialogCard } from "../../theme/dialog-frame";
import {
  GUIDE_LADDERS,
  GUIDE_SNAKES,
  type GuideEntry,
  HELP_NOTES,
  HELP_PARAGRAPH,
} from "./dialog-texts";

/** "About Game": the rules in short. Its scroll area is new at each opening, so it starts at the top. */
export function helpDialog(onClose: () => void): TemplateResult {
  return dialogCard({
    title: "About Game",
    onClose,
    body: html`<div class="scroll-area" tabindex="0" role="region" aria-label="About Game">
      <p>${HELP_PARAGRAPH}</p>
      <h3 class="dialog-heading info-heading">Note</h3>
      <ul class="help-notes">
        ${HELP_NOTES.map((note) => html`<li>${note}</li>`)}
      </ul>
    </div>`,
  });
}

/** "Alert!": the kinds of snakes and ladders, with the pictures the board draws for them. */
export function guideDialog(onClose: () => void): TemplateResult {
  return dialogCard({
    title: "Alert!",
    onClose,
    body: html`<div class="scroll-area" tabindex="0" role="region" aria-label="Snakes and ladders">
      <h3 class="dialog-heading info-heading">Snakes</h3>
      ${GUIDE_SNAKES.map(guideCard)}
      <h3 class="dialog-heading info-heading">Ladders</h3>
      ${GUIDE_LADDERS.map(guideCard)}
    </div>`,
  });
}

function guideCard(entry: GuideEntry): TemplateResult {
  return html`<sketch-card class="guide-card" elevation="1">
    <div class="guide-row">
      <img class="guide-picture" src=${entry.picture} alt="" />
      <div class="guide-words">
        <b class="guide-name">${entry.name}</b>
        ${entry.text ? html`<p class="guide-text">${entry.text}</p>` : ""}
      </div>
    </div>
  </sketch-card>`;
}
