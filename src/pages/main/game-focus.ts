import { type ElementPart, nothing } from "lit";
import { Directive, directive } from "lit/directive.js";
import { focusLost, focusWhenDrawn, tryFocus } from "../../theme/focus";

/** What the game screen shows, as far as the keyboard's focus goes. */
export interface FocusState {
  dialogShown: boolean;
  rollReady: boolean; // ROLL shown and the user's to press
  computerPlays: boolean;
}

/**
 * Keeps a keyboard player's focus in the game. ROLL goes while a throw runs, and is the
 * computer's while it plays: the focus waits in ROLL's place (or on the pause button, while the
 * computer plays after a dialog) and goes back to ROLL when it is the player's again. When a
 * dialog goes (Continue, Replay), the focus is on ROLL, or parked the same way.
 */
class GameFocus extends Directive {
  private parkedOn: HTMLElement | undefined; // where the game put the focus that was ROLL's
  private dialogWasShown = false;

  render(_state: FocusState): typeof nothing {
    return nothing;
  }

  // Runs before the rest of the screen is drawn, so ROLL is still where it was.
  override update(part: ElementPart, [state]: [FocusState]): typeof nothing {
    const screen = part.element;
    const doc = screen.ownerDocument;
    const place = screen.querySelector<HTMLElement>(".roll-column");
    const roll = () => screen.querySelector<HTMLElement>(".roll-button");
    const dialogClosed = this.dialogWasShown && !state.dialogShown;
    this.dialogWasShown = state.dialogShown;
    if (!state.dialogShown && !state.rollReady && doc.activeElement === roll()) this.park(place);

    queueMicrotask(async () => {
      if (state.dialogShown || !screen.isConnected) return;
      const active = doc.activeElement;
      if (this.parkedOn && active !== this.parkedOn && !focusLost(doc)) {
        this.parkedOn = undefined; // the player has moved on
        return;
      }
      if (!dialogClosed && !this.parkedOn) return;
      if (state.rollReady && (await focusWhenDrawn(roll()))) {
        this.parkedOn = undefined;
        return;
      }
      if (!focusLost(doc) && doc.activeElement !== this.parkedOn && !dialogClosed) return;
      const pause = screen.querySelector<HTMLElement>(".pause-button");
      this.park(dialogClosed && state.computerPlays ? pause : place);
    });
    return nothing;
  }

  private park(at: HTMLElement | null): void {
    if (tryFocus(at)) this.parkedOn = at ?? undefined;
  }
}

/** On the game screen's element. */
export const gameFocus = directive(GameFocus);
