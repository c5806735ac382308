import type { Hono } from 'hono';
import type { ServerCtx } from '../app';
import { register as assignments } from './assignments';
import { register as auth } from './auth';
import { register as availability } from './availability';
import { register as employees } from './employees';
import { register as files } from './files';
import { register as leave } from './leave';
import { register as messages } from './messages';
import { register as notifications } from './notifications';
import { register as offers } from './offers';
import { register as profile } from './profile';
import { register as registration } from './registration';
import { register as roster } from './roster';
import { register as schedule } from './schedule';
import { register as sharing } from './sharing';
import { register as swaps } from './swaps';

type Register = (app: Hono, ctx: ServerCtx) => void;

// One line per area; each area's endpoints live in its own file beside this one.
// biome-ignore format: one area a line, so that areas added side by side merge cleanly
const areas: Register[] = [
  auth,
  assignments,
  availability,
  employees,
  files,
  leave,
  messages,
  notifications,
  offers,
  profile,
  registration,
  roster,
  schedule,
  sharing,
  swaps,
];

export function registerRoutes(app: Hono, ctx: ServerCtx): void {
  for (const register of areas) register(app, ctx);
}
