// Starts the stand-in platform and serves the built app: `npm start`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './server';
import { State } from './state';
import { isFixtureName, namedFixtures } from './fixtures/named';

const port = Number(process.env.PORT ?? 5290);
const host = process.env.HOST ?? '127.0.0.1';
const latencyMs = Number(process.env.SANDBOX_LATENCY_MS ?? 0);
const fixture = process.env.SANDBOX_FIXTURE ?? 'demo';
const dist = resolve(process.env.TAVROK_DIST ?? resolve(import.meta.dirname, '../dist'));

// Without a build the server would only answer 404s behind a "running" line.
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run npm run build`);
  process.exit(1);
}

if (!isFixtureName(fixture)) {
  console.error(`unknown SANDBOX_FIXTURE ${fixture}: demo or hostile`);
  process.exit(1);
}

const app = await buildServer({ latencyMs, staticDir: dist, logger: false, state: new State(namedFixtures(fixture)) });
await app.listen({ port, host });
console.log(`TavrokCRM is running at http://${host}:${port}/ (latency ${latencyMs} ms, ${fixture} data)`);
