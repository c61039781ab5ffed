import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait for a condition; the limit only ends a wait that never comes true, so it
// must not be a race with a busy machine's speed.
configure({ asyncUtilTimeout: 30_000 });

afterEach(() => {
  cleanup();
});
