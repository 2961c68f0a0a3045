import { html, type TemplateResult } from "lit";
import { encode } from "uqr";

/** Light modules round the code, as the QR standard asks, so a camera finds its edges. */
const QUIET_ZONE = 4;

export interface QrModules {
  size: number; // modules along each side, the quiet zone included
  path: string; // every dark module, as runs along each row, in module units
}

/**
 * The QR code of `text` as drawing data only: the modules come from the library's matrix and
 * are drawn by the page's own SVG, so nothing of the text is ever read as markup.
 */
export function qrModules(text: string): QrModules {
  const { size, data } = encode(text, { ecc: "M", border: QUIET_ZONE });
  const runs: string[] = [];
  data.forEach((row, y) => {
    let start = -1;
    for (let x = 0; x <= size; x++) {
      const dark = x < size && row[x] === true;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
        start = -1;
      }
    }
  });
  return { size, path: runs.join("") };
}

// The last link drawn: the room screen is drawn again at every event, its code rarely changes.
let last: { text: string; modules: QrModules } | undefined;

/** The code on a white square, its modules sharp at any scale; `label` names it for a reader. */
export function qrCode(text: string, label: string): TemplateResult {
  if (last?.text !== text) last = { text, modules: qrModules(text) };
  const { size, path } = last.modules;
  return html`<svg
    class="qr-code"
    role="img"
    aria-label=${label}
    viewBox="0 0 ${size} ${size}"
    shape-rendering="crispEdges"
  >
    <rect width=${size} height=${size} fill="#ffffff"></rect>
    <path d=${path} fill="#000000"></path>
  </svg>`;
}
