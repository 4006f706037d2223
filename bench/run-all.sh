#!/usr/bin/env bash
# Runs every benchmark in turn from the repository root; each appends its section,
# with its command, to bench/RESULTS.md. PostgreSQL is measured by service.bench.mjs
# when ZEMBORA_TEST_PG_URL is set or the local test cluster is installed
# (. server/scripts/pg-test-env.sh).
set -euo pipefail
cd "$(dirname "$0")/.."

npx tsx bench/engine.bench.ts
node bench/startup.bench.mjs
node bench/service.bench.mjs
npx tsx bench/outbox.bench.ts
node bench/growth.bench.mjs
