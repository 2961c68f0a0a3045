import { html, type TemplateResult } from "lit";
import type { Refusal } from "../../services/room-protocol";
import { dialogCard } from "../../theme/dialog-frame";
import { goneMessage } from "./door-texts";
import "./together.css";

/**
 * The device is no longer in its room: said as the way in says its refusals, in the game's own
 * dialog, on the lobby and on the room's game alike; "Menu" (or Escape) goes back to the menu.
 */
export function roomGoneDialog(why: Refusal, code: string, toMenu: () => void): TemplateResult {
  const message = goneMessage(why, code);
  return dialogCard({
    title: message.title,
    top: "25%",
    body: html`<p class="together-text" role="alert">${message.text}</p>`,
    buttons: [{ caption: "Menu", fill: "orange", onTap: toMenu, dismisses: true, autofocus: true }],
  });
}
