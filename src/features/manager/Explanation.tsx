/*
 * Explains in a sheet why an employee was chosen for an assignment and why others were not.
 * Opening the sheet mounts a component that loads the explanation by assignment id and shows a
 * skeleton, a failure with retry, or the result. The result lists the chosen person's reasons,
 * then a collapsed section with the excluded candidates, both drawn by the same reason list. That
 * section's open flag drives its labels and icon, while a spring value drives its height and
 * opacity directly on the element.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CircleCheck, CircleX, Eye, EyeOff, TriangleAlert } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { Pressable } from '../../app/design/Pressable';
import { showPSheet } from '../../app/design/PSheet';
import { useReduceMotion } from '../../app/design/useReduceMotion';
import { useSpringValue } from '../../app/design/useSpringValue';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import type { Navigator } from '../../app/router/navigator/Navigator';
import { cssColor } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import { type JsonMap, rec, recs } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { Failure, UnexpectedFailure } from '../../core/errors/failures';
import { localizedName } from '../../shared/text';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { toneColors } from '../../shared/widgets/StatusTone';
import css from './Explanation.module.css';
import { reasonKind, reasonsOf, reasonText } from './rosterModel';
import { explanationProvider } from './rosterSources';

/** Opens the sheet that explains one assignment; settles when it closes. */
export async function showExplanation(navigator: Navigator, assignmentId: string): Promise<void> {
  // The sheet gives no result; awaiting it only tells the caller that it has closed.
  await showPSheet<void>(navigator, () => <Explanation assignmentId={assignmentId} />);
}

/**
 * Used for the chosen employee as well as for each excluded candidate, so a change here shows in
 * both places.
 */
export function ReasonList({ reasons }: { reasons: readonly JsonMap[] }) {
  const lang = useLang();
  const brightness = useBrightness();
  return (
    <ul className={css.reasons}>
      {reasons.map((reason, i) => {
        const kind = reasonKind(reason);
        // Tone and icon must branch on the same kinds. Any kind other than blocking or warning is
        // drawn as a good reason with a check mark.
        const tone = kind === 'BLOCKING' ? 'bad' : kind === 'WARNING' ? 'warn' : 'good';
        const icon = kind === 'BLOCKING' ? CircleX : kind === 'WARNING' ? TriangleAlert : CircleCheck;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: reasons have no identity of their own
          <li key={i} className={css.reason} data-reason-kind={kind}>
            <PIcon
              icon={icon}
              size={16}
              color={cssColor(toneColors(tone, brightness).accent)}
              className={css.reasonIcon}
            />
            <span style={TypeScale.bodySmall(cssVar.text)} className={css.reasonText}>
              {reasonText(reason, lang)}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Starts closed, which is held twice: the open flag is false and the spring is at 0. The two have
 * to begin in the same state and change together in toggle.
 */
function Exclusions({ excluded }: { excluded: readonly JsonMap[] }) {
  const t = useT();
  const lang = useLang();
  const reduceMotion = useReduceMotion();
  const [open, setOpen] = useState(false);
  const spring = useSpringValue(0);
  const body = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);

  // Writes the styles straight to the element on every spring change, so the animation doesn't
  // render the candidate cards again for each frame.
  useLayoutEffect(() => {
    const draw = (v: number) => {
      const el = body.current;
      if (!el) return;
      // Keeps the fraction between 0 and 1, so a spring that overshoots to 1.05 doesn't stretch
      // the body past its content or give an invalid opacity.
      const f = Math.min(1, Math.max(0, v));
      // The inner wrapper keeps its natural height while the outer one is resized, so it can be
      // measured even when closed: 240 pixels of content at 0.5 gives 120.
      el.style.height = `${(inner.current?.offsetHeight ?? 0) * f}px`;
      el.style.opacity = String(f);
      // Zero height and opacity alone would leave the contents reachable by keyboard; hidden
      // visibility takes them out of the focus order once fully closed.
      el.style.visibility = f === 0 ? 'hidden' : '';
    };
    // Sets the starting styles before the first paint, so the closed section doesn't flash open.
    // What onChange returns becomes the effect's cleanup.
    draw(spring.value);
    return spring.onChange(draw);
  }, [spring]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    // With reduced motion the value jumps straight to its end; the styles still follow through the
    // same listener.
    if (reduceMotion) spring.set(next ? 1 : 0);
    else void spring.animateTo(next ? 1 : 0);
  };

  return (
    <section className={css.exclusions}>
      <Pressable
        className={css.exclusionsHeader}
        onTap={toggle}
        pressedScale={0.99}
        haptic={false}
        aria-expanded={open}
        data-exclusions-toggle=""
      >
        <h3 className={css.exclusionsTitle} style={TypeScale.eyebrow(cssVar.muted)}>
          {t('Not chosen', 'لم يُختر')}
        </h3>
        <StatusChip label={String(excluded.length)} tone="neutral" />
        <PIcon icon={open ? EyeOff : Eye} size={20} color={cssVar.primary} />
      </Pressable>
      <div ref={body} className={css.exclusionsBody} data-exclusions-body="" aria-hidden={!open}>
        <div ref={inner}>
          {excluded.map((candidate, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: candidates are listed in the record's order
            <PCard key={i} padding={20} radius={18} className={css.candidate}>
              <p className={css.candidateName} style={TypeScale.title3(cssVar.text)}>
                {localizedName(candidate, lang) ?? ''}
              </p>
              <ReasonList reasons={reasonsOf(candidate)} />
            </PCard>
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * The hooks all run before the early returns, because React needs them in the same order on each
 * render, whether the query is loading, failed or done.
 */
function Explanation({ assignmentId }: { assignmentId: string }) {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const queryClient = useQueryClient();
  // Kept in a variable because its key serves twice: for the query itself and for the retry, which
  // invalidates that key and so loads the explanation again.
  const source = explanationProvider(api, assignmentId);
  const query = useQuery(source);
  if (query.isPending) {
    return (
      <div className={css.loading}>
        <LoadingSkeleton count={3} height={96} />
      </div>
    );
  }
  if (query.isError) {
    // The failure view takes a Failure, so an error of any other type is replaced by a general one
    // and its own message isn't shown.
    const failure = query.error instanceof Failure ? query.error : new UnexpectedFailure();
    return (
      <div className={css.failure}>
        <FailureState
          failure={failure}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: source.queryKey })}
        />
      </div>
    );
  }
  // A record without "assigned" draws as an explanation without a name or reasons.
  const assigned = rec(query.data, 'assigned');
  const reasons = reasonsOf(assigned);
  // With nobody excluded the whole section is left out, its header and zero count included.
  const excluded = recs(query.data, 'excluded');
  return (
    <div className={css.sheet} data-explanation="">
      <h2 className={css.question} style={TypeScale.body(cssVar.textSecondary)}>
        {t('Why was this employee chosen?', 'لماذا تم اختيار هذا الموظف؟')}
      </h2>
      <p className={css.name} style={TypeScale.title1(cssVar.primary)} data-testid="explanation-name">
        {localizedName(assigned, lang) ?? ''}
      </p>
      {reasons.length > 0 ? (
        <PCard padding={20} radius={18} className={css.assignedCard}>
          <ReasonList reasons={reasons} />
        </PCard>
      ) : null}
      {excluded.length > 0 ? <Exclusions excluded={excluded} /> : null}
    </div>
  );
}
