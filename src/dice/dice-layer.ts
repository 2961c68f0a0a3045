import "./dice.css";
import {
  faceTransform,
  pipsBackground,
  poseTransform,
  slotPerspective,
  valueTransform,
} from "./dice-geometry";
import { diceMovement, type Pose } from "./dice-movement";

/** The layer above every screen that holds the dice area; made once, kept for the run. */
export function createDiceArea(doc: Document): HTMLElement {
  const layer = doc.createElement("div");
  layer.className = "dice-layer";
  // The game screen announces each throw itself.
  layer.setAttribute("aria-hidden", "true");
  const area = doc.createElement("div");
  area.className = "dice-area";
  layer.append(area);
  doc.body.append(layer);
  return area;
}

export interface DieView {
  slot: HTMLElement;
  die: HTMLElement;
  /** Holds the die still in a pose, ending any tumble. */
  show(pose: Pose): void;
  /** Runs the tumble table, spread over `shownMs`, from its first pose on the compositor's clock. */
  tumble(shownMs: number): void;
}

// The table as keyframes up to its last move, straight lines between them as the table asks;
// the die then holds its rest pose (the animation's fill) until it goes. Running on through
// the rest would only parse 71 more keyframes at every throw and ask the compositor for
// frames with nothing new to draw.
const poses = diceMovement.map(poseTransform);
const lastMove = poses.findLastIndex((pose, i) => i > 0 && pose !== poses[i - 1]);
const MOVING_PART = lastMove / (diceMovement.length - 1);
const tumbleKeyframes: Keyframe[] = poses
  .slice(0, lastMove + 1)
  .map((transform, i) => ({ offset: i / lastMove, transform }));

/** A die in a new slot at the end of the area, its value face on top. */
export function createDie(area: HTMLElement, value: number): DieView {
  const doc = area.ownerDocument;
  const slot = doc.createElement("div");
  slot.className = "dice-slot";
  slot.style.perspective = slotPerspective.distance;
  slot.style.perspectiveOrigin = slotPerspective.origin;
  const die = doc.createElement("div");
  die.className = "die";
  die.dataset.value = String(value);
  const body = doc.createElement("div");
  body.className = "die-body";
  body.style.transform = valueTransform(value);
  for (let pips = 1; pips <= 6; pips++) body.append(createFace(doc, pips));
  die.append(body);
  slot.append(die);
  area.append(slot);
  let tumbling: Animation | undefined;
  return {
    slot,
    die,
    show(pose) {
      die.style.transform = poseTransform(pose);
      tumbling?.cancel();
      tumbling = undefined;
    },
    // Not drawn frame by frame from script: a busy page cannot hold the dice back.
    tumble(shownMs) {
      tumbling = die.animate(tumbleKeyframes, {
        duration: MOVING_PART * shownMs,
        easing: "linear",
        fill: "forwards",
      });
    },
  };
}

function createFace(doc: Document, pips: number): HTMLElement {
  const face = doc.createElement("div");
  face.className = "die-face";
  face.dataset.pips = String(pips);
  face.style.transform = faceTransform(pips);
  face.style.backgroundImage = pipsBackground(pips);
  return face;
}
