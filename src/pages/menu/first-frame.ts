import { keepDrawnOutline } from "../../theme/outline-cache";
import type { SketchPath } from "../../theme/rough-shapes";
import { CORNER_ICONS, MENU_BUTTONS } from "./menu-controls";
import type { MenuPage } from "./menu-page";
import "./first-frame.css";

/** The tap of the menu control a first-frame button stands for, by its icon or caption. */
export function firstFrameTap(name: string): ((menu: MenuPage) => void) | undefined {
  return (
    CORNER_ICONS.find((icon) => icon.icon === name)?.tap ??
    MENU_BUTTONS.find((button) => button.caption === name)?.tap
  );
}

/**
 * The menu's first frame, painted from index.html before the module ran. Taken over, its buttons
 * work at once and its outlines are kept for the controls that replace it, so they draw none
 * again; it stands until the menu would look different, or until it is ended, and goes at the
 * redraw that puts the module's own menu in its place.
 */
export class FirstFrame {
  private root: HTMLElement | null;
  private ended = false;

  constructor(
    private readonly container: HTMLElement,
    onTap: (name: string) => void,
  ) {
    this.root = container.querySelector<HTMLElement>("[data-first-frame]");
    if (!this.root) return;
    for (const svg of this.root.querySelectorAll<SVGElement>("svg[data-outline]")) {
      keepDrawnOutline(svg.dataset.outline ?? "", pathsOf(svg));
    }
    this.root.addEventListener("click", (event) => {
      const button = (event.target as Element).closest<HTMLElement>("[data-tap]");
      if (button?.dataset.tap) onTap(button.dataset.tap);
    });
    this.root.inert = false;
    this.undoLateWatch(this.root);
  }

  // The page's watch (tools/first-frame-watch.ts) may have spoken while the module was late.
  private undoLateWatch(root: HTMLElement): void {
    root.setAttribute("data-taken-over", "");
    for (const held of root.querySelectorAll<HTMLElement>("[data-held]")) {
      held.inert = false;
      held.removeAttribute("data-held");
    }
    const note = root.querySelector(".menu-note");
    if (!note) return;
    note.textContent = "";
    note.classList.remove("menu-note--shown");
  }

  /** Whether the first frame still shows the menu; `unchanged`: the menu would draw it so. */
  stands(unchanged: boolean): boolean {
    if (!unchanged) this.ended = true;
    return this.root !== null && !this.ended;
  }

  end(): void {
    this.ended = true;
  }

  /**
   * Once the frame's pictures are decoded (or have failed): the menu's own then replace pictures
   * already shown, so the first frame's stay the page's largest paint.
   */
  picturesShown(): Promise<void> {
    const pictures = [...(this.root?.querySelectorAll("img") ?? [])];
    return Promise.all(pictures.map((picture) => picture.decode().catch(() => {}))).then(() => {});
  }

  /**
   * Puts the module's own menu in the frame's place. A control focused on the frame (a
   * keyboard player got there first) hands its focus to the control that replaces it.
   */
  replace(draw: () => void): void {
    const focused = this.root
      ?.querySelector<HTMLElement>("[data-tap]:focus")
      ?.getAttribute("data-tap");
    this.root?.remove();
    this.root = null;
    draw();
    if (!focused) return;
    const control = [...this.container.querySelectorAll<HTMLElement>("[data-tap]")].find(
      (element) => element.dataset.tap === focused,
    ) as (HTMLElement & { updateComplete?: Promise<unknown> }) | undefined;
    // The control draws its inner button a moment later; its host hands focus on to it.
    void Promise.resolve(control?.updateComplete).then(() => control?.focus());
  }
}

function pathsOf(svg: SVGElement): SketchPath[] {
  return [...svg.querySelectorAll("path")].map((path) => ({
    d: path.getAttribute("d") ?? "",
    stroke: path.getAttribute("stroke") ?? "none",
    strokeWidth: Number(path.getAttribute("stroke-width") ?? 0),
    fill: path.getAttribute("fill") ?? "none",
    opacity: Number(path.getAttribute("opacity") ?? 1),
  }));
}
