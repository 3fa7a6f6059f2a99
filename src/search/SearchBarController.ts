import { StateHolder, type ReadableState } from '../state';

/**
 * The keyboard focus of the query field. It may be asked for before the field
 * can take it (the bar still hidden, its code still on the way); it is given
 * once the view settles it.
 */
export class FieldFocus {
  #field: HTMLElement | null = null;
  #wanted = false;

  /** The view hands over its field, or null when the field goes. */
  attach(field: HTMLElement | null): void {
    this.#field = field;
    this.settle();
  }

  request(): void {
    this.#wanted = true;
    this.settle();
  }

  release(): void {
    this.#wanted = false;
    this.#field?.blur();
  }

  /** Gives the focus asked for, if the field can take it now. */
  settle(): void {
    const field = this.#field;
    if (!this.#wanted || !field) return;
    field.focus({ preventScroll: true });
    if (field.ownerDocument.activeElement === field) this.#wanted = false;
  }
}

export type SearchBarState =
  | { readonly kind: 'SearchBarClosed'; readonly focus: FieldFocus }
  | { readonly kind: 'SearchBarOpen'; readonly focus: FieldFocus };

/** Whether a frame's search bar is open; one per frame, never shared between pages. */
export class SearchBarController {
  readonly focus = new FieldFocus();
  readonly #state = new StateHolder<SearchBarState>({ kind: 'SearchBarClosed', focus: this.focus });

  get state(): ReadableState<SearchBarState> {
    return this.#state;
  }

  openSearch(): void {
    this.#state.set({ kind: 'SearchBarOpen', focus: this.focus });
    this.focus.request();
  }

  closeSearch(): void {
    this.#state.set({ kind: 'SearchBarClosed', focus: this.focus });
    this.focus.release();
  }
}
