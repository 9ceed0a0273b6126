/*
 * Runs the `.spec.ts` files under `server` and `testing` in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { environment: 'node', include: ['server/**/*.spec.ts', 'testing/**/*.spec.ts'] },
});
