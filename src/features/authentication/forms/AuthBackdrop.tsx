import css from './AuthBackdrop.module.css';

/** The circles behind the e-mail page; they take no touches and say nothing to assistive technology. */
export function AuthBackdrop() {
  return (
    <div className={css.backdrop} aria-hidden="true" data-testid="auth-backdrop">
      <span className={css.disc} />
      <span className={css.outerRing} />
      <span className={css.innerRing} />
      <span className={css.dot} />
    </div>
  );
}
