import { placeDialog } from "./dialog-place";
import { dialogScale } from "./size-classes";

/** A card's own least share of its scale, set in its style, to which it is shrunk before its text scrolls. */
const LEAST_SCALE = "--dialog-least-scale";

/** The text area's least height, in lines of its text, when the window is too low for it all. */
const LEAST_TEXT_LINES = 3;

/**
 * Keeps a dialog card whole on its screen (placeDialog): measured again whenever the screen, the
 * card or its text changes size. The text area is the card's scroll area, or else its whole
 * text; while it scrolls it fades out at the edge that has more, and takes the keyboard.
 */
export class DialogFit {
  private observer: ResizeObserver | undefined;
  private readonly showMore = () => this.markMore();

  constructor(private readonly card: HTMLElement) {}

  start(): void {
    this.observer ??= new ResizeObserver(() => this.fit());
    const text = this.textArea();
    for (const element of [this.card, this.room(), ...(text ? [...text.children] : [])]) {
      if (element) this.observer.observe(element);
    }
    text?.addEventListener("scroll", this.showMore, { passive: true });
    this.fit();
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.textArea()?.removeEventListener("scroll", this.showMore);
  }

  private room(): HTMLElement | null {
    const parent = this.card.offsetParent ?? this.card.parentElement;
    return parent instanceof HTMLElement ? parent : null;
  }

  private textArea(): HTMLElement | null {
    return (
      this.card.querySelector<HTMLElement>(".scroll-area") ??
      this.card.querySelector<HTMLElement>(".dialog-text")
    );
  }

  private fit(): void {
    const room = this.room();
    const text = this.textArea();
    if (!room || !text || !this.card.isConnected) return;
    text.style.maxHeight = "";
    const width = room.clientWidth;
    const height = room.clientHeight;
    const topShare = Number.parseFloat(this.card.dataset.top ?? "10") / 100;
    const lineHeight = Number.parseFloat(getComputedStyle(text).fontSize) * 1.2;
    const place = placeDialog({
      room: { width, height },
      card: { width: this.card.offsetWidth, height: this.card.offsetHeight },
      text: text.offsetHeight,
      leastText: LEAST_TEXT_LINES * lineHeight,
      top: topShare,
      scale: dialogScale(width, height),
      leastScale:
        Number.parseFloat(getComputedStyle(this.card).getPropertyValue(LEAST_SCALE)) || undefined,
    });
    this.card.style.top = `${place.top}px`;
    this.card.style.transform = place.scale === 1 ? "" : `scale(${place.scale})`;
    const scrolls = place.textHeight !== undefined;
    text.style.maxHeight = scrolls ? `${Math.floor(place.textHeight ?? 0)}px` : "";
    if (!text.classList.contains("scroll-area")) {
      text.classList.toggle("dialog-text--scrolls", scrolls);
      if (scrolls) text.tabIndex = 0;
      else text.removeAttribute("tabindex");
    }
    this.markMore();
  }

  private markMore(): void {
    const text = this.textArea();
    if (!text) return;
    const more = text.scrollTop + text.clientHeight < text.scrollHeight - 1;
    text.classList.toggle("dialog-text--more", more);
  }
}
