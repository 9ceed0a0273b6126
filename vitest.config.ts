import { defineConfig } from 'vitest/config';

// Ionic, Stencil and ionicons ship directory imports that Node's resolver refuses; inline them.
export default defineConfig({
  test: {
    environment: 'jsdom',
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
