import { noChange } from "lit";
import {
  type AttributePart,
  Directive,
  directive,
  type PartInfo,
  PartType,
} from "lit/directive.js";

type StyleProps = Readonly<Record<string, string>>;

/**
 * Sets CSS properties (kebab-case names, custom properties too) through the CSSOM on every
 * render. Lit's styleMap writes a style attribute at its first render, which the game's content
 * security policy refuses; this never writes the attribute.
 */
class StylePropsDirective extends Directive {
  private previous: readonly string[] = [];

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ATTRIBUTE) throw new Error("styleProps belongs on an attribute");
  }

  render(_props: StyleProps) {
    return noChange;
  }

  override update(part: AttributePart, [props]: [StyleProps]) {
    const style = (part.element as HTMLElement | SVGElement).style;
    for (const name of this.previous) if (!(name in props)) style.removeProperty(name);
    for (const [name, value] of Object.entries(props)) style.setProperty(name, value);
    this.previous = Object.keys(props);
    return noChange;
  }
}

export const styleProps = directive(StylePropsDirective);
