// jsdom lacks a few browser APIs that react-native-web touches.
if (typeof window !== 'undefined') {
  // An existing matchMedia is kept; otherwise no query matches and listeners are never called.
  window.matchMedia =
    window.matchMedia ||
    ((query) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }));
  if (!window.ResizeObserver) {
    // Never calls back, so code under test receives no sizes from it.
    window.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
}
