// A page for the browser tests and for review by eye: every control of the kit in every state,
// and each kind of dialog frame. ?dialog=close|buttons|game|pause|both opens one at load; tests
// switch them through window.kit.show.
import { html, nothing, render } from "lit";
import { dialogCard, overlay } from "../src/theme/dialog-frame";
import { defineSketchControls, ICON_NAMES, sketchIcon } from "../src/theme/index";
import { applySizeClasses } from "../src/theme/size-classes";
import "../src/theme/theme.css";

/**
 * "both" is no card of its own: dialogs() answers it by showing the "game" and the "pause" card
 * together.
 */
type DialogKind = "close" | "buttons" | "game" | "pause" | "both";
/**
 * Serves twice: the query's text is checked against it, and controls() makes one "Open" button per
 * entry, in this order.
 */
const DIALOG_KINDS: readonly DialogKind[] = ["close", "buttons", "game", "pause", "both"];

const DIFFICULTY = [
  { value: "easy", caption: "Easy" },
  { value: "medium", caption: "Medium" },
  { value: "hard", caption: "Hard" },
];
/**
 * The index counts from 0, so "One" gets the value "1" and "Six" gets "6". The list below is given
 * "7" as its selected value, which matches no item here.
 */
const DICE = ["One", "Two", "Three", "Four", "Five", "Six"].map((word, index) => ({
  value: String(index + 1),
  caption: `${word} Dice`,
}));

const asked = new URLSearchParams(location.search).get("dialog");
/**
 * A plain object that nothing watches, so whoever changes it must call draw() afterwards. Looking
 * the query up with find turns a missing parameter (null) or an unknown word such as ?dialog=foo
 * into undefined, which means no dialog.
 */
const state = {
  dialog: DIALOG_KINDS.find((kind) => kind === asked),
  lastEvent: "none",
  count: 0,
};

/**
 * The count goes up on every event, so the same event twice in a row still changes the shown line,
 * from "1: button red" to "2: button red".
 */
const note = (line: string) => {
  state.count += 1;
  state.lastEvent = line;
  draw();
};
/**
 * Returns the handler instead of acting itself, because controls() calls open(kind) while it
 * renders; a direct change there would open dialogs during the draw.
 */
const open = (kind: DialogKind) => () => {
  state.dialog = kind;
  draw();
};
const close = () => {
  state.dialog = undefined;
  draw();
};
/**
 * Makes text of whatever the control sent, so a detail of true is shown as "true" and a missing
 * one as "null".
 */
const detail = (event: Event) => String((event as CustomEvent).detail);

/**
 * Runs again on each draw, with the handlers made anew; lit then touches just the parts of the
 * page whose values differ.
 */
function controls() {
  return html`
    <h1>Control kit</h1>
    <p class="kit-event" data-testid="last-event">${state.count}: ${state.lastEvent}</p>
    <section class="kit-row" aria-label="Cards">
      ${[1, 2, 3, 4, 5].map(
        (elevation) =>
          html`<sketch-card class="kit-card" elevation=${elevation} fill=${elevation === 5 ? "#f5a4a4" : "#ffffff"}
            >Card ${elevation}</sketch-card
          >`,
      )}
    </section>
    <section class="kit-row" aria-label="Buttons">
      ${(["red", "green", "orange", "grey"] as const).map(
        (fill) =>
          html`<sketch-button elevation="3" fill=${fill} @click=${() => note(`button ${fill}`)}
            >${fill} button</sketch-button
          >`,
      )}
      <sketch-button elevation="5" fill="grey" disabled @click=${() => note("button disabled")}
        >Disabled</sketch-button
      >
      <sketch-button class="menu-button" elevation="3" fill="red" @click=${() => note("button Vs Android")}
        >Vs Android</sketch-button
      >
    </section>
    <section class="kit-row" aria-label="Icon buttons">
      ${ICON_NAMES.map(
        (icon) =>
          html`<sketch-icon-button icon=${icon} label=${`Icon ${icon}`} fill="#f5d282" @click=${() => note(`icon ${icon}`)}
          ></sketch-icon-button>`,
      )}
      <sketch-icon-button icon="close" label="Big close" fill="red" size="40" @click=${() => note("icon big close")}
      ></sketch-icon-button>
    </section>
    <section class="kit-row" aria-label="Toggles">
      <sketch-toggle label="Toggle off" @change=${(event: Event) => note(`toggle off ${detail(event)}`)}></sketch-toggle>
      <sketch-toggle label="Toggle on" checked @change=${(event: Event) => note(`toggle on ${detail(event)}`)}></sketch-toggle>
    </section>
    <section class="kit-row kit-row--lists" aria-label="Lists">
      <sketch-choice-list
        label="Difficulty"
        .items=${DIFFICULTY}
        .selected=${"easy"}
        @select=${(event: Event) => note(`difficulty ${detail(event)}`)}
      ></sketch-choice-list>
      <sketch-choice-list
        label="No Of Dices"
        .items=${DICE}
        .selected=${"7"}
        @select=${(event: Event) => note(`dice ${detail(event)}`)}
      ></sketch-choice-list>
    </section>
    <section class="kit-row" aria-label="Player icons">
      <span class="kit-icon">${sketchIcon("person")}</span>
      <span class="kit-icon">${sketchIcon("android")}</span>
      <a class="link-button" href="#top">A link-button</a>
    </section>
    <div class="scroll-area kit-scroll" tabindex="0" role="region" aria-label="Scroll area">
      <h2>Scroll area</h2>
      ${Array.from({ length: 12 }, (_, n) => html`<p>Line ${n + 1} of the scroll area.</p>`)}
    </div>
    <section class="kit-row" aria-label="Dialogs">
      ${DIALOG_KINDS.map(
        (kind) =>
          html`<sketch-button fill="orange" @click=${open(kind)}>Open ${kind}</sketch-button>`,
      )}
    </section>
  `;
}

