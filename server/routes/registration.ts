/*
 * Takes a newcomer from an e-mail address to a pending account. Starting stores a short-lived
 * code, verifying swaps that code for a registration token, and completing spends the token to
 * create the account; the registry lookups supply the placement choices that completing checks
 * again. Codes, send times and tokens live in memory, separately for each server context, while
 * accounts go to the context's database. Withdrawing works from a signed-in session instead of a
 * token and removes the pending account.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { API, fail, lang, list, ok, type ServerCtx, tr } from '../app';
import type { JsonMap } from '../db';
import {
  CLAIM_CODES,
  CLAIM_NAMES,
  COUNTRIES,
  GOVERNORATES,
  HOSPITAL_TYPES,
  HOSPITALS,
  type Named,
} from '../seed/registration';
import { jsonBody, requireAccount } from './auth';

// Registration: the e-mail code, the registry lookups of the placement step, the request itself and its
// withdrawal. Times follow the server's clock, so tests expire codes and registration tokens by moving it.

export const REGISTER_CODE_LIFETIME_MS = 10 * 60_000;
export const REGISTRATION_TOKEN_LIFETIME_MS = 30 * 60_000;
/**
 * Wrong answers allowed per code: the first four are told the code is wrong, the fifth destroys
 * it.
 */
const CODE_MAX_ATTEMPTS = 5;
/**
 * Applies per address within a sliding window, not per fixed quarter of an hour.
 */
const CODES_PER_WINDOW = 5;
const WINDOW_MS = 15 * 60_000;

/** The words that confirm a withdrawal, in either language. */
export const WITHDRAW_WORDS = ['CLOSE', 'إغلاق'];

/**
 * Codes and send times are keyed by the trimmed, lower-case address, tokens by their own text.
 * Expiry times are milliseconds on the server's clock, and entries are removed when a request
 * touches them, not by a timer.
 */
interface RegistrationState {
  codes: Map<string, { code: string; expiresAt: number; attempts: number }>;
  /**
   * Send times, oldest first, which the retry-after calculation relies on.
   */
  requests: Map<string, number[]>;
  tokens: Map<string, { email: string; expiresAt: number }>;
}

/**
 * Weakly keyed by context, so servers in one test run share no codes, and the state can be
 * collected along with its server.
 */
const states = new WeakMap<ServerCtx, RegistrationState>();

/**
 * Creates the state on first use and then returns the same object, so a token issued by a test is
 * found by the routes registered on that context.
 */
function stateOf(ctx: ServerCtx): RegistrationState {
  let state = states.get(ctx);
  if (!state) {
    state = { codes: new Map(), requests: new Map(), tokens: new Map() };
    states.set(ctx, state);
  }
  return state;
}

/** A registration token the server issued for `email`, as if its code had been verified (tests). */
export function issueRegistrationToken(ctx: ServerCtx, email: string): string {
  const token = randomUUID();
  // The address is stored as given and later becomes the account's key. The verify route passes it
  // in lower case; other callers need to do the same for lookups to agree.
  stateOf(ctx).tokens.set(token, { email, expiresAt: ctx.clock.now() + REGISTRATION_TOKEN_LIFETIME_MS });
  return token;
}

/**
 * One @ with no spaces around it, and a final dot followed by at least two Latin letters, so a
 * one-letter ending is refused.
 */
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;

/**
 * Any language other than English falls back to the Arabic name.
 */
function named(c: Context, name: Named): string {
  return lang(c) === 'en' ? name.en : name.ar;
}

/** A place name as the app sends it back: its text in either language. */
function isNamed(name: Named, value: string): boolean {
  return name.en === value || name.ar === value;
}

/**
 * Numbers become text, so an id sent as 12 or "12" compares equal. Missing values and other types
 * become empty text, which the required-field check then reports.
 */
