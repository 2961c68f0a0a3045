/*
 * Renders a list of radio items with sketched marks and keeps the current choice in `selected`.
 * Clicks and handled keys both end in choose, which stores the value, moves focus if asked and
 * then sends the event; the changed property makes Lit render again with the new marks. Marks are
 * cached per instance, and blank ones stand in until the sketching code has loaded.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from "lit";
import { controlStyles } from "./control-styles";
import { canSketch, loadSketching, sketchCircle } from "./rough-shapes";
import { seedFrom } from "./seed";
import { outlineSvg } from "./sketch-element";

export interface ChoiceListItem {
  value: string; // what the select event carries
  caption: string; // what is shown
}

// The radio marks are drawn once on a fixed grid and scaled by CSS, so they never need a redraw.
const MARK = 24;

const NEXT_KEYS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * A vertical single-choice list, a radio group for the keyboard and assistive technology. A tap
 * on an item, the selected one too, selects it and sends `select` with the item's value; arrow
 * keys move and select as in any radio group. No item is shown chosen when `selected` matches none.
 */
export class SketchChoiceList extends LitElement {
  static override properties: PropertyDeclarations = {
    label: { type: String },
    items: { attribute: false },
    selected: { type: String },
  };

  static override styles = [
    controlStyles,
    css`
      :host {
        display: block;
      }
      .group {
        display: flex;
        flex-direction: column;
        gap: var(--sketch-choice-gap, 4px);
      }
      .item {
        position: relative;
        display: flex;
        align-items: center;
        gap: 0.4em;
        padding: 2px 4px;
        cursor: pointer;
        user-select: none;
        touch-action: manipulation;
        text-align: start;
      }
      /* The gaps between the items belong to their neighbours, so no tap falls between two. */
      .item::after {
        content: "";
        position: absolute;
        inset: calc(var(--sketch-choice-gap, 4px) / -2) 0;
      }
      .mark {
        position: relative;
        flex: none;
        width: var(--sketch-choice-mark, 1.1em);
        height: var(--sketch-choice-mark, 1.1em);
      }
      .mark svg {
        width: 100%;
        height: 100%;
      }
    `,
  ];

  label = "";
  items: readonly ChoiceListItem[] = [];
  selected: string | undefined;

  /**
   * Finished marks by label, index and chosen state, so a render after a selection reuses the
   * strokes it has already drawn.
   */
  private marks = new Map<string, ReturnType<typeof outlineSvg>>();

  private mark(index: number, chosen: boolean) {
    const key = `${this.label}:${index}:${chosen}`;
    let drawn = this.marks.get(key);
    if (!drawn && !canSketch()) {
      // The blank mark is returned without being cached, so the update requested after loading
      // comes back here and draws the real one.
      void loadSketching().then(() => this.requestUpdate());
      return outlineSvg([], MARK, MARK);
    }
    if (!drawn) {
      // The chosen state is left out of the seed, so the ring keeps the same strokes when an item
      // is selected or deselected; the inner dot takes seed + 1.
      const seed = seedFrom(`${this.localName}:${this.label}:${index}`);
      const paths = [...sketchCircle(MARK / 2, MARK / 2, MARK - 4, { seed, fill: "#ffffff" })];
      if (chosen) {
        paths.push(...sketchCircle(MARK / 2, MARK / 2, 10, { seed: seed + 1, fill: "#2f2f2f" }));
      }
      drawn = outlineSvg(paths, MARK, MARK);
      this.marks.set(key, drawn);
    }
    return drawn;
  }

  /**
   * An index with no item does nothing, which covers a list that shrank. The value is stored
   * before the event goes out, so a listener reading `selected` already sees the new choice.
   */
  private choose(index: number, focus: boolean): void {
    const item = this.items[index];
    if (!item) return;
    this.selected = item.value;
    if (focus) this.itemElement(index)?.focus();
    this.dispatchEvent(
      new CustomEvent<string>("select", { detail: item.value, bubbles: true, composed: true }),
    );
  }

  private itemElement(index: number): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>(`[data-index="${index}"]`);
  }

  private onKeyDown(event: KeyboardEvent, index: number): void {
    const count = this.items.length;
    let target: number | undefined;
    // Adding count keeps the remainder from going negative, so the ends wrap: with 3 items,
    // ArrowUp on index 0 gives (0 - 1 + 3) % 3 = 2, and ArrowDown on index 2 gives 0.
    if (event.key in NEXT_KEYS) target = (index + NEXT_KEYS[event.key] + count) % count;
    else if (event.key === "Home") target = 0;
    else if (event.key === "End") target = count - 1;
    else if (event.key === " " || event.key === "Enter") target = index;
    // Keys not handled here, Tab among them, keep their browser behaviour; the handled ones are
    // stopped from scrolling the page.
    if (target === undefined) return;
    event.preventDefault();
    this.choose(target, target !== index);
  }

  override render() {
    const chosenIndex = this.items.findIndex((item) => item.value === this.selected);
    // Exactly one item of a filled list is in the tab order. With no match findIndex gives -1, and
    // the first item takes the tab stop without being shown as chosen.
    const tabIndex = Math.max(chosenIndex, 0);
    return html`<div class="group" role="radiogroup" aria-label=${this.label || nothing}>
      ${this.items.map(
        (item, index) =>
          html`<div
            class="item"
            role="radio"
            data-index=${index}
            aria-checked=${index === chosenIndex ? "true" : "false"}
            tabindex=${index === tabIndex ? 0 : -1}
            @click=${() => this.choose(index, true)}
            @keydown=${(event: KeyboardEvent) => this.onKeyDown(event, index)}
          >
            <span class="mark" aria-hidden="true">${this.mark(index, index === chosenIndex)}</span>
            <span class="caption">${item.caption}</span>
          </div>`,
      )}
    </div>`;
  }
}
