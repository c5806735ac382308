import { isRecord, str } from '../../core/api/read';

/** What the pending-code record contributes to the code pages. */
export interface PendingCodeEmail {
  email: string;
}

/** A navigation carries an argument unless it is absent (undefined or null). */
export function hasArgument(extra: unknown): boolean {
  return extra !== undefined && extra !== null;
}

/**
 * "/login/verify": a map gives "email" and "mfa_challenge" (each a text or nothing); a text is the
 * e-mail. Without an e-mail from the argument, the pending code's; without that, an empty text. The
 * second-factor challenge comes only from a map.
 */
export function otpArguments(
  extra: unknown,
  pending: PendingCodeEmail | null,
): { email: string; mfaChallenge: string | null } {
  if (isRecord(extra)) {
    return { email: str(extra, 'email') ?? pending?.email ?? '', mfaChallenge: str(extra, 'mfa_challenge') };
  }
  if (typeof extra === 'string') return { email: extra, mfaChallenge: null };
  return { email: pending?.email ?? '', mfaChallenge: null };
}

/** "/register/verify": the argument is the e-mail when it is a text; else the pending code's, else "". */
export function registerOtpEmail(extra: unknown, pending: PendingCodeEmail | null): string {
  if (typeof extra === 'string') return extra;
  return pending?.email ?? '';
}

/** "/register/pending": the argument as the e-mail, when it is a text. */
export function pendingRegistrationEmail(extra: unknown): string | null {
  return typeof extra === 'string' ? extra : null;
}

/**
 * "/messages/:id": a map gives the title ("title", a text or nothing) and whether the conversation is a
 * group (unless "kind" is "DIRECT"). Without such an argument both are left open: the screen finds out.
 */
export function conversationArguments(extra: unknown): { title: string | null; isGroup: boolean | null } {
  if (!isRecord(extra)) return { title: null, isGroup: null };
  return { title: str(extra, 'title'), isGroup: str(extra, 'kind') !== 'DIRECT' };
}
