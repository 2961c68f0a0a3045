import { html, nothing, type TemplateResult } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { overlay } from "../../theme/dialog-frame";
import { guideDialog, helpDialog } from "./info-dialogs";
import type { MenuPage } from "./menu-page";
import { exitConfirmation, ratePrompt } from "./prompts";
import { settingsDialog } from "./settings-dialog";
import "./menu.css";

export const GAME_LOAD_FAILED =
  "The game could not be loaded. Check your connection and try again.";

interface CornerIcon {
  icon: string;
  label: string;
  place: string; // the corner and row it sits in
  tap: (menu: MenuPage) => void;
}

const CORNER_ICONS: readonly CornerIcon[] = [
  { icon: "share", label: "Share", place: "left-1", tap: (menu) => menu.share() },
  { icon: "thumb_up", label: "Rate Tarvella", place: "left-2", tap: (menu) => menu.openRate() },
  { icon: "help", label: "About Game", place: "right-1", tap: (menu) => menu.openHelp() },
  {
    icon: "highlight",
    label: "Snakes and ladders guide",
    place: "right-2",
    tap: (menu) => menu.openAbout(),
  },
  { icon: "build", label: "Settings", place: "right-3", tap: (menu) => menu.openSettings() },
];

/** The menu screen: corner icons, the logo, the three menu buttons and at most one dialog. */
export function renderMenu(menu: MenuPage): TemplateResult {
  const dialogShown = menu.isDialogShown;
  const note = menu.isGameLoadFailed
    ? GAME_LOAD_FAILED
    : menu.isLinkCopied
      ? "Link copied"
      : undefined;
  return html`<main class="screen menu-page">
    <div class="menu-content" ?inert=${dialogShown}>
      <div class="menu-logo">
        <img class="menu-logo__picture" src="assets/img/snake.png" alt="" />
        <h1 class="menu-logo__title">Tarvella</h1>
      </div>
      ${CORNER_ICONS.map(
        ({ icon, label, place, tap }) =>
          html`<sketch-icon-button
            class="menu-icon menu-icon--${place}"
            icon=${icon}
            label=${label}
            @click=${() => tap(menu)}
          ></sketch-icon-button>`,
      )}
      <div class="menu-buttons">
        <sketch-button class="menu-button" elevation="3" fill="red" @click=${() => menu.playGameVsPC()}
          >Vs Android</sketch-button
        >
        <sketch-button class="menu-button" elevation="3" fill="green" @click=${() => menu.playGameVsHuman()}
          >Vs Human</sketch-button
        >
        <sketch-button class="menu-button" elevation="3" fill="orange" @click=${() => menu.moreApps()}
          >More Apps</sketch-button
        >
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
  </main>`;
}
