import { type ElementPart, nothing } from "lit";
import { Directive, directive } from "lit/directive.js";

/** What a keyboard player can reach; the kit's controls hand their focus to their inner button. */
export const CONTROLS = "sketch-button, sketch-icon-button, sketch-toggle, button, a[href]";

type Drawn = HTMLElement & { updateComplete?: Promise<unknown> };

/** True when nothing but the page itself holds the focus, as after its holder went away. */
export function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement;
}

/** Focuses `element` if it takes the focus now (drawn, enabled, not inert); says whether it did. */
export function tryFocus(element: HTMLElement | null | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/** The same, once a control that has only just been made has drawn its inner button. */
export async function focusWhenDrawn(element: Drawn | null | undefined): Promise<boolean> {
  await element?.updateComplete;
  return tryFocus(element);
}

/** Focuses the first control under `root` that takes the focus now. */
export function focusFirstControl(root: ParentNode): boolean {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].some((control) => tryFocus(control));
}

/**
 * A shown dialog takes the focus itself, the topmost one; otherwise the first control does,
 * once the controls of a screen just made have drawn themselves.
 */
async function focusScreen(root: Element): Promise<void> {
  const top = [...root.querySelectorAll<HTMLElement>("sketch-dialog")].at(-1);
  if (top) {
    tryFocus(top);
    return;
  }
  const controls = [...root.querySelectorAll<Drawn>(CONTROLS)];
  await Promise.all(controls.map((control) => control.updateComplete));
  if (!root.contains(root.ownerDocument.activeElement)) focusFirstControl(root);
}

class FocusOnEnter extends Directive {
  render(): typeof nothing {
    return nothing;
  }

  // Runs once the redraw it is part of has been committed: the screen is no longer inert then.
  override update(part: ElementPart): typeof nothing {
    const screen = part.element;
    queueMicrotask(() => {
      if (!screen.contains(screen.ownerDocument.activeElement)) void focusScreen(screen);
    });
    return nothing;
  }
}

/** On the element of a screen that has just come in: the focus moves into it. */
export const focusOnEnter = directive(FocusOnEnter);
