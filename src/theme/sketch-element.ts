import { LitElement, type PropertyDeclarations, svg, type TemplateResult } from "lit";
import { outlineKey, takeDrawnOutline } from "./outline-cache";
import { canSketch, loadSketching, type SketchPath } from "./rough-shapes";
import { seedFrom } from "./seed";

/** The drawn strokes as an SVG layer; it never takes a tap. */
export function outlineSvg(paths: readonly SketchPath[], width: number, height: number) {
  return svg`<svg class="outline" aria-hidden="true" focusable="false" width=${width} height=${height}
    viewBox="0 0 ${width} ${height}">${paths.map(
      (path) =>
        svg`<path d=${path.d} stroke=${path.stroke} stroke-width=${path.strokeWidth} fill=${path.fill}
          opacity=${path.opacity ?? 1}></path>`,
    )}</svg>`;
}

/**
 * The base of every drawn control: it measures itself with a ResizeObserver and draws its outline
 * again only when its size or its drawn state changes, always with the same seed, so the strokes
 * never jitter between redraws.
 */
export abstract class SketchElement extends LitElement {
  static override properties: PropertyDeclarations = {
    seed: { type: Number },
    drawnWidth: { state: true },
    drawnHeight: { state: true },
  };

  /** Overrides the seed derived from the control's kind and caption. */
  declare seed: number | undefined;
  drawnWidth = 0;
  drawnHeight = 0;
  private resizeObserver: ResizeObserver | undefined;
  private derivedSeed: number | undefined;
  private lastKey = "";
  private lastOutline: TemplateResult | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.resizeObserver ??= new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      const width = Math.round(box ? box.inlineSize : entry.contentRect.width);
      const height = Math.round(box ? box.blockSize : entry.contentRect.height);
      if (width !== this.drawnWidth) this.drawnWidth = width;
      if (height !== this.drawnHeight) this.drawnHeight = height;
    });
    this.resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resizeObserver?.disconnect();
  }

  /** The stable text the seed is made from; controls add their caption or label. */
  protected seedText(): string {
    return this.localName;
  }

  protected strokeSeed(): number {
    if (this.seed) return this.seed;
    this.derivedSeed ??= seedFrom(this.seedText());
    return this.derivedSeed;
  }

  /** The paths for the control's current size and state; `key` names that state. */
  protected abstract outlinePaths(width: number, height: number): SketchPath[];
  protected abstract outlineKey(): string;

  /** The outline layer, made again only when the size or the drawn state has changed. */
  protected outline(): TemplateResult | undefined {
    const width = this.drawnWidth;
    const height = this.drawnHeight;
    if (width <= 0 || height <= 0) return undefined;
    const key = outlineKey(width, height, this.strokeSeed(), this.outlineKey());
    if (key !== this.lastKey || !this.lastOutline) {
      const paths =
        takeDrawnOutline(key) ?? (canSketch() ? this.outlinePaths(width, height) : null);
      if (!paths) {
        void loadSketching().then(() => this.requestUpdate());
        return undefined;
      }
      this.lastKey = key;
      this.lastOutline = outlineSvg(paths, width, height);
    }
    return this.lastOutline;
  }
}
