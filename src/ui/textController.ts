/**
 * The controllers a text field can be given by its owner: the text with its caret, and the
 * field's horizontal scroll position.
 */

type Listener = () => void;

/** The text of a field and its caret; the field and its owner both read and write it. */
export class TextController {
  private value: string;
  /** Caret position, or null for no selection. */
  private caret: number | null;
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  constructor(text = "") {
    this.value = text;
    this.caret = text.length;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text; the selection becomes none. */
  set text(text: string) {
    this.setValue(text, null);
  }

  get selection(): number | null {
    return this.caret;
  }

  /** Sets text and caret (null: no selection) and tells the field. */
  setValue(text: string, caret: number | null = text.length): void {
    this.value = text;
    this.caret = caret === null ? null : Math.max(0, Math.min(caret, text.length));
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  /** Changes on every write (for subscribers). */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The field's horizontal scroll position. */
export class InputScrollController {
  element: HTMLElement | null = null;

  /** Scrolls the field back to its start. */
  jumpToStart(): void {
    if (this.element) this.element.scrollLeft = 0;
  }
}
