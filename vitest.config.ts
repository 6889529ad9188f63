import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'server/test/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Vant ships per-component CSS imports that Node cannot load; let Vite handle them.
    server: { deps: { inline: ['vant', '@vant/area-data'] } },
    css: false,
    // Server tests seed and start real servers; a busy machine must not turn that into a failure.
    // Speed goals live in bench/, not here.
    testTimeout: 20000,
  },
});
