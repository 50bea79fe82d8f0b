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
