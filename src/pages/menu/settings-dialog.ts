import { html, type TemplateResult } from "lit";
import { isColoredBoard } from "../../services/game-settings";
import { dialogCard } from "../../theme/dialog-frame";
import type { ChoiceListItem } from "../../theme/sketch-choice-list";
import type { MenuPage } from "./menu-page";

export const DIFFICULTY_ITEMS: readonly ChoiceListItem[] = [
  { value: "easy", caption: "Easy" },
  { value: "medium", caption: "Medium" },
  { value: "hard", caption: "Hard" },
];

export const DICE_ITEMS: readonly ChoiceListItem[] = [
  { value: "1", caption: "One Dice" },
  { value: "2", caption: "Two Dice" },
  { value: "3", caption: "Three Dice" },
  { value: "4", caption: "Four Dice" },
  { value: "5", caption: "Five Dice" },
  { value: "6", caption: "Six Dice" },
];

/** How many play at one device, shown as three buttons side by side, the chosen one pressed. */
export const PLAYER_COUNTS = [2, 3, 4] as const;

/** The players choice; the "Play together" dialog shows it too, as the seats of a room to make. */
export function playersRow(menu: MenuPage): TemplateResult {
  return html`<div class="settings-row settings-row--players">
    <span class="settings-label" aria-hidden="true">Players</span>
    <span class="settings-control players-choice" role="group" aria-label="Players">
      ${PLAYER_COUNTS.map(
        (count) =>
          html`<sketch-button
            class="players-button"
            elevation="2"
            fill=${menu.players === count ? "green" : "grey"}
            .pressed=${menu.players === count}
            @click=${() => menu.changePlayers(String(count))}
            >${count}</sketch-button
          >`,
      )}
    </span>
  </div>`;
}

export const SPEED_ITEMS: readonly ChoiceListItem[] = [
  { value: "normal", caption: "Normal" },
  { value: "fast", caption: "Fast" },
];

/**
 * The item whose value is the field's text (a whole number stored in its place counts as its
 * text, as the game reads it), or none when nothing matches or nothing is stored.
 */
export function selectedValue(
  items: readonly ChoiceListItem[],
  field: unknown,
): string | undefined {
  const text = typeof field === "number" && Number.isInteger(field) ? String(field) : field;
  return items.find((item) => item.value === text)?.value;
}

/** A labelled toggle, in a column of a third of the row. */
function toggleRow(label: string, checked: boolean, flip: () => void): TemplateResult {
  return html`<div class="settings-row settings-row--toggle">
    <span class="settings-label" aria-hidden="true">${label}</span>
    <span class="settings-control">
      <sketch-toggle label=${label} ?checked=${checked} @change=${flip}></sketch-toggle>
    </span>
  </div>`;
}

/** A labelled single-choice list showing the stored `field`; a choice goes to `choose`. */
function choiceRow(
  label: string,
  items: readonly ChoiceListItem[],
  field: unknown,
  choose: (value: string) => void,
): TemplateResult {
  return html`<div class="settings-row settings-row--list">
    <span class="settings-label" aria-hidden="true">${label}</span>
    <sketch-choice-list
      class="settings-control"
      label=${label}
      .items=${items}
      .selected=${selectedValue(items, field)}
      @select=${(event: Event) => choose(String((event as CustomEvent<string>).detail))}
    ></sketch-choice-list>
  </div>`;
}

/**
 * Built afresh at each opening from the live record: the controls show what the record holds
 * at that moment, and every change goes straight to the menu's operations.
 */
export function settingsDialog(menu: MenuPage): TemplateResult {
  const record = menu.gameSettings;
  // Two columns of rows, side by side where the window is wide enough (menu.css).
  return dialogCard({
    title: "Settings",
    onClose: () => menu.close(),
    className: "settings-card",
    body: html`<div class="settings">
      <div class="settings-column">
        ${toggleRow("Colord Board", isColoredBoard(record), () => menu.changeBoard())}
        ${choiceRow("Difficulty", DIFFICULTY_ITEMS, record.gameDifficulty, (value) =>
          menu.changeDifficulty(value),
        )}
        ${choiceRow("No Of Dices", DICE_ITEMS, record.numberOfDices, (value) =>
          menu.changeDiceNumber(value),
        )}
      </div>
      <div class="settings-column">
        ${playersRow(menu)} ${toggleRow("Sound", menu.sound, () => menu.changeSound())}
        ${choiceRow("Speed", SPEED_ITEMS, menu.speed, (value) => menu.changeSpeed(value))}
      </div>
    </div>`,
  });
}
