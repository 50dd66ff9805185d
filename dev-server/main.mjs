// Starts the local GraphQL server with the demo data: `PORT` (default 4000), bound to 127.0.0.1.
// The demo data is dated from today, so the demo looks alive; `DEMO_REFERENCE_DATE` pins it (tests do).
import { existsSync } from 'node:fs';
import { createDevServer } from './lib/server.mjs';

const DEMO_DATA = new URL('./data/demo.mjs', import.meta.url);

async function demoData() {
  if (!existsSync(DEMO_DATA)) {
    console.warn('[dev-server] no demo data found, starting empty');
    return () => ({});
  }
  const { createDemoData } = await import(DEMO_DATA);
  const referenceDate = process.env.DEMO_REFERENCE_DATE || new Date().toISOString();
  return (options = {}) => createDemoData({ referenceDate, ...options });
}

const ttlSeconds = Number(process.env.ACCESS_TOKEN_TTL_SECONDS);
const server = await createDevServer({
  port: Number(process.env.PORT ?? 4000),
  data: await demoData(),
  ...(ttlSeconds > 0 ? { accessTokenTtlMs: ttlSeconds * 1000 } : {}),
});
console.log(`[dev-server] GraphQL endpoint ${server.endpoint}`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
