/** Shows one thrown die with its rattle; `callback` runs once the die has been removed. */
export type Dice3d = (faces: number, value: number, callback?: () => void) => void;
