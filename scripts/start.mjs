#!/usr/bin/env node
// One command for the whole system: installs what is missing, builds the web app so it
// talks to the server that serves it, and starts the reference service on its embedded
// SQLite database (server/data/), API and web app on one port.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const server = join(root, 'server');
const dist = join(root, 'dist');
const sh = (cmd, args, cwd) => execFileSync(cmd, args, { cwd, stdio: 'inherit' });

if (!existsSync(join(root, 'node_modules'))) sh('npm', ['ci', '--no-audit', '--no-fund'], root);
if (!existsSync(join(server, 'node_modules'))) sh('npm', ['ci', '--no-audit', '--no-fund'], server);

if (!process.env.ZEMBORA_SKIP_WEB_BUILD) {
  console.log('Montando o app para o navegador…');
  buildWeb(dist);
}

const child = spawn('npm', ['run', 'dev'], {
  cwd: server,
  stdio: 'inherit',
  env: { ZEMBORA_WEB_DIR: dist, ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
