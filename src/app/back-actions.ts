export type BackHandler = () => void;
export type Remover = () => void;

/** The part of the back-action registry that screens are given. */
export interface BackActionHook {
  registerBackAction(handler: BackHandler, priority: number): Remover;
}

interface Entry {
  handler: BackHandler;
  priority: number;
}

/**
 * The system back action: exactly one handler runs, the one of highest priority (the latest
 * registered among equals). With nothing registered the back action does nothing, so it can
 * never leave the game by accident.
 */
export class BackActionRegistry implements BackActionHook {
  private readonly entries: Entry[] = [];

  registerBackAction(handler: BackHandler, priority: number): Remover {
    const entry: Entry = { handler, priority };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /** Runs the chosen handler; answers whether there was one. */
  handleBack(): boolean {
    let chosen: Entry | undefined;
    for (const entry of this.entries) {
      if (!chosen || entry.priority >= chosen.priority) chosen = entry;
    }
    chosen?.handler();
    return chosen !== undefined;
  }
}
