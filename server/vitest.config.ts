/*
 * Runs the server tests on SQLite, and a second time on PostgreSQL when ZEMBORA_TEST_PG_URL is
 * set. Each project hands its engine to the tests through ZEMBORA_TEST_ENGINE.
 */
import { defineConfig } from 'vitest/config';

const pgUrl = process.env.ZEMBORA_TEST_PG_URL;

const common = {
  include: ['test/**/*.test.ts'],
  testTimeout: 30_000,
  hookTimeout: 30_000,
};

if (!pgUrl) {
  console.log('PostgreSQL run skipped: ZEMBORA_TEST_PG_URL is not set (source scripts/pg-test-env.sh to set it).');
}

export default defineConfig({
  test: {
    projects: [
      { test: { ...common, name: 'sqlite', env: { ZEMBORA_TEST_ENGINE: 'sqlite' } } },
      ...(pgUrl ? [{ test: { ...common, name: 'postgres', env: { ZEMBORA_TEST_ENGINE: 'postgres' } } }] : []),
    ],
  },
});
