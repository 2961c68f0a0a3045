import type { Timers } from "../app/timers";
import type { Dice3d } from "../game/collaborators";
import type { Random } from "../game/random";
import type { DiagnosticLog } from "../platform/log";
import { createDiceArea, createDie, type DieView } from "./dice-layer";
import { diceMovement, poseAt, REST_POSE, TUMBLE_MS } from "./dice-movement";
import { createRattle, type RattlePlayers } from "./dice-rattle";

const FADE_MS = 10;

export interface Dice3dServices {
  doc: Document;
  timers: Timers;
  random: Random;
  log: DiagnosticLog;
  rattle: RattlePlayers;
  /** Asked at each throw, so a change of the system setting applies to the next die. */
  reducedMotion: () => boolean;
  /** The frame clock of the tumble; the document's animation frames unless a test gives one. */
  frame?: (draw: (time: number) => void) => void;
}

interface Tumbling {
  view: DieView;
  startedAt?: number; // the first frame's time
}

/** The dice roll animation: each call shows one die tumbling into the dice area, with its rattle. */
export function createDice3d(services: Dice3dServices): Dice3d {
  const { doc, timers, log } = services;
  const frame =
    services.frame ??
    ((draw: (time: number) => void) => doc.defaultView?.requestAnimationFrame(draw));
  const rattle = createRattle(services.rattle, timers, services.random);
  const tumbling = new Set<Tumbling>();
  let area: HTMLElement | undefined;
  let drawing = false;

  // One frame loop for all dice; it stops when no die is tumbling.
  const draw = (time: number) => {
    for (const die of tumbling) {
      die.startedAt ??= time;
      const elapsed = time - die.startedAt;
      die.view.show(poseAt(elapsed));
      if (elapsed >= TUMBLE_MS) tumbling.delete(die);
    }
    drawing = tumbling.size > 0;
    if (drawing) frame(draw);
  };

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
    rattle();
    const view = createDie(area, value);
    if (services.reducedMotion()) {
      view.show(REST_POSE);
    } else {
      view.show(diceMovement[0] ?? REST_POSE);
      tumbling.add({ view });
      if (!drawing) {
        drawing = true;
        frame(draw);
      }
    }
    timers.start(TUMBLE_MS, () => {
      // Frames may have been held back (a hidden page): the die ends at rest all the same.
      for (const die of tumbling) if (die.view === view) tumbling.delete(die);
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
