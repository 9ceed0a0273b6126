// zone.js leaves these unpatched under jsdom, and Ionic's listeners expect them.
const g = globalThis as unknown as Record<string, unknown>;
if (typeof g['__zone_symbol__addEventListener'] !== 'function') {
  // Bound to the global object, since a caller that takes the function from this key may call it
  // with another receiver.
  g['__zone_symbol__addEventListener'] = globalThis.addEventListener?.bind(globalThis);
  g['__zone_symbol__removeEventListener'] = globalThis.removeEventListener?.bind(globalThis);
}

// The stub never calls back, so code under test sees no size change.
if (!('ResizeObserver' in globalThis)) {
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  g['ResizeObserver'] = ResizeObserverStub;
}

// Answers every query as unmatched and never reports a change, so responsive code stays on its
// no-match branch.
if (!globalThis.matchMedia) {
  g['matchMedia'] = (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  });
}
