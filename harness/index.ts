// The tooling's one harness: builds the app, starts the stand-in and Chromium, and talks to
// the fault controls. Used by the browser tests, the benchmarks and the fault run.
export * from './browser.ts';
export * from './build.ts';
export * from './clock.ts';
export * from './stand_in.ts';
export * from './perf.ts';
