import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    // Each spec file gets its own modules: the component kit registers its web components and reads its settings
    // once per page, and a file sharing them with the one before ran its elements against a torn-down set-up.
    isolate: true,
    server: {
      deps: {
        inline: [/@ionic\/(angular|core)/, /@stencil\/core/, /ionicons/],
      },
    },
  },
});
