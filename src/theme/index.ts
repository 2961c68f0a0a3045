/*
 * Gathers the theme's public exports and pairs each element class with its tag name. The code here
 * registers no tag until defineSketchControls is called, which walks that table against the given
 * registry, the page's own by default.
 */
import { FitBox } from "./fit-box";
import { SketchButton } from "./sketch-button";
import { SketchCard } from "./sketch-card";
import { SketchChoiceList } from "./sketch-choice-list";
import { SketchDialog } from "./sketch-dialog";
import { SketchIconButton } from "./sketch-icon-button";
import { SketchToggle } from "./sketch-toggle";

export type { DialogButton, DialogCardOptions } from "./dialog-frame";
export { dialogCard, overlay } from "./dialog-frame";
export { DIALOG_FILL, FILL_COLORS, type FillRole, INK_COLORS } from "./fills";
export { ICON_NAMES, type IconName, sketchIcon } from "./icons";
export { loadSketching } from "./rough-shapes";
export type { ChoiceListItem } from "./sketch-choice-list";

const ELEMENTS: readonly [string, CustomElementConstructor][] = [
  ["sketch-card", SketchCard],
  ["sketch-button", SketchButton],
  ["sketch-icon-button", SketchIconButton],
  ["sketch-toggle", SketchToggle],
  ["sketch-choice-list", SketchChoiceList],
  ["sketch-dialog", SketchDialog],
  ["fit-box", FitBox],
];

/** Registers every control of the kit; calling it again changes nothing. */
export function defineSketchControls(registry: CustomElementRegistry = customElements): void {
  for (const [name, element] of ELEMENTS) {
    // A registry throws when a name is defined twice, so a name already taken is skipped and keeps
    // the class it has, even a different one.
    if (!registry.get(name)) registry.define(name, element);
  }
}
