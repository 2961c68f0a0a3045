import { Sketch } from "./sketch";
import { drawSnake, type SnakeLook } from "./snake-body";

/** The menu's friendly snake: coiled on the ground, head raised, smiling at the player. */
const LOGO_SNAKE: SnakeLook = {
  through: [
    [88, 84],
    [66, 92],
    [36, 92],
    [14, 82],
    [16, 68],
    [38, 62],
    [62, 64],
    [76, 56],
    [72, 44],
    [58, 38],
    [52, 30],
  ],
  thickness: 17,
  skin: "#8ed650",
  bands: "#79c443",
  shade: "#3f8a22",
  bandCount: 6,
  spots: "#f4f59a",
  head: { size: 36, eyes: "friendly", eyeColour: "#fff", fangs: 0, tilt: 8 },
};

const PAPER = "#e8e8e8";
const RULE = "#c5c5c5";

export function logoSvg(pixels: number): string {
  const sketch = new Sketch(100, 100, 300);
  drawSnake(sketch, LOGO_SNAKE);
  return sketch.toSvg(pixels);
}

/**
 * The installable app's icon: the logo snake on the ruled paper of the game. `share` is how much
 * of the icon the snake may take; a maskable icon keeps it inside the round safe zone.
 */
export function iconSvg(share: number): (pixels: number) => string {
  return (pixels) => {
    const sketch = new Sketch(100, 100, 300);
    sketch.raw(`<rect width="100" height="100" fill="${PAPER}"/>`);
    for (let y = 8; y < 100; y += 11) {
      sketch.raw(`<rect x="0" y="${y}" width="100" height="1" fill="${RULE}"/>`);
    }
    const margin = (100 - 100 * share) / 2;
    sketch.transformed(`translate(${margin} ${margin}) scale(${share})`, () =>
      drawSnake(sketch, LOGO_SNAKE),
    );
    return sketch.toSvg(pixels);
  };
}
