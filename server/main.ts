import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createApp } from './app';
import { DEMO_PASSWORD } from './db';

// Serves the built app and the test API on loopback only: a preview for people and the target of the
// end-to-end tests. `PORT` picks the port, `DIST` the folder of the built app.
const port = Number(process.env.PORT ?? 4173);
const dist = resolve(process.env.DIST ?? 'dist');
const quiet = process.env.QUIET === '1';

const { app } = createApp({
  announce: (line) => console.log(line),
});

if (existsSync(dist)) {
  app.use('/*', serveStatic({ root: dist }));
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  // Any other path is an application path: the app routes it itself after a cold start.
  app.get('*', (c) => c.html(index));
} else {
  console.warn(`No built app in ${dist}: run "npm run build" first. Serving the API only.`);
}

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  if (quiet) return;
  console.log(`Pellaro preview: http://127.0.0.1:${info.port}/`);
  console.log('Demo accounts (password sign-in uses the password below; code sign-in prints the code here):');
  console.log('  nurse@pellaro.test     ward nurse, full staff rights');
  console.log('  manager@pellaro.test   charge nurse with the ward roster');
  console.log('  mfa@pellaro.test       password, then a code (second factor)');
  console.log('  web@pellaro.test       no leave rights: told to use the website');
  console.log('  noaccess@pellaro.test  signed in without any permission');
  console.log('  pending@pellaro.test   registration waiting for approval');
  console.log(`  password: ${DEMO_PASSWORD}`);
});
