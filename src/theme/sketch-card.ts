/*
 * Draws a sketched box around slotted content. The base class measures the element and calls
 * outlinePaths when the size, the seed or outlineKey changes, while render keeps the content clear
 * of the room the shadow strokes take. Until a size is measured, the content shows without an
 * outline.
 */
import { css, html, type PropertyDeclarations } from "lit";
import { controlStyles } from "./control-styles";
import { fillColor } from "./fills";
import { type SketchPath, shadowRoom, sketchBox } from "./rough-shapes";
import { SketchElement } from "./sketch-element";
import { styleProps } from "./style-props";

/** A drawn card around its content; more elevation draws more offset shadow strokes. */
export class SketchCard extends SketchElement {
  static override properties: PropertyDeclarations = {
    elevation: { type: Number, reflect: true },
    fill: { type: String },
  };

  static override styles = [
    controlStyles,
    css`
      :host {
        display: block;
      }
      .content {
        position: relative;
        box-sizing: border-box;
        padding: var(--sketch-card-padding, 10px);
      }
    `,
  ];

  elevation = 1;
  fill: string | undefined;

  /**
   * Each card property that outlinePaths reads belongs in this key, or changing it would leave the
   * old strokes in place. Elevation 1 with no fill gives "1:".
   */
  protected override outlineKey(): string {
    return `${this.elevation}:${this.fill ?? ""}`;
  }

  protected override outlinePaths(width: number, height: number): SketchPath[] {
    return sketchBox(width, height, {
      seed: this.strokeSeed(),
      elevation: this.elevation,
      fill: this.fill ? fillColor(this.fill, this.fill) : undefined,
    });
  }

  override render() {
    const room = shadowRoom(this.elevation);
    return html`${this.outline()}
      <div class="content" style=${styleProps(shadowMargin(room))}><slot></slot></div>`;
  }
}

/** Keeps the content off the shadow strokes along the bottom and the right edge. */
function shadowMargin(room: number) {
  return {
    "margin-right": `${room}px`,
    "margin-bottom": `${room}px`,
    height: `calc(100% - ${room}px)`,
  };
}
