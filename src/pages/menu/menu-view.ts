/*
 * Draws the whole menu from the state of the page it is given and keeps none of its own. Taps go
 * back to that page, either through the tap function each icon or button carries or through the
 * dialogs' callbacks, so a change shows only when the menu is rendered again.
 */
import { html, nothing, type TemplateResult } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { overlay } from "../../theme/dialog-frame";
import { GAME_TAKEN_OVER } from "../room/taken-over-text";
import { guideDialog, helpDialog } from "./info-dialogs";
import { GAME_LOAD_FAILED } from "./load-texts";
import { CORNER_ICONS, LOGO_PICTURE, MENU_BUTTON_ELEVATION, MENU_BUTTONS } from "./menu-controls";
import type { MenuPage } from "./menu-page";
import { exitConfirmation, ratePrompt } from "./prompts";
import { settingsDialog } from "./settings-dialog";
import "./menu.css";

export { GAME_LOAD_FAILED } from "./load-texts";

/** The menu screen: corner icons, the logo, the three menu buttons and at most one dialog. */
export function renderMenu(menu: MenuPage): TemplateResult {
  // Covers the "Play together" dialog too, which has no flag of its own here.
  const dialogShown = menu.isDialogShown;
  // One note at most, the first that applies: with a failed load and a copied link both set, the
  // failure is shown.
  const note = menu.isGameLoadFailed
    ? GAME_LOAD_FAILED
    : menu.isGameTakenOver
      ? GAME_TAKEN_OVER
      : menu.isLinkCopied
        ? "Link copied"
        : undefined;
  // While a dialog is shown, inert keeps taps and focus off the content, so the dialogs must stay
  // outside that element. The note's paragraph stays in place even when empty, so screen readers
  // can announce text that appears in it later.
  return html`<main class="screen menu-page">
    <div class="menu-content" ?inert=${dialogShown}>
      <div class="menu-logo">
        <img
          class="menu-logo__picture"
          src=${LOGO_PICTURE.src}
          srcset=${LOGO_PICTURE.srcset}
          sizes=${LOGO_PICTURE.sizes}
          alt=""
        />
        <h1 class="menu-logo__title">Tarvella</h1>
      </div>
      ${CORNER_ICONS.map(
        ({ icon, label, place, tap }) =>
          html`<sketch-icon-button
            class="menu-icon menu-icon--${place}"
            icon=${icon}
            label=${label}
            data-tap=${icon}
            @click=${() => tap(menu)}
          ></sketch-icon-button>`,
      )}
      <div class="menu-buttons">
        ${MENU_BUTTONS.map(
          ({ caption, fill, tap }) =>
            html`<sketch-button
              class="menu-button"
              elevation=${MENU_BUTTON_ELEVATION}
              fill=${fill}
              data-tap=${caption}
              @click=${() => tap(menu)}
              >${caption}</sketch-button
            >`,
        )}
      </div>
      <p
        class=${classMap({ "menu-note": true, "menu-note--shown": note !== undefined })}
        role="status"
        aria-live="polite"
      >
        ${note ?? nothing}
      </p>
    </div>
    ${dialogShown ? overlay() : nothing} ${menu.isSettings ? settingsDialog(menu) : nothing}
    ${menu.isHelp ? helpDialog(() => menu.close()) : nothing}
    ${menu.isAbout ? guideDialog(() => menu.close()) : nothing}
    ${menu.isRate ? ratePrompt(menu) : nothing} ${menu.isExit ? exitConfirmation(menu) : nothing}
    ${menu.togetherDialog()}
  </main>`;
}
