import type { TemplateResult } from "lit";
import type { BackActionHook, Remover } from "../../app/back-actions";
import type { PushParams, Screen } from "../../app/screen";
import { Game, type GameCollaborators } from "../../game/game";
import type { GameEvent } from "../../game/game-events";
import { announcement } from "./announcements";
import { renderMain } from "./main-view";

/** What a game screen is given: the engine's collaborators and the back-action hook. */
export interface MainPageServices extends Omit<GameCollaborators, "announce"> {
  backActions: BackActionHook;
}

/** The game screen: it owns one game, draws it from the engine's fields and pauses on Back. */
export class MainPage implements Screen {
  readonly game: Game;
  unregisterBackButtonAction: Remover | undefined;
  /** What the live region last said; the only thing drawn that the engine does not hold. */
  announcement = "";

  constructor(
    params: PushParams,
    private readonly services: MainPageServices,
  ) {
    this.game = new Game(params, { ...services, announce: (event) => this.announce(event) });
  }

  viewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
  }

  viewWillLeave(): void {
    this.game.leave();
  }

  viewDidLeave(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = undefined;
  }

  destroy(): void {
    this.game.leave();
    this.viewDidLeave();
  }

  initializeBackButtonCustomHandler(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = this.services.backActions.registerBackAction(() => {
      if (this.game.pause) return;
      if (this.game.gameIsStopped) return;
      this.game.pauseGame();
    }, 10);
  }

  /** Each event replaces what was said, but the win is told with the step that made it. */
  private announce(event: GameEvent): void {
    const passed = event.kind === "walk" || event.kind === "refusal";
    const text = announcement(event, passed ? this.game.calculatePlayerTurn().name : undefined);
    this.announcement = event.kind === "win" ? `${this.announcement} ${text}` : text;
  }

  render(): TemplateResult {
    return renderMain(this);
  }
}
