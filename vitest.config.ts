import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Every test runs once on SQLite. When TEST_DATABASE_URL names a PostgreSQL server, the
// service's route, service and concurrency tests run a second time on PostgreSQL (each test
// service in a schema of its own, see server/test/databases.ts).
const SERVICE_TESTS = [
  'server/src/app.test.ts',
  'server/src/routes/**/*.test.ts',
  'server/src/services/**/*.test.ts',
  'server/test/**/*.test.ts',
]
const onPostgres = Boolean(process.env.TEST_DATABASE_URL?.trim())

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      // The contract with the service lives beside the app, not inside it (the console's first: the
      // longer name must match before its prefix).
      '@contract/admin': fileURLToPath(new URL('./contract/admin/index.ts', import.meta.url)),
      '@console': fileURLToPath(new URL('./console/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    pool: 'forks',
    // Some tests start a service of their own (a fresh schema, every migration) while every other
    // worker is busy; the default 5 s is too short for that on a loaded machine.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['contract/**/*.test.ts', 'app/src/**/*.test.ts', 'console/src/**/*.test.ts', 'server/**/*.test.ts'],
          env: { TEST_ENGINE: 'sqlite' },
        },
      },
      ...(onPostgres
        ? [
            {
              extends: true as const,
              test: { name: 'postgres', include: SERVICE_TESTS, env: { TEST_ENGINE: 'postgres' } },
            },
          ]
        : []),
    ],
  },
})
