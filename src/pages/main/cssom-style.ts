import { type ElementPart, noChange } from "lit";
import { Directive, directive, type PartInfo, PartType } from "lit/directive.js";

type StyleProperties = Readonly<Record<string, string>>;

/**
 * Sets inline style properties through the CSSOM, on the first drawing too. Lit's styleMap writes
 * its first values as a style attribute, which the content security policy blocks; properties
 * set on `element.style` are allowed. Names are CSS names ("background-color").
 */
class CssomStyle extends Directive {
  private previous: StyleProperties = {};

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) throw new Error("cssomStyle belongs on an element");
  }

  render(_properties: StyleProperties) {
    return noChange;
  }

  override update(part: ElementPart, [properties]: [StyleProperties]) {
    const { style } = part.element as HTMLElement;
    for (const name of Object.keys(this.previous)) {
      if (!(name in properties)) style.removeProperty(name);
    }
    for (const [name, value] of Object.entries(properties)) {
      if (this.previous[name] !== value) style.setProperty(name, value);
    }
    this.previous = properties;
    return noChange;
  }
}

export const cssomStyle = directive(CssomStyle);
