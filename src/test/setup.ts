import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// findBy and waitFor wait for a condition; the limit only ends a wait that never comes true, so it
// must not be a race with a busy machine's speed.
configure({ asyncUtilTimeout: 30_000 });
// The same for vitest's own waitFor, whose limit cannot be configured otherwise.
const vitestWaitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  vitestWaitFor(
    callback,
    typeof options === 'number' ? { timeout: options } : { timeout: 30_000, ...options },
  )) as typeof vi.waitFor;

afterEach(() => {
  cleanup();
});
