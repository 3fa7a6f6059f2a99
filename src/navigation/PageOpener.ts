import type { PageConfig } from '../config/records';
import type { Navigator } from './Navigator';
import type { VerseTarget } from './verseTarget';

export interface NavigationInterceptor {
  /**
   * True: this interceptor takes charge of the opening and calls `go` exactly
   * once itself later (after an interstitial closes, say).
   */
  takeOver(page: PageConfig, go: () => void): boolean;
  /** Told just before the page opens. */
  pageOpened(page: PageConfig): void;
}

/** The one way pages are opened: through every interceptor, then onto the app's navigator. */
export class PageOpener {
  readonly #interceptors: NavigationInterceptor[] = [];

  constructor(private readonly navigator: Navigator) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.#interceptors;
  }

  /** Interceptors are asked in the order they were appended; none is ever removed. */
  append(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  /** Opens the page; a book opens at `target` when one is given. */
  open(page: PageConfig, target?: VerseTarget): void {
    this.navigate(page, () => {
      this.navigator.pushNamed(page.route, target);
    });
  }

  /** Closes the drawer (the top route) first, then opens the page. */
  openFromDrawer(page: PageConfig): void {
    this.navigator.pop();
    this.open(page);
  }

  navigate(page: PageConfig, continuation: () => void): void {
    const interceptors = [...this.#interceptors];
    const go = () => {
      for (const interceptor of interceptors) interceptor.pageOpened(page);
      continuation();
    };
    let handled = false;
    for (const interceptor of interceptors) {
      if (interceptor.takeOver(page, go)) handled = true;
    }
    if (!handled) go();
  }
}
