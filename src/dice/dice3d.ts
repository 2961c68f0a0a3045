import type { Dice3d } from "../game/collaborators";
import { PACES, type Pace } from "../game/pace";
import type { Random } from "../game/random";
import type { DiagnosticLog } from "../platform/log";
import type { Timers } from "../platform/timers";
import type { RattlePlayers } from "../services/rattle-players";
import { createDiceArea, createDie, type DieView } from "./dice-layer";
import { diceMovement, REST_POSE } from "./dice-movement";
import { createRattle } from "./dice-rattle";

const FADE_MS = 10;

export interface Dice3dServices {
  doc: Document;
  timers: Timers;
  random: Random;
  log: DiagnosticLog;
  rattle: RattlePlayers;
  /** Asked at each throw, so a change of the system setting applies to the next die. */
  reducedMotion: () => boolean;
  /** The player's chosen pace, asked at each throw; the game's own timings without it. */
  pace?: () => Readonly<Pace>;
}

/** The dice roll animation: each call shows one die tumbling into the dice area, with its rattle. */
export function createDice3d(services: Dice3dServices): Dice3d {
  const { doc, timers, log } = services;
  const pace = services.pace ?? (() => PACES.normal);
  const rattle = createRattle(services.rattle, timers, services.random);
  let area: HTMLElement | undefined;

  return (faces, value, callback) => {
    area ??= createDiceArea(doc);
    if (faces !== 6) {
      log(`Unsupported number of faces: ${faces}`);
      return;
    }
    if (!Number.isInteger(value) || value < 1 || value > 6) {
      log(`Unsupported dice value: ${value}`);
      return;
    }
    const { diceShownMs, rattleSpreadMs } = pace();
    rattle(rattleSpreadMs);
    const view: DieView = createDie(area, value);
    if (services.reducedMotion()) {
      view.show(REST_POSE);
    } else {
      view.show(diceMovement[0] ?? REST_POSE);
      view.tumble(diceShownMs);
    }
    timers.start(diceShownMs, () => {
      // Frames may have been held back (a hidden page): the die ends at rest all the same.
      view.show(REST_POSE);
      view.slot.style.opacity = "0"; // fading the slot keeps the die a cube
      timers.start(FADE_MS, () => {
        view.slot.remove();
        callback?.();
      });
    });
  };
}

/** Whether the system asks for less motion; read at each throw. */
export const prefersReducedMotion = (win: Window) => () =>
  win.matchMedia("(prefers-reduced-motion: reduce)").matches;
