/*
 * Draws a room page as markup: the invitation, the seats with their buttons, and the note and
 * dialogs over them. `renderRoom` reads the page and hands it to the smaller functions, which keep
 * nothing between drawings. Taps go back to the page's methods, which check again whether they may
 * act, so a tap on an outdated drawing does no more than the page allows.
 */
import { html, nothing, type TemplateResult } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { dialogCard, overlay } from "../../theme/dialog-frame";
import { sketchIcon } from "../../theme/icons";
import { roomGoneDialog } from "./gone-dialog";
import { type LobbySeat, lobbyHint, lobbySeats } from "./lobby-seats";
import { qrCode } from "./qr-code";
import type { RoomPage } from "./room-page";
import "./room.css";

/** The code read out one sign at a time, so a screen reader never says it as a word. */
const spelledOut = (code: string) => [...code].join(" ");

/**
 * The button names what the seat would become, not what it is: an open seat has `turnInto`
 * "computer" and gets a grey "Computer", a computer's seat gets an orange "Open". Without
 * `turnInto` there is no button, as on a person's seat or on a device that is not the maker's. The
 * group's label adds the seat's name, since the caption alone could be the same on several rows.
 */
function seatRow(page: RoomPage, seat: LobbySeat): TemplateResult {
  // As a constant it stays narrowed inside the click handler, where TypeScript would again count
  // `seat.turnInto` as possibly undefined.
  const { turnInto } = seat;
  return html`<li class="room-seat room-seat--${seat.colour} ${seat.own ? "room-seat--own" : ""}">
    <img class="room-seat__piece" src="assets/img/${seat.colour}.png" alt="" draggable="false" />
    <span class="room-seat__words">
      <span class="room-seat__name">${seat.name}</span>
      <span class="room-seat__status">${seat.status}</span>
    </span>
    <span class="room-seat__icon" aria-hidden="true">
      ${seat.kind === "open" ? nothing : sketchIcon(seat.kind === "computer" ? "android" : "person")}
    </span>
    ${
      turnInto
        ? html`<span
            class="room-seat__change"
            role="group"
            aria-label=${`${seat.name}: ${turnInto === "computer" ? "computer player" : "open seat"}`}
          >
            <sketch-button
              elevation="2"
              fill=${turnInto === "computer" ? "grey" : "orange"}
              @click=${() => page.setSeat(seat.seat, turnInto)}
              >${turnInto === "computer" ? "Computer" : "Open"}</sketch-button
            >
          </span>`
        : nothing
    }
  </li>`;
}

/**
 * The invitation, and the hash of the game's dice secret the server committed to before any
 * throw: the game-over card checks every die against it.
 */
function invite(page: RoomPage, code: string, commit: string): TemplateResult {
  // Read once, so the QR code, the printed link and the button's caption agree in one drawing; an
  // empty string picks the wording for the code alone.
  const link = page.link;
  // No link another phone could open (a packaged app with no game address): the code alone.
  const shown = link
    ? html`<div class="room-qr">${qrCode(link, "QR code of the room's link")}</div>
        <p class="room-link">${link}</p>`
    : html`<p class="room-code-only">Other devices tap Play together, then Join a room, and type this code.</p>`;
  // The label replaces the code for a screen reader, "KQ7RTM" becoming "K Q 7 R T M". An empty
  // `commit` leaves the dice line out.
  return html`<section class="room-invite" aria-label="Invite">
    <h1 class="room-title">Room</h1>
    <p class="room-code" role="img" aria-label=${`Room code ${spelledOut(code)}`}>${code}</p>
    ${shown}
    <sketch-button class="room-share" elevation="3" fill="orange" @click=${() => page.share()}
      >${link ? "Share link" : "Share code"}</sketch-button
    >
    ${commit ? html`<p class="room-commit">Dice sealed: <span class="room-commit__hash">${commit}</span></p>` : nothing}
  </section>`;
}

function seats(page: RoomPage): TemplateResult {
  const state = page.state;
  if (!state) return html``;
  // This is -1 once the device is out of the room, while the last state is still drawn; it matches
  // no row, so none reads "You".
  const mine = page.seat;
  const maker = state.maker === mine;
  // While the connection is down the kept state may be behind, so the hint does not speak from it.
  // `mayStart` is false then too, which leaves the maker's Start visible but disabled.
  const hint = page.connection.connected ? lobbyHint(state, mine) : "Connecting to the room…";
  return html`<section class="room-seats" aria-label="Seats">
    <ul class="room-seat-list">
      ${lobbySeats(state, mine).map((seat) => seatRow(page, seat))}
    </ul>
    <p class="room-hint" role="status" aria-live="polite">${hint}</p>
    <div class="room-actions ${maker ? "" : "room-actions--one"}">
      <sketch-button elevation="3" fill="orange" @click=${() => page.askLeave()}
        >Leave</sketch-button
      >
      ${
        maker
          ? html`<sketch-button
              elevation="3"
              fill="green"
              ?disabled=${!page.mayStart}
              @click=${() => page.start()}
              >Start</sketch-button
            >`
          : nothing
      }
    </div>
  </section>`;
}

function leaveDialog(page: RoomPage): TemplateResult {
  // Only the wording depends on this; both kinds of device leave through the same `page.leave`.
  const maker = page.state?.maker === page.seat;
  return dialogCard({
    title: "Leave the room?",
    top: "25%",
    body: html`<p class="prompt-text">
      ${maker ? "Your seat opens for another device, and the next player here becomes the room's maker." : "Your seat opens for another device."}
    </p>`,
    buttons: [
      { caption: "Leave", fill: "orange", onTap: () => page.leave() },
      { caption: "Stay", fill: "green", onTap: () => page.stay(), dismisses: true },
    ],
  });
}

/** The room screen, fitted whole to the window: the invitation, then the seats. */
export function renderRoom(page: RoomPage): TemplateResult {
  const state = page.state;
  // A dialog makes the content inert, so neither taps nor focus reach the buttons beneath it. The
  // note and the dialogs stand outside the `fit-box`, where that does not touch them.
  const dialogShown = page.isDialogShown;
  return html`<main class="screen room-page">
    <fit-box class="room-content" ?inert=${dialogShown}>
      <div class="room-layout">${state ? invite(page, state.code, state.commit) : nothing} ${seats(page)}</div>
    </fit-box>
    <p
      class=${classMap({ "menu-note": true, "menu-note--shown": page.isCopied })}
      role="status"
      aria-live="polite"
    >
      ${page.copiedNote}
    </p>
    ${dialogShown ? overlay() : nothing} ${page.isLeave ? leaveDialog(page) : nothing}
    ${page.gone !== undefined ? roomGoneDialog(page.gone, state?.code ?? "", () => page.toMenu()) : nothing}
  </main>`;
}
