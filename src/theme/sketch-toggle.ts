/*
 * Draws a switch as a sketched box with a round knob, inside a native button. The browser turns
 * Space and Enter on that button into clicks, so flip is the single path for a change. It sets
 * `checked`, which alters outlineKey, and the next render draws the knob on the other side.
 */
import { css, html, nothing, type PropertyDeclarations } from "lit";
import { controlStyles } from "./control-styles";
import { FILL_COLORS } from "./fills";
import { type SketchPath, sketchBox, sketchCircle } from "./rough-shapes";
import { SketchElement } from "./sketch-element";

/**
 * An on/off switch. A tap, Space or Enter flips what it shows and sends `change` with the new
 * state; the owner keeps its own record in step.
 */
export class SketchToggle extends SketchElement {
  static override properties: PropertyDeclarations = {
    checked: { type: Boolean, reflect: true },
    label: { type: String },
  };

  static override shadowRootOptions = { ...SketchElement.shadowRootOptions, delegatesFocus: true };

  static override styles = [
    controlStyles,
    css`
      :host {
        width: var(--sketch-toggle-width, 58px);
        height: var(--sketch-toggle-height, 30px);
      }
      button {
        display: block;
        width: 100%;
        height: 100%;
        padding: 0;
      }
    `,
  ];

  checked = false;
  label = "";

  /**
   * The seed is derived from this text once, at the first draw, and then kept, so a later label
   * change does not alter the strokes.
   */
  protected override seedText(): string {
    return `${this.localName}:${this.getAttribute("label") ?? ""}`;
  }

  protected override outlineKey(): string {
    return String(this.checked);
  }

  protected override outlinePaths(width: number, height: number): SketchPath[] {
    const seed = this.strokeSeed();
    const knob = height - 8;
    // The knob stays 4 px from its end of the box. At 58 by 30 it is 22 wide, centred at 58 - 4 -
    // 11 = 43 when on and 4 + 11 = 15 when off.
    const knobX = this.checked ? width - 4 - knob / 2 : 4 + knob / 2;
    return [
      ...sketchBox(width, height, { seed, fill: this.checked ? FILL_COLORS.green : "#f2f2f2" }),
      ...sketchCircle(knobX, height / 2, knob, {
        seed: seed + 7,
        fill: this.checked ? "#2f2f2f" : "#ffffff",
      }),
    ];
  }

  private flip(): void {
    // Flipped before the event is made, so its detail carries the new state.
    this.checked = !this.checked;
    this.dispatchEvent(
      new CustomEvent<boolean>("change", { detail: this.checked, bubbles: true, composed: true }),
    );
  }

  override render() {
    return html`<button
      part="button"
      type="button"
      role="switch"
      aria-checked=${this.checked ? "true" : "false"}
      aria-label=${this.label || nothing}
      @click=${this.flip}
    >
      ${this.outline()}
    </button>`;
  }
}
