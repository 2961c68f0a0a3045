import { css, html, nothing, type PropertyDeclarations } from "lit";
import { controlStyles } from "./control-styles";
import { FILL_COLORS, fillColor } from "./fills";
import { type SketchPath, shadowRoom, sketchBox } from "./rough-shapes";
import { SketchElement } from "./sketch-element";
import { styleProps } from "./style-props";

const DISABLED_FILL = "#e4e4e4";
const DISABLED_STROKE = "#9a9a9a";

/**
 * A drawn button. The caption is shown in capitals by CSS alone, so its accessible name stays as
 * written. Taps arrive as the ordinary click on the element; a disabled button sends none.
 */
export class SketchButton extends SketchElement {
  static override properties: PropertyDeclarations = {
    elevation: { type: Number, reflect: true },
    fill: { type: String },
    disabled: { type: Boolean, reflect: true },
    pressed: { type: Boolean },
    caption: { state: true },
  };

  static override shadowRootOptions = { ...SketchElement.shadowRootOptions, delegatesFocus: true };

  static override styles = [
    controlStyles,
    css`
      :host([disabled]) {
        pointer-events: none;
      }
      button {
        box-sizing: border-box;
        display: flex;
        align-items: center;
        justify-content: center;
        width: 100%;
        height: 100%;
        padding: var(--sketch-button-padding-y, 8px) var(--sketch-button-padding-x, 14px);
        text-transform: uppercase;
        text-align: center;
        line-height: 1.1;
      }
      button:disabled {
        cursor: default;
        color: #8a8a8a;
      }
      .caption {
        position: relative;
      }
      :host(:active:not([disabled])) .caption {
        transform: translate(1px, 1px);
      }
    `,
  ];

  elevation = 1;
  fill: string | undefined;
  disabled = false;
  pressed: boolean | undefined; // set: a toggle button, told to assistive technology as pressed or not
  caption = "";

  // A caption changed in place (a text binding) fires no slotchange, so the text is watched too.
  private readonly captionObserver = new MutationObserver(() => this.readCaption());

  constructor() {
    super();
    // At the element a capture listener runs before the page's own, so a disabled click ends here.
    this.addEventListener(
      "click",
      (event) => {
        if (this.disabled) event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  protected override seedText(): string {
    return `${this.localName}:${(this.textContent ?? "").trim()}`;
  }

  protected override outlineKey(): string {
    return `${this.elevation}:${this.fill ?? ""}:${this.disabled}`;
  }

  protected override outlinePaths(width: number, height: number): SketchPath[] {
    return sketchBox(width, height, {
      seed: this.strokeSeed(),
      elevation: this.elevation,
      fill: this.disabled ? DISABLED_FILL : fillColor(this.fill, FILL_COLORS.grey),
      stroke: this.disabled ? DISABLED_STROKE : undefined,
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.captionObserver.observe(this, { characterData: true, childList: true, subtree: true });
    this.readCaption();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.captionObserver.disconnect();
  }

  private readCaption(): void {
    this.caption = (this.textContent ?? "").replace(/\s+/g, " ").trim();
  }

  override render() {
    const room = shadowRoom(this.elevation);
    return html`<button
      part="button"
      type="button"
      ?disabled=${this.disabled}
      aria-label=${this.caption || nothing}
      aria-pressed=${this.pressed === undefined ? nothing : String(this.pressed)}
      style=${styleProps({
        "padding-right": `calc(${room}px + var(--sketch-button-padding-x, 14px))`,
        "padding-bottom": `calc(${room}px + var(--sketch-button-padding-y, 8px))`,
      })}
    >
      ${this.outline()}<span class="caption"><slot></slot></span>
    </button>`;
  }
}
