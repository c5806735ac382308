/*
 * Starts the preview server from the PORT and DIST settings or their defaults, then prints its URL
 * and the demo accounts.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_PASSWORD } from './db';
import { startServer } from './serve';

// The preview: the built app and the test API with demo data, on loopback only.
const port = Number(process.env.PORT ?? 4173);
const dist = resolve(process.env.DIST ?? 'dist');
// A missing build is only a warning, because the API works without it.
if (!existsSync(dist))
  console.warn(`No built app in ${dist}: run "npm start", which builds it. Serving the API only.`);

/**
 * Sign-in codes reach the terminal through `announce`. The lines below wait for the server to
 * start, since they need its URL.
 */
const server = await startServer({ port, dist, announce: (line) => console.log(line) });
console.log(`Pellaro preview: ${server.url}/`);
console.log('Demo accounts (password sign-in uses the password below; code sign-in prints the code here):');
console.log('  nurse@pellaro.test     ward nurse, full staff rights');
console.log('  manager@pellaro.test   charge nurse with the ward roster');
console.log('  mfa@pellaro.test       password, then a code (second factor)');
console.log('  web@pellaro.test       no leave rights: told to use the website');
console.log('  noaccess@pellaro.test  signed in without any permission');
console.log('  leaveonly@pellaro.test leave requests only: no swaps, no messages');
console.log('  pending@pellaro.test   registration waiting for approval');
console.log(`  password: ${DEMO_PASSWORD}`);
