import '@testing-library/jest-dom/vitest';
import { resetStores } from './src/test/reset';

// No test sees what another left in the process-wide stores.
beforeEach(() => resetStores());

// jsdom has no drawing surface: a canvas without a context, as where drawing is unavailable.
// Tests that look at the drawing put their own context in place.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement['getContext'];
}
