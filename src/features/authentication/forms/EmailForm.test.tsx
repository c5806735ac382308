/*
 * Drives the rendered e-mail form through its input, button and form submit, then checks what
 * reaches `onSubmit` and what the user reads. `setup` renders the page with a replaceable
 * `onSubmit` and hands that function back for call counts. Refusals of the address's shape can be
 * checked right after the click; outcomes of a request need `flush` first, because they arrive
 * through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../../../app/localization/locale';
import { DomainFailure, NetworkFailure, RateLimitedFailure } from '../../../core/errors/failures';
import { EmailForm } from './EmailForm';

function setup(onSubmit: (email: string) => Promise<void> = vi.fn(async () => undefined)) {
  render(
    <EmailForm
      title="Welcome"
      subtitle="Sub"
      submitLabel="Continue"
      onSubmit={onSubmit}
      footer={<p>footer here</p>}
      showBackdrop
    />,
  );
  return onSubmit;
}

const input = () => screen.getByTestId('email-input');
const submit = () => screen.getByTestId('email-submit');
const errorText = () => screen.queryByTestId('error-line')?.textContent ?? null;
/**
 * An empty async `act` gives settled promises time to run their callbacks and lets React apply the
 * resulting state.
 */
const flush = () => act(async () => undefined);

beforeEach(() => localeStore.setState({ chosen: 'en' }));
afterEach(() => localeStore.setState({ chosen: null }));

describe('EmailForm', () => {
  it('sends the address trimmed, its capitals kept, from the button and from the keyboard', async () => {
    const onSubmit = setup();
    fireEvent.change(input(), { target: { value: '  Nurse@Pellaro.TEST ' } });
    fireEvent.click(submit());
    await flush();
    expect(onSubmit).toHaveBeenLastCalledWith('Nurse@Pellaro.TEST');
    // The submit event bubbles from the input to the form, the path the keyboard's done key takes.
    fireEvent.submit(input());
    await flush();
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(screen.getByText('footer here')).toBeInTheDocument();
    expect(screen.getByTestId('auth-backdrop')).toBeInTheDocument();
  });

  // For the empty string the change event alters nothing, since the field starts out empty.
  it.each(['nurse@pellaro.t', 'nurse@pellaro', 'nurse one@pellaro.test', 'nurse@@pellaro.test', ''])(
    'refuses %j without sending, in the active language',
    (typed) => {
      const onSubmit = setup();
      fireEvent.change(input(), { target: { value: typed } });
      fireEvent.click(submit());
      expect(onSubmit).not.toHaveBeenCalled();
      expect(errorText()).toBe('Enter a valid email address.');
      // The language is read at each press, so a second press is needed before the Arabic wording
      // shows.
      act(() => localeStore.setState({ chosen: 'ar' }));
      fireEvent.click(submit());
      expect(errorText()).toBe('أدخل بريدًا إلكترونيًا صحيحًا.');
    },
  );

  it('typing clears the error', () => {
    setup();
    fireEvent.click(submit());
    expect(errorText()).not.toBeNull();
    fireEvent.change(input(), { target: { value: 'n' } });
    expect(errorText()).toBeNull();
  });

  it.each([
    [new RateLimitedFailure(), 'Too many codes were requested for this address. Try again in 15 minutes.'],
    [NetworkFailure.instance, 'No internet connection.'],
    [new DomainFailure('BLOCKED', 'This address cannot sign in.'), 'This address cannot sign in.'],
  ])('words a refused request (%o) and is ready again', async (failure, message) => {
    const onSubmit = setup(vi.fn(async () => Promise.reject(failure)));
    fireEvent.change(input(), { target: { value: 'nurse@pellaro.test' } });
    fireEvent.click(submit());
    await flush();
    expect(errorText()).toBe(message);
    expect(submit()).not.toHaveAttribute('aria-busy');
    expect(input()).toHaveValue('nurse@pellaro.test');
    // No `flush` before the count: the repeated call has to leave within the click itself, which
    // it does only if the first request's lock was released.
    fireEvent.click(submit());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('is busy while the request is out and sends only one', async () => {
    // Assigned when the mock runs, so `finish` can be called only after the first click.
    let finish!: () => void;
    const onSubmit = setup(vi.fn(() => new Promise<void>((r) => (finish = r))));
    fireEvent.change(input(), { target: { value: 'nurse@pellaro.test' } });
    fireEvent.click(submit());
    expect(submit()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(submit());
    // Button and form submit share one `submit`, so the same guard has to stop both.
    fireEvent.submit(input());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(submit()).not.toHaveAttribute('aria-busy');
  });
});
