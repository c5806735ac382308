import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../../app/localization/locale';
import type { ApiClient } from '../../core/api/ApiClient';
import { DomainFailure, NetworkFailure, NotFoundFailure } from '../../core/errors/failures';
import { snackBarStore } from '../../shared/widgets/showFailure';
import { openDirectConversation } from './openDirectConversation';

function deps(answer: () => Promise<unknown>, shown = true) {
  const post = vi.fn(answer);
  const push = vi.fn();
  return { post, push, deps: { api: { post } as unknown as ApiClient, push, isShown: () => shown } };
}

const snack = () => snackBarStore.getState().current?.text ?? null;

afterEach(() => {
  snackBarStore.setState({ current: null });
  localeStore.setState({ chosen: null });
});

describe('openDirectConversation', () => {
  it('asks once for two quick taps and opens the conversation with its title', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { post, push, deps: d } = deps(() => new Promise((r) => (release = r)));
    const first = openDirectConversation(d, 'emp-007', 'Salma Farouk');
    const second = openDirectConversation(d, 'emp-007', 'Salma Farouk');
    release({ id: 42 });
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/conversations', {
      kind: 'DIRECT',
      counterpart_employee_id: 'emp-007',
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/messages/42', { title: 'Salma Farouk', kind: 'DIRECT' });
    // Once the first has finished, a new tap asks again.
    const third = openDirectConversation(d, 'emp-007', 'Salma Farouk');
    release({ id: 43 });
    await third;
    expect(post).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new NotFoundFailure(), 'This colleague is no longer on your ward.'],
    [
      new DomainFailure('COUNTERPART_CANNOT_READ_MESSAGES', 'x'),
      "This colleague doesn't use messaging on this ward.",
    ],
    [new DomainFailure('OTHER', 'The server says no.'), 'The server says no.'],
    [new NetworkFailure(), "Couldn't reach the server. Check your connection and try again."],
  ])('tells %s as %j', async (failure, text) => {
    localeStore.setState({ chosen: 'en' });
    const { push, deps: d } = deps(() => Promise.reject(failure));
    await openDirectConversation(d, 'emp-007', 'x');
    expect(push).not.toHaveBeenCalled();
    expect(snack()).toBe(text);
  });

  it('does nothing when the caller left before the answer', async () => {
    for (const answer of [
      () => Promise.resolve({ id: 'c-1' }),
      () => Promise.reject(new NotFoundFailure()),
    ]) {
      const { push, deps: d } = deps(answer, false);
      await openDirectConversation(d, 'emp-007', 'x');
      expect(push).not.toHaveBeenCalled();
      expect(snack()).toBeNull();
    }
  });

  it('passes on what is not a failure, and takes an answer without an id as a failure', async () => {
    const { deps: broken } = deps(() => Promise.reject(new TypeError('bug')));
    await expect(openDirectConversation(broken, 'emp-007', 'x')).rejects.toThrow('bug');
    localeStore.setState({ chosen: 'en' });
    const { push, deps: d } = deps(() => Promise.resolve({}));
    await openDirectConversation(d, 'emp-007', 'x');
    expect(push).not.toHaveBeenCalled();
    expect(snack()).toBe('Something went wrong.');
  });
});
