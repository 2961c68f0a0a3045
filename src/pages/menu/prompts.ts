import { html, type TemplateResult } from "lit";
import { dialogCard } from "../../theme/dialog-frame";
import { EXIT_TEXT, RATE_TEXT } from "./dialog-texts";
import type { MenuPage } from "./menu-page";

/**
 * Both questions sit lower than the other dialogs and end only through their two buttons.
 * Escape on the rate prompt is "Not Now"; on Exit it is the back action, which does nothing
 * while the question is shown.
 */
const PROMPT_TOP = "25%";

export function ratePrompt(menu: MenuPage): TemplateResult {
  return dialogCard({
    title: "Would you mind rating Tarvella?",
    top: PROMPT_TOP,
    body: html`<p class="prompt-text">${RATE_TEXT}</p>`,
    buttons: [
      { caption: "Not Now", fill: "red", onTap: () => menu.close(), dismisses: true },
      { caption: "Yes! Sure", fill: "orange", onTap: () => menu.rateApp() },
    ],
  });
}

/**
 * "No" clears isExit through close; "Yes" leaves the flag set and asks the platform to exit.
 */
export function exitConfirmation(menu: MenuPage): TemplateResult {
  return dialogCard({
    title: "Exit",
    top: PROMPT_TOP,
    body: html`<p class="prompt-text">${EXIT_TEXT}</p>`,
    buttons: [
      { caption: "Yes", fill: "orange", onTap: () => menu.exitApp() },
      { caption: "No", fill: "green", onTap: () => menu.close() },
    ],
  });
}
