import { type ElementPart, nothing } from "lit";
import { Directive, directive, type PartInfo, PartType } from "lit/directive.js";

class FocusWhenShown extends Directive {
  private done = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("focusWhenShown goes on an element");
  }

  render(): typeof nothing {
    return nothing;
  }

  // Once, after the redraw that made it, when its dialog has taken the focus for itself.
  override update(part: ElementPart): typeof nothing {
    if (this.done) return nothing;
    this.done = true;
    const element = part.element as HTMLElement;
    queueMicrotask(() => element.focus({ preventScroll: true }));
    return nothing;
  }
}

/** The element takes the focus when it is first drawn: the field a step of a dialog is for. */
export const focusWhenShown = directive(FocusWhenShown);
