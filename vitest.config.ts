import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import postcssRpx from './scripts/postcss-rpx.ts'

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [postcssRpx()] } },
  test: {
    // Half the cores for the unit files: the rest of the machine stays free for what runs beside
    // them (a journey's browser and server, another test run, a build), so the run holds on a
    // busy machine. The journeys run one file at a time, after the unit files.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'platform/**/*.test.ts', 'fixture/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          // The first test of a file pays for loading its pages' code, which on a
          // busy machine alone can take longer than Vitest's default 5 s.
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          // A slower or busier machine than the one the journeys were written on
          // still passes: each polled step waits up to 10 s, each browser action
          // up to 15 s (e2e/harness.ts), and a whole journey up to 2 minutes.
          expect: { poll: { timeout: 10000, interval: 50 } },
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
})
