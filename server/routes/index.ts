import type { Hono } from 'hono';
import type { ServerCtx } from '../app';
import { register as auth } from './auth';
import { register as notifications } from './notifications';

type Register = (app: Hono, ctx: ServerCtx) => void;

// One line per area; each area's endpoints live in its own file beside this one.
const areas: Register[] = [auth, notifications];

export function registerRoutes(app: Hono, ctx: ServerCtx): void {
  for (const register of areas) register(app, ctx);
}
