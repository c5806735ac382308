import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { type CreateOptions, createApp, type ServerCtx } from './app';

export interface RunningServer {
  url: string;
  ctx: ServerCtx;
  close: () => Promise<void>;
}

/**
 * The test API plus the built app from `dist`, on loopback only. Port 0 picks a free port, so every
 * end-to-end test can have a server of its own.
 */
export function startServer(
  options: CreateOptions & { port?: number; dist?: string } = {},
): Promise<RunningServer> {
  const { app, ctx } = createApp(options);
  const dist = resolve(options.dist ?? 'dist');
  if (existsSync(join(dist, 'index.html'))) {
    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    app.use('/*', serveStatic({ root: dist }));
    // Any other path is an application path: the app routes it itself after a cold start.
    app.get('*', (c) => c.html(index));
  }
  return new Promise((done) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info) => {
      const { port } = info as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        ctx,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
  });
}
