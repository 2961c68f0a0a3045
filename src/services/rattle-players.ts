/** A simple player for the dice rattle's file. */
export interface RattlePlayer {
  readonly playing: boolean;
  readonly volume: number;
  /** Starts from the beginning; a refusal to play is ignored. */
  play(): void;
  /** Silences it at once, a start still on its way included. */
  stop?(): void;
}

export interface RattlePlayers {
  shared: RattlePlayer; // made at start-up, at full volume
  copy(volume: number): RattlePlayer; // a one-off player on the same file
}
