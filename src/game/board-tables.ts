/** A snake whose head is on a cell, or the empty snake of a plain cell. */
export type SnakeSpec =
  | {
      readonly alive: true;
      readonly position: number; // the head
      readonly level: number; // board rows down, 1..4; also picks the picture
      readonly direction: "left" | "right" | "down";
    }
  | { readonly alive: false };

/** A ladder whose foot is on a cell, or the empty ladder of a plain cell. */
export type LadderSpec =
  | {
      readonly hasLadder: true;
      readonly position: number; // the foot
      readonly level: number; // board rows up, 1..3; also picks the picture
      readonly direction: "left" | "right" | "up";
    }
  | { readonly hasLadder: false };

export type LiveSnake = Extract<SnakeSpec, { alive: true }>;
export type LiveLadder = Extract<LadderSpec, { hasLadder: true }>;

export interface BoardCell {
  readonly cellPosition: number; // 1..100
  readonly snake: SnakeSpec;
  readonly ladder: LadderSpec;
  readonly color: string;
}

export const EMPTY_SNAKE: SnakeSpec = Object.freeze({ alive: false });
export const EMPTY_LADDER: LadderSpec = Object.freeze({ hasLadder: false });

const snake = (position: number, level: number, direction: LiveSnake["direction"]) =>
  Object.freeze({ alive: true, position, level, direction }) satisfies LiveSnake;

const ladder = (position: number, level: number, direction: LiveLadder["direction"]) =>
  Object.freeze({ hasLadder: true, position, level, direction }) satisfies LiveLadder;

// The order is the order in which the difficulty adds snakes and ladders: keep it.
export const SNAKE_TABLE: readonly LiveSnake[] = Object.freeze([
  snake(99, 4, "right"),
  snake(16, 1, "left"),
  snake(28, 2, "right"),
  snake(33, 1, "left"),
  snake(49, 2, "right"),
  snake(53, 2, "left"),
  snake(56, 3, "left"),
  snake(69, 2, "right"),
  snake(74, 2, "right"),
  snake(82, 2, "down"),
  snake(87, 2, "right"),
  snake(92, 1, "right"),
]);

export const LADDER_TABLE: readonly LiveLadder[] = Object.freeze([
  ladder(8, 1, "left"),
  ladder(26, 2, "right"),
  ladder(12, 1, "up"),
  ladder(40, 3, "up"),
  ladder(37, 1, "up"),
  ladder(58, 2, "right"),
  ladder(84, 1, "right"),
  ladder(66, 1, "left"),
]);

export const CELL_COLORS: readonly string[] = Object.freeze([
  "#a2f1eb",
  "#bebeef",
  "#cccccc",
  "#efb2b1",
  "#f5e2a8",
  "#ccf9ab",
  "#efefef",
  "#fbce97",
  "#b4e0f5",
]);

export const CELL_GREYS: readonly string[] = Object.freeze(["#dadada", "#ececec"]);

export const BOARD_COLORS: readonly string[] = Object.freeze([
  "#ececec",
  "#fff0db",
  "#e7fff3",
  "#d2a2fd",
  "#ffdbdb",
  "#feffa8",
]);

// Two greys carry an opacity in their last two digits; they are not the same as their neighbours.
export const BOARD_GREYS: readonly string[] = Object.freeze([
  "#ececec",
  "#9898989e",
  "#989898",
  "#ececec96",
]);
