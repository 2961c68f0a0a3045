import { fitScale, fitShape } from "./fit-scale";

/**
 * Fits its one child inside itself without scrolling. It marks its shape in `data-shape`, so the
 * stylesheet can arrange the child for it, and gives the child's scale in `--fit-scale`; both
 * are measured again whenever the box or the child changes size.
 */
export class FitBox extends HTMLElement {
  private observer: ResizeObserver | undefined;

  connectedCallback(): void {
    this.observer ??= new ResizeObserver(() => this.fit());
    this.observer.observe(this);
    if (this.firstElementChild) this.observer.observe(this.firstElementChild);
    this.fit();
  }

  disconnectedCallback(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private fit(): void {
    const content = this.firstElementChild;
    if (!(content instanceof HTMLElement)) return;
    const room = { width: this.clientWidth, height: this.clientHeight };
    const shape = fitShape(room);
    if (this.dataset.shape !== shape) this.dataset.shape = shape;
    // Layout sizes, which the child's own transform leaves alone.
    const natural = { width: content.offsetWidth, height: content.offsetHeight };
    this.style.setProperty("--fit-scale", String(fitScale(natural, room, shape)));
  }
}
