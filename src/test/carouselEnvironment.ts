/**
 * What the carousel engine asks of the browser and jsdom lacks: resize and intersection observers
 * that observe nothing, and a media query that never matches. Set only where missing.
 */
export function stubCarouselBrowserApis(): void {
  class Unobserving {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globalThis.ResizeObserver ??= Unobserving as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= Unobserving as unknown as typeof IntersectionObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
}

/**
 * Lays out what jsdom cannot, for the carousel engine's measuring: every element `view` px wide and
 * 100 px high at its parent's origin, except the slides (`isSlide`), `slide` px wide and side by
 * side in their row. With `inLayout`, each element's offset parent is its parent: the engine hears
 * drags only on a row that is in the page's layout. The answer puts jsdom's own properties back.
 */
export function stubCarouselLayout({
  view,
  slide = view,
  isSlide,
  inLayout = false,
}: {
  view: number;
  slide?: number;
  isSlide: (el: HTMLElement) => boolean;
  inLayout?: boolean;
}): () => void {
  const getters: Record<string, (this: HTMLElement) => unknown> = {
    offsetWidth() {
      return isSlide(this) ? slide : view;
    },
    offsetHeight: () => 100,
    offsetTop: () => 0,
    offsetLeft() {
      return isSlide(this) ? [...(this.parentElement?.children ?? [])].indexOf(this) * slide : 0;
    },
  };
  if (inLayout)
    getters.offsetParent = function (this: HTMLElement) {
      return this.parentElement;
    };
  const saved = Object.keys(getters).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  for (const [name, get] of Object.entries(getters))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  };
}
