import { defineConfig } from 'vitest/config';

// Browser journeys: node environment, each file drives its own Chromium against its own server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 3,
    env: { TZ: 'Asia/Shanghai' },
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/e2e.json' },
  },
});
