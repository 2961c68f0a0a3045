import "./dice.css";
import {
  FACE_BORDER,
  faceTransform,
  PIPS,
  pipRadius,
  poseTransform,
  slotPerspective,
  valueTransform,
} from "./dice-geometry";
import type { Pose } from "./dice-movement";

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
  show(pose: Pose): void;
}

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
  return { slot, die, show: (pose) => (die.style.transform = poseTransform(pose)) };
}

function createFace(doc: Document, pips: number): HTMLElement {
  const face = doc.createElement("div");
  face.className = "die-face";
  face.dataset.pips = String(pips);
  face.style.transform = faceTransform(pips);
  const r = pipRadius(pips);
  for (const [x, y] of PIPS[pips] ?? []) {
    const pip = doc.createElement("span");
    pip.className = "die-pip";
    // Pip centres are measured from the face's outer corner; children sit inside the border.
    pip.style.cssText = `left:${x - r - FACE_BORDER}px;top:${y - r - FACE_BORDER}px;width:${2 * r}px;height:${2 * r}px`;
    face.append(pip);
  }
  return face;
}
