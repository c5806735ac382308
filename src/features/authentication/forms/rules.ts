/**
 * The input rules of the sign-in and registration forms, kept apart from the components so that they can
 * be checked on their own.
 */

let shape: RegExp | null = null;

/**
 * The accepted shape of an e-mail address: something without "@" or blanks, "@", again such a run, a dot,
 * and two or more letters a to z in either case. Built once, on first use.
 */
export function emailShape(): RegExp {
  shape ??= /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;
  return shape;
}

/**
 * The address to send for what was typed: trimmed, its letters kept as typed (the server decides how it
 * compares addresses). Null when it does not have the shape of an address.
 */
export function acceptedEmail(typed: string): string | null {
  const address = typed.trim();
  return emailShape().test(address) ? address : null;
}

/** A one-time code has exactly this many digits. */
export const CODE_LENGTH = 6;

/** Seconds before another code may be asked for. */
export const RESEND_COOLDOWN_S = 45;

/**
 * What the code input keeps of a typed or pasted text: its digits, at most six of them. Arabic-Indic
 * digits (from an Arabic keyboard) are taken as the Western digits the server expects.
 */
export function codeDigits(text: string): string {
  const western = text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) =>
    String((d.charCodeAt(0) - 0x0660) % 0x90),
  );
  return western.replace(/[^0-9]+/g, '').slice(0, CODE_LENGTH);
}

/**
 * Seconds left before another code may be asked for, when the current one was sent at `sentAtMs`
 * (epoch ms) and it is now `nowMs`. Without a send time the full cooldown runs; a send time in the future
 * (the device clock was set back) also gives the full cooldown.
 */
export function cooldownRemaining(sentAtMs: number | null | undefined, nowMs: number): number {
  const elapsed =
    sentAtMs === null || sentAtMs === undefined || !Number.isFinite(sentAtMs) || !Number.isFinite(nowMs)
      ? 0
      : Math.trunc((nowMs - sentAtMs) / 1000);
  return Math.min(RESEND_COOLDOWN_S, Math.max(0, RESEND_COOLDOWN_S - elapsed));
}

/** The countdown as shown: "00:" and the seconds padded to two digits ("00:45", "00:07"). */
export function countdownLabel(remaining: number): string {
  const s = Math.max(0, Math.min(99, Math.trunc(remaining)));
  return `00:${String(s).padStart(2, '0')}`;
}
