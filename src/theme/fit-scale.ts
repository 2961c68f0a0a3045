export interface BoxSize {
  width: number;
  height: number;
}

/** A window wider than it is tall is "wide": there the content is laid out side by side. */
export type FitShape = "wide" | "tall";

export function fitShape(room: BoxSize): FitShape {
  return room.width > room.height ? "wide" : "tall";
}

/**
 * The scale at which content of its own `natural` size fits `room` whole. A tall box only ever
 * shrinks its content, so what fits keeps its written size; a wide one also grows it to fill
 * the room.
 */
export function fitScale(natural: BoxSize, room: BoxSize, shape: FitShape): number {
  if (natural.width <= 0 || natural.height <= 0 || room.width <= 0 || room.height <= 0) return 1;
  const scale = Math.min(room.width / natural.width, room.height / natural.height);
  return shape === "wide" ? scale : Math.min(1, scale);
}
