import type { Hono } from 'hono';
import type { ServerCtx } from '../app';
import { register as auth } from './auth';
import { register as files } from './files';
import { register as messages } from './messages';

type Register = (app: Hono, ctx: ServerCtx) => void;

// One line per area; each area's endpoints live in its own file beside this one.
const areas: Register[] = [auth, files, messages];

export function registerRoutes(app: Hono, ctx: ServerCtx): void {
  for (const register of areas) register(app, ctx);
}
