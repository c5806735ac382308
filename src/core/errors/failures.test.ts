/*
 * Pins down what failures hold when code builds them with few or no arguments: absent shared
 * members read as null rather than undefined, and isFailure goes by class, not by shape.
 */
import { describe, expect, it } from 'vitest';
import {
  DomainFailure,
  isFailure,
  NetworkFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from './failures';

describe('failures made without a server answer', () => {
  it('leave the shared members empty and keep their own', () => {
    const domain = new DomainFailure('TOO_LARGE', 'The file is too large');
    expect(domain).toMatchObject({ kind: 'domain', code: 'TOO_LARGE', fieldErrors: {} });
    expect(domain.serverRequestId).toBeNull();
    expect(domain.retryAfter).toBeNull();
    expect(new UnexpectedFailure()).toMatchObject({
      kind: 'unexpected',
      serverRequestId: null,
      retryAfter: null,
    });
    expect(new NetworkFailure()).toBeInstanceOf(NetworkFailure);
    expect(NetworkFailure.instance).toMatchObject({
      kind: 'network',
      serverRequestId: null,
      retryAfter: null,
    });
  });

  it('an empty sign-in message counts as none', () => {
    // The constructor turns '' into null, so callers need a single null check to learn that there
    // is no message to show.
    expect(new UnauthenticatedFailure('BAD', '').message).toBeNull();
    expect(new UnauthenticatedFailure().code).toBeNull();
  });

  it('carry retry-after only where the kind has it', () => {
    expect(new RateLimitedFailure({ serverRequestId: 'r1', retryAfter: 5000 }).retryAfter).toBe(5000);
    expect(new PausedFailure('GENERATION_PAUSED', { retryAfter: 1 }).code).toBe('GENERATION_PAUSED');
  });

  it('isFailure tells failures from other thrown values', () => {
    expect(isFailure(NetworkFailure.instance)).toBe(true);
    expect(isFailure(new Error('x'))).toBe(false);
    // A look-alike object is refused because the check is instanceof Failure; a failure rebuilt
    // from JSON would lose its prototype and be refused too.
    expect(isFailure({ kind: 'network' })).toBe(false);
  });
});
