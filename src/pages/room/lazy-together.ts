import { nothing, type TemplateResult } from "lit";
import type { LazyCode } from "../../app/lazy-code";
import type { DiagnosticLog } from "../../platform/log";
import type { MenuPage } from "../menu/menu-page";
import type { TogetherFlow, TogetherServices } from "./together-flow";
import type * as TogetherKit from "./together-kit";

/** The code of the "Play together" flow and its dialogs. */
export type TogetherCode = typeof TogetherKit;

export interface LazyTogetherNeeds {
  code: LazyCode<TogetherCode>;
  flow: TogetherServices;
  deliver: (answer: () => void) => void; // into the event loop
  log: DiagnosticLog;
}

/**
 * The menu's "Play together", whose flow and dialogs come as a chunk of their own. What is asked
 * of the flow before the chunk has come is done once it has; a later request takes the place
 * of one still waiting, so two taps open one dialog. A fetch that fails drops the request and
 * says so; the next request fetches again.
 */
export class LazyTogether {
  private made: TogetherFlow | undefined;
  private waiting: object | undefined; // the request waiting for the code

  constructor(private readonly needs: LazyTogetherNeeds) {}

  /** The flow, once its code has come. */
  get flow(): TogetherFlow | undefined {
    const code = this.needs.code.code;
    if (!this.made && code) this.made = new code.TogetherFlow(this.needs.flow);
    return this.made;
  }

  get shown(): boolean {
    return this.made?.shown ?? false;
  }

  /** Does `deed` with the flow: at once when its code is at hand, else once it has come. */
  use(deed: (flow: TogetherFlow) => void, failed: () => void): void {
    const flow = this.flow;
    this.waiting = undefined;
    if (flow) {
      deed(flow);
      return;
    }
    const request = {};
    this.waiting = request;
    const stillAsked = () => {
      if (this.waiting !== request) return false;
      this.waiting = undefined;
      return true;
    };
    this.needs.code.fetch().then(
      () =>
        this.needs.deliver(() => {
          const flow = this.flow;
          if (flow && stillAsked()) deed(flow);
        }),
      (error: unknown) =>
        this.needs.deliver(() => {
          if (!stillAsked()) return;
          this.needs.log(`The Play together code could not be fetched (${String(error)})`);
          failed();
        }),
    );
  }

  /** The request waiting, if any, is not done: the player went on to something else. */
  drop(): void {
    this.waiting = undefined;
  }

  dialog(menu: MenuPage): TemplateResult | typeof nothing {
    const code = this.needs.code.code;
    return code && this.made?.shown ? code.togetherDialog(menu, this.made) : nothing;
  }
}
