import { css, html, type PropertyDeclarations } from "lit";
import { controlStyles } from "./control-styles";
import { fillColor } from "./fills";
import { MAX_ELEVATION, type SketchPath, shadowRoom, sketchBox } from "./rough-shapes";
import { SketchElement } from "./sketch-element";
import { styleProps } from "./style-props";

// A frame's stroke: about twice the pencil's, so it reads as a frame, not an outline.
const FRAME_WIDTH = 3.2;

/**
 * A drawn card around its content; more elevation draws more offset shadow strokes. `frame`
 * draws its outline thick in that colour. A `liftable` card keeps the room of the highest
 * elevation whatever its own, so raising or lowering it moves neither outline nor content.
 */
export class SketchCard extends SketchElement {
  static override properties: PropertyDeclarations = {
    elevation: { type: Number, reflect: true },
    fill: { type: String },
    frame: { type: String, reflect: true },
    liftable: { type: Boolean },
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
  frame: string | undefined;
  liftable = false;

  protected override outlineKey(): string {
    return `${this.elevation}:${this.fill ?? ""}:${this.frame ?? ""}:${this.room()}`;
  }

  protected override outlinePaths(width: number, height: number): SketchPath[] {
    return sketchBox(width, height, {
      seed: this.strokeSeed(),
      elevation: this.elevation,
      fill: this.fill ? fillColor(this.fill, this.fill) : undefined,
      room: this.room(),
      ...(this.frame ? { stroke: this.frame, strokeWidth: FRAME_WIDTH } : {}),
    });
  }

  private room(): number {
    return shadowRoom(this.liftable ? MAX_ELEVATION : this.elevation);
  }

  override render() {
    const room = this.room();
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