function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function register(app: Hono, ctx: ServerCtx): void {
  const state = stateOf(ctx);

  app.post(`${API}/auth/register/start`, async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!EMAIL_SHAPE.test(email)) {
      const message = tr(c, 'Enter a valid email address.', 'أدخل بريدًا إلكترونيًا صحيحًا.');
      return fail(c, 422, 'VALIDATION_ERROR', message, { email: message });
    }
    const key = email.toLowerCase();
    const now = ctx.clock.now();
    // Drops send times that are 15 minutes old or more and keeps the rest in order.
    const recent = (state.requests.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
    if (recent.length >= CODES_PER_WINDOW) {
      // The wait runs until the oldest counted request leaves the window. If it was sent 4 minutes
      // ago, 900,000 - 240,000 ms gives 660 seconds.
      c.header('retry-after', String(Math.ceil(((recent[0] ?? now) + WINDOW_MS - now) / 1000)));
      return fail(
        c,
        429,
        'RATE_LIMITED',
        tr(c, 'Too many codes were requested for this address.', 'طُلبت رموز كثيرة لهذا العنوان.'),
      );
    }
    // Recorded only after the limit check, so refused requests do not lengthen the wait.
    recent.push(now);
    state.requests.set(key, recent);
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the previous one for the address and starts its attempts again from
    // zero.
    state.codes.set(key, { code, expiresAt: now + REGISTER_CODE_LIFETIME_MS, attempts: 0 });
    ctx.sentCodes.push({ email: key, code, purpose: 'register' });
    ctx.announce(`Registration code for ${email}: ${code}`);
    return ok(c, { sent: true, expires_in: REGISTER_CODE_LIFETIME_MS / 1000 });
  });

  app.post(`${API}/auth/register/verify`, async (c) => {
    const body = await jsonBody(c);
    const key = (typeof body.email === 'string' ? body.email.trim() : '').toLowerCase();
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const record = state.codes.get(key);
    // The same answer serves an address with no code and a wrong code, so the reply does not tell
    // them apart.
    const wrong = () => fail(c, 401, 'INVALID_CODE', tr(c, "That code isn't right.", 'الرمز غير صحيح.'));
    if (!record) return wrong();
    // Checked before the code is compared: at or after its expiry, even the right code is refused
    // and removed.
    if (ctx.clock.now() >= record.expiresAt) {
      state.codes.delete(key);
      return fail(
        c,
        401,
        'OTP_EXPIRED',
        tr(c, 'This code has expired. Request a new one.', 'انتهت صلاحية هذا الرمز. اطلب رمزًا جديدًا.'),
      );
    }
    if (record.code !== code) {
      record.attempts += 1;
      if (record.attempts >= CODE_MAX_ATTEMPTS) {
        state.codes.delete(key);
        return fail(
          c,
          401,
          'OTP_ATTEMPTS_EXHAUSTED',
          tr(c, 'Too many wrong attempts. Request a new code.', 'محاولات خاطئة كثيرة. اطلب رمزًا جديدًا.'),
        );
      }
      return wrong();
    }
    // Removed before the token is issued, so one code yields one token.
    state.codes.delete(key);
    return ok(c, { registration_token: issueRegistrationToken(ctx, key) });
  });

  app.get(`${API}/registry/countries`, (c) =>
    ok(
      c,
      COUNTRIES.map((k) => ({ code: k.code, name_en: k.name.en, name_ar: k.name.ar })),
    ),
  );

  app.get(`${API}/registry/hospital-types`, (c) =>
    ok(
      c,
      HOSPITAL_TYPES.map((k) => ({ code: k.code, name_en: k.name.en, name_ar: k.name.ar })),
    ),
  );

  app.get(`${API}/registry/governorates`, (c) => {
    const country = c.req.query('country') ?? '';
    return ok(
      c,
      GOVERNORATES.filter((g) => g.country === country).map((g) => named(c, g.name)),
    );
  });

  app.get(`${API}/registry/wilayas`, (c) => {
    const country = c.req.query('country') ?? '';
    const governorate = c.req.query('governorate') ?? '';
    // An unknown country or governorate leaves this undefined and ends in an empty list, not an
    // error.
    const found = GOVERNORATES.find((g) => g.country === country && isNamed(g.name, governorate));
    return ok(
      c,
      (found?.wilayas ?? []).map((w) => named(c, w)),
    );
  });

  app.get(`${API}/registry/hospitals`, (c) => {
    const q = (key: string) => c.req.query(key) ?? '';
    const governorate = GOVERNORATES.find(
      (g) => g.country === q('country') && isNamed(g.name, q('governorate')),
    );
    const wilaya = governorate?.wilayas.find((w) => isNamed(w, q('wilaya')));
    // The query may name places in Arabic, but hospitals hold the English names. The governorate
    // and wilaya are therefore resolved first and their English names compared; if either is not
    // found, nothing matches.
    const items = HOSPITALS.filter(
      (h) =>
        h.country === q('country') &&
        h.type === q('type') &&
        governorate !== undefined &&
        h.governorate === governorate.name.en &&
        wilaya !== undefined &&
        h.wilaya === wilaya.en,
    ).map((h) => ({ id: h.id, name_en: h.name.en, name_ar: h.name.ar, type: h.type }));
    return list(c, items);
  });

  app.get(`${API}/registry/hospitals/:id/departments`, (c) => {
    const hospital = HOSPITALS.find((h) => String(h.id) === c.req.param('id'));
    if (!hospital) return fail(c, 404, 'NOT_FOUND', tr(c, 'Hospital not found.', 'المستشفى غير موجود.'));
    return ok(
      c,
      hospital.departments.map((d) => ({ id: d.id, name_en: d.name.en, name_ar: d.name.ar })),
    );
  });

  app.post(`${API}/auth/register/complete`, async (c) => {
    const body = await jsonBody(c);
    const tokenText = typeof body.registration_token === 'string' ? body.registration_token : '';
    // Only looked up here. The token stays usable through field, placement and account refusals,
    // so the applicant can correct the form and send it again.
    const grant = state.tokens.get(tokenText);
    if (!grant || ctx.clock.now() >= grant.expiresAt) {
      if (grant) state.tokens.delete(tokenText);
      return fail(
        c,
        401,
        'REGISTRATION_TOKEN_INVALID',
        tr(c, 'Your email verification has expired.', 'انتهت صلاحية التحقق من بريدك.'),
      );
    }
    const required = tr(c, 'Required', 'هذا الحقل مطلوب');
    const fieldErrors: Record<string, string> = {};
    for (const key of ['employee_number', 'first_name', 'last_name']) {
      if (textOf(body, key) === '') fieldErrors[key] = required;
    }
    const employeeNumber = textOf(body, 'employee_number');
    const taken = [...ctx.db.employees.values()].some(
      (e) => String(e.employee_number ?? '').toLowerCase() === employeeNumber.toLowerCase(),
    );
    // The empty check matters because an employee without a number also compares as empty text;
    // without it a blank field could be reported as taken instead of required.
    if (employeeNumber !== '' && taken) {
      fieldErrors.employee_number = tr(
        c,
        'This employee number is already registered.',
        'هذا الرقم الوظيفي مسجّل من قبل.',
      );
    }
    const joining = textOf(body, 'joining_date');
    // The field may be left out, but once present it must have the date's shape, so an empty value
    // is refused too.
    if ('joining_date' in body && !/^\d{4}-\d{2}-\d{2}$/.test(joining)) {
      fieldErrors.joining_date = tr(c, 'Enter a date as year-month-day.', 'أدخل التاريخ بصيغة سنة-شهر-يوم.');
    }
    // Field errors are gathered first and returned together, so the form can mark them in one
    // pass.
    if (Object.keys(fieldErrors).length > 0) {
      return fail(
        c,
        422,
        'VALIDATION_ERROR',
        tr(c, 'Some details need attention.', 'بعض البيانات تحتاج إلى مراجعة.'),
        fieldErrors,
      );
    }
    const hospital = HOSPITALS.find((h) => String(h.id) === textOf(body, 'facility_id'));
    // Searched within the chosen hospital only, so a department id belonging to another hospital
    // is refused.
    const department = hospital?.departments.find((d) => String(d.id) === textOf(body, 'department_id'));
    const claim = textOf(body, 'claimed_role_code');
    if (!hospital || !department || !CLAIM_CODES.includes(claim)) {
      return fail(
        c,
        422,
        'PLACEMENT_INVALID',
        tr(
          c,
          'The hospital, department or job title is not valid. Go back and choose again.',
          'المستشفى أو القسم أو المسمى غير صالح. ارجع واختر من جديد.',
        ),
      );
    }
    if (ctx.db.accounts.has(grant.email)) {
      return fail(
        c,
        409,
        'ACCOUNT_EXISTS',
        tr(c, 'An account with this email already exists.', 'يوجد حساب بهذا البريد من قبل.'),
      );
    }
    // Spent only once nothing can refuse the request. No await lies between the token's lookup and
    // this line, so two simultaneous requests cannot both use it.
    state.tokens.delete(tokenText);
    const claimName = CLAIM_NAMES[claim] ?? { en: claim, ar: claim };
    const registration: JsonMap = {
      email: grant.email,
      facility_name: named(c, hospital.name),
      department_name: named(c, department.name),
      claimed_role_code: claim,
      claimed_role_name_en: claimName.en,
      claimed_role_name_ar: claimName.ar,
      submitted_at: new Date(ctx.clock.now()).toISOString(),
      employee_number: employeeNumber,
      first_name: textOf(body, 'first_name'),
      last_name: textOf(body, 'last_name'),
      display_name_en: textOf(body, 'display_name_en'),
    };
    if (typeof body.display_name_ar === 'string') registration.display_name_ar = body.display_name_ar;
    if (joining !== '') registration.joining_date = joining;
    // The account starts with no employee record and no grants. Its password is a random value
    // that the reply does not carry.
    ctx.db.accounts.set(grant.email, {
      email: grant.email,
      password: randomUUID(),
      employeeId: null,
      status: 'PENDING',
      grants: [],
      mfa: false,
      registration,
    });
    return ok(c, { status: 'PENDING', email: grant.email }, 201);
  });

  app.post(`${API}/auth/register/withdraw`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    if (account.status !== 'PENDING') {
      return fail(
        c,
        409,
        'NOT_PENDING',
        tr(c, 'This account has no request under review.', 'لا يوجد طلب قيد المراجعة لهذا الحساب.'),
      );
    }
    const body = await jsonBody(c);
    const word = typeof body.confirm === 'string' ? body.confirm.trim() : '';
    if (!WITHDRAW_WORDS.includes(word)) {
      return fail(
        c,
        422,
        'CONFIRMATION_MISMATCH',
        tr(c, 'The confirmation word does not match.', 'كلمة التأكيد غير مطابقة.'),
      );
    }
    // Removing the account also frees the address, since completing a registration refuses only
    // addresses that still have one.
    ctx.db.accounts.delete(account.email);
    return ok(c, { withdrawn: true });
  });
}
