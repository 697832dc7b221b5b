import '@testing-library/jest-dom/vitest';
import { resetStores } from './src/test/reset';

// No test sees what another left in the process-wide stores.
beforeEach(() => resetStores());
