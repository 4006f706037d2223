/*
 * Boots the server process and takes it down again on a signal. One database handle serves the
 * migrations, the seeding, the app and the hourly clean-up, so the schema is brought up to date
 * before the others use it, and the handle is closed last. An error thrown on the way up ends the
 * process with exit code 1.
 */
import { buildServer } from './app.js';
import { HOUR } from './clock.js';
import { ConfigError, loadConfig, resolveSecretKey } from './config.js';
import { openDatabase } from './db/connection.js';
import { migrate } from './db/migrate.js';
import { describeError } from './errors.js';
import { runMaintenance } from './maintenance.js';
import { startNoticeWorker } from './noticeWorker.js';
import { seedLegalIfMissing } from './seed.js';

/** `npm start`: migrate, seed the legal texts if missing, start the notice worker, listen. */
async function main(): Promise<void> {
  const config = resolveSecretKey(loadConfig());
  const db = await openDatabase(config.databaseUrl);
  await migrate(db);
  const app = buildServer({ config, db });
  const seeded = await seedLegalIfMissing(db.kysely);
  if (seeded > 0) app.log.info({ seeded }, 'legal texts seeded');

  const stopWorker = startNoticeWorker(app.ctx, app.log);
  const maintain = () =>
    runMaintenance(db.kysely, app.ctx.clock.now()).catch((err) =>
      app.log.warn({ err: describeError(err) }, 'maintenance failed'),
    );
  // Not awaited, so a slow clean-up does not delay listening; `maintain` catches its own failure.
  void maintain();
  const maintenance = setInterval(maintain, HOUR);
  maintenance.unref();

  let closing = false;
  const shutdown = async (signal: string) => {
    // A second signal during the shutdown is ignored, so nothing is closed twice.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    stopWorker();
    clearInterval(maintenance);
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // The bound port is read back because a configured port 0 lets the system pick one.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  console.log(`Zembora Kids rodando em http://${host}:${port}`);
}

main().catch((err) => {
  if (err instanceof ConfigError) console.error(`configuration: ${err.message}`);
  else console.error('start failed', describeError(err));
  process.exit(1);
});
