/*
 * Starts the service from the command line: arguments are laid over the environment's settings,
 * the database is opened, the app listens, and the settings and demo accounts are printed. One
 * settings object runs through all of it and is still altered after listening starts, so it is
 * printed last.
 */
import fs from 'node:fs';
import { buildApp } from './app';
import { openDatabase } from './schema';
import { demoLines } from './demo-list';
import { describeSettings, guardDevCodes, readSettings } from './infra/settings';

function parseArgs(argv: string[]): { fresh: boolean; port?: number; db?: string } {
  const out: { fresh: boolean; port?: number; db?: string } = { fresh: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--fresh') out.fresh = true;
    else if (arg === '--port') out.port = Number(argv[++i]);
    else if (arg === '--db') out.db = argv[++i];
    else if (arg === '--help' || arg === '-h') {
      console.log('Usage: tsx service/main.ts [--fresh] [--port N] [--db PATH]');
      process.exit(0);
    } else {
      console.error(`Unknown argument: ${arg}`);
      process.exit(2);
    }
  }
  // A missing or non-numeric value has become NaN and is refused here; 0 passes and lets the
  // system choose a free port.
  if (out.port !== undefined && !(Number.isInteger(out.port) && out.port >= 0 && out.port < 65536)) {
    console.error('--port needs a number between 0 and 65535');
    process.exit(2);
  }
  if (out.db === '') out.db = undefined;
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // The port is passed only when given, because overrides are spread last and an undefined one
  // would erase the environment's value.
  const settings = readSettings(process.env, {
    ...(args.port !== undefined ? { port: args.port } : {}),
  });
  if (args.db) settings.dbPath = args.db;
  if (args.fresh) {
    // SQLite's side files must go together with the database, and before it is opened; `force`
    // ignores those that don't exist.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${settings.dbPath}${suffix}`, { force: true });
  }
  // Decided before the first call can arrive, and checked again on the addresses actually bound.
  const refused = guardDevCodes(settings, [settings.host]);
  const db = openDatabase(settings.dbPath);
  const app = buildApp({ db, settings });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const notice =
    refused ??
    guardDevCodes(
      settings,
      app.addresses().map((a) => (typeof a === 'string' ? a : a.address)),
    );
  const bound = app.server.address();
  // With `--port 0` the default public address would still name port 0, so both values are taken
  // from the bound port.
  if (!process.env.PUBLIC_URL && bound && typeof bound === 'object') {
    settings.port = bound.port;
    settings.publicUrl = `http://localhost:${bound.port}`;
  }

  console.log(`Kalvora local service listening on ${address} (API under ${address}/api/v1/)`);
  for (const line of describeSettings(settings)) console.log(`  ${line}`);
  if (notice) console.log(`  ${notice}`);
  console.log('Demo accounts (members sign in by OTP; partners and staff also by password):');
  for (const line of demoLines(db, settings.demoPassword)) console.log(`  ${line}`);

  const stop = async () => {
    // The app closes first, so requests still being answered keep an open database.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