function dialogs() {
  const kind = state.dialog;
  if (!kind) return nothing;
  // Built on each draw that has a dialog, whichever kind it is, but placed in the page for "close"
  // alone.
  const withClose = dialogCard({
    title: "About Game",
    // Draws twice: note() first records the event with the card still there, then close() takes
    // the card away.
    onClose: () => {
      note("dialog closed");
      close();
    },
    body: html`<div class="scroll-area" tabindex="0" role="region" aria-label="About Game">
      <p>Navigate your piece from start to finish, avoid the snakes, and take the ladders.</p>
      <sketch-toggle label="Inside toggle" @change=${() => note("inside toggle")}></sketch-toggle>
    </div>`,
  });
  // "No" closes the card it is on; under "both" the game-over card stays.
  const choice = (title: string, top: string, afterNo: DialogKind | undefined) =>
    dialogCard({
      title,
      top,
      body: html`<p>Are you sure you want to exit?</p>`,
      buttons: [
        { caption: "Yes", fill: "orange", onTap: () => note(`${title} yes`) },
        {
          caption: "No",
          fill: "green",
          // The next dialog is set after note(), whose own draw still shows the old one, hence the
          // second draw. Under "both", No on "Game Paused" leads to "game", so "Game Over"
          // remains; No on that one leads to undefined and nothing is left. Yes just records the
          // event and leaves its card open.
          onTap: () => {
            note(`${title} no`);
            state.dialog = afterNo;
            draw();
          },
        },
      ],
    });
  // One overlay serves even two cards. "Game Over" comes before "Game Paused", so under "both" the
  // pause card is the later one in the document.
  return html`${overlay()}
  ${kind === "close" ? withClose : nothing} ${kind === "buttons" ? choice("Exit", "25%", undefined) : nothing}
  ${kind === "game" || kind === "both" ? choice("Game Over", "27%", undefined) : nothing}
  ${
    kind === "pause" || kind === "both"
      ? choice("Game Paused", "27%", kind === "both" ? "game" : undefined)
      : nothing
  }`;
}

// A constructed sheet, so the page runs under the game's content security policy.
const kitStyles = new CSSStyleSheet();
kitStyles.replaceSync(`
  body {
    margin: 0;
  }

  .kit-content {
    position: absolute;
    inset: 0;
    overflow-y: auto;
    padding: 8px 12px 40px;
  }

  .kit-row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 12px;
    margin: 12px 0;
  }

  .kit-row--lists {
    align-items: flex-start;
    gap: 40px;
  }

  .kit-card {
    width: 90px;
  }

  .kit-icon {
    display: inline-block;
    width: 40px;
    height: 40px;
  }

  .kit-scroll {
    border: 1px dashed #999;
  }
`);
// The sheets already adopted are spread in first, since assigning a list with kitStyles alone
// would drop them.
document.adoptedStyleSheets = [...document.adoptedStyleSheets, kitStyles];

/**
 * Rendering into the same element each time updates it in place. While a dialog is open the
 * controls are inert, so neither clicks nor the keyboard reach them; the dialogs sit outside that
 * div, or they would be inert too. The page must hold an element with the id "kit", as the cast
 * merely quiets the compiler about null.
 */
function draw() {
  render(
    html`<main class="screen">
      <div class="kit-content" ?inert=${state.dialog !== undefined}>${controls()}</div>
      ${dialogs()}
    </main>`,
    document.getElementById("kit") as HTMLElement,
  );
}

// Called twice on purpose of the check: the browser throws when a custom element's name is defined
// again, so the page gets past the second call only if the function can be repeated.
defineSketchControls();
defineSketchControls();
Object.assign(window, {
  kit: {
    // Called with no kind it closes whatever is open. It goes round note(), so the count and the
    // last event stay as they were.
    show: (kind?: DialogKind) => {
      state.dialog = kind;
      draw();
    },
  },
});
const sizeToWindow = () =>
  applySizeClasses(document.documentElement, window.innerWidth, window.innerHeight);
window.addEventListener("resize", sizeToWindow);
// A resize event comes only when the size changes, so the first size is applied by hand, before
// the first draw.
sizeToWindow();
draw();
