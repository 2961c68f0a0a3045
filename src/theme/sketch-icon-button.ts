import { css, html, nothing, type PropertyDeclarations } from "lit";
import { controlStyles } from "./control-styles";
import { fillColor } from "./fills";
import { sketchIcon } from "./icons";
import { type SketchPath, sketchCircle } from "./rough-shapes";
import { SketchElement } from "./sketch-element";
import { styleProps } from "./style-props";

/**
 * A Material icon inside a drawn circle. Its accessible name is the label, which says what the
 * button does. `size` is the icon's size; without it the icon is 24 px, 40 px on tablet screens
 * (--sketch-icon-size), with 8 px of room around it, 16 px on tablets (--sketch-icon-room).
 */
export class SketchIconButton extends SketchElement {
  static override properties: PropertyDeclarations = {
    icon: { type: String },
    label: { type: String },
    fill: { type: String },
    size: { type: Number },
  };

  static override shadowRootOptions = { ...SketchElement.shadowRootOptions, delegatesFocus: true };

  static override styles = [
    controlStyles,
    css`
      :host {
        border-radius: 50%;
      }
      button {
        display: block;
        padding: var(--sketch-icon-room, 8px);
        border-radius: 50%;
      }
      .icon {
        position: relative;
        display: block;
        width: var(--icon-size, var(--sketch-icon-size, 24px));
        height: var(--icon-size, var(--sketch-icon-size, 24px));
      }
      :host(:active) .icon {
        transform: translate(1px, 1px);
      }
    `,
  ];

  icon = "";
  label = "";
  fill: string | undefined;
  size: number | undefined;

  protected override seedText(): string {
    return `${this.localName}:${this.getAttribute("icon") ?? ""}`;
  }

  protected override outlineKey(): string {
    return this.fill ?? "";
  }

  protected override outlinePaths(width: number, height: number): SketchPath[] {
    const diameter = Math.min(width, height) - 3;
    return sketchCircle(width / 2, height / 2, diameter, {
      seed: this.strokeSeed(),
      fill: fillColor(this.fill, "#ffffff"),
    });
  }

  override render() {
    const size: Record<string, string> =
      this.size && this.size > 0 ? { "--icon-size": `${this.size}px` } : {};
    return html`<button part="button" type="button" aria-label=${this.label || nothing}>
      ${this.outline()}<span class="icon" style=${styleProps(size)}>${sketchIcon(this.icon)}</span>
    </button>`;
  }
}
