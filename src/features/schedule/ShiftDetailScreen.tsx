/*
 * Shows one shift in detail: its time, its facts, the colleagues on it, and either a swap button
 * or the reason there is none. The screen checks the id first and shows a not-found failure for a
 * malformed one. The body then runs a single query, whose result holds both the shift and its
 * colleagues, and hands them to the sections below. Retry and pull to refresh share one reload,
 * which marks that query as out of date.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ChevronLeft, ChevronRight, Info, Star } from 'lucide-react';
import { Fragment } from 'react';
import { PIcon, shiftIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { PScaffold } from '../../app/design/PScaffold';
import { SectionHeader } from '../../app/design/SectionHeader';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useL, useLang } from '../../app/localization';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { bool, int, type JsonMap, str, text } from '../../core/api/read';
import { useApi, useSessionState } from '../../core/auth/sessionProvider';
import { isFailure, NotFoundFailure, UnexpectedFailure } from '../../core/errors/failures';
import { localizedName, ShiftTimeText } from '../../shared/text';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { FilledButton } from '../authentication/forms/buttons';
import { firstGrapheme } from '../home/homeRules';
import { isRecordId } from '../swaps/ids';
import { FitLine } from '../swaps/swapParts';
import { seniorityLabel } from '../swaps/swapStates';
import { dayLabel, dayOf, named } from './calendar';
import { durationLabel, shiftDetailKey, shiftDetailSource, swapBlockedReason } from './shiftDetail';
import css from './shiftDetail.module.css';

/** "/schedule/shift/:id": one of the employee's shifts, its team, and the way to a swap. */
export function ShiftDetailScreen({ assignmentId }: { assignmentId: string }) {
  const t = useT();
  const title = t('Shift details', 'تفاصيل المناوبة');
  // The check sits outside the body component, so the query hook there isn't reached with a
  // malformed id. No retry is offered here, since the same id would fail again.
  if (!isRecordId(assignmentId)) {
    return <PScaffold title={title} body={<Failed error={new NotFoundFailure()} />} />;
  }
  return <ShiftDetailBody id={assignmentId} title={title} />;
}

/**
 * Takes an error of unknown type and turns whatever isn't one of the app's failures into the
 * general one, so callers can pass a query's error as it is.
 */
function Failed({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <div className={css.failed}>
      <FailureState failure={isFailure(error) ? error : new UnexpectedFailure()} onRetry={onRetry} />
    </div>
  );
}

function ShiftDetailBody({ id, title }: { id: string; title: string }) {
  const api = useApi();
  const client = useQueryClient();
  const source = useQuery(shiftDetailSource(api, id));
  // Returns a resolved promise without waiting for the new data, as the refresh gesture expects a
  // promise. The loading skeleton doesn't come back while loaded data is being refreshed, because
  // the query is pending just until its first result.
  const reload = () => {
    void client.invalidateQueries({ queryKey: shiftDetailKey(id) });
    return Promise.resolve();
  };
  let body: React.ReactNode;
  if (source.isPending) body = <LoadingSkeleton count={3} height={88} />;
  else if (source.isError) body = <Failed error={source.error} onRetry={() => void reload()} />;
  else {
    // Past the pending and error branches the data is known to be there. The team section is left
    // out when the shift has no colleagues, so no heading stands over an empty card.
    const { shift, colleagues } = source.data;
    body = (
      <>
        <Hero shift={shift} />
        <Fields shift={shift} />
        {colleagues.length > 0 ? <Team colleagues={colleagues} /> : null}
        <div className={css.gap20}>
          <SwapAction id={id} shift={shift} />
        </div>
      </>
    );
  }
  return <PScaffold title={title} body={<div className={css.root}>{body}</div>} onRefresh={reload} />;
}

function InChargeStar() {
  const t = useT();
  return (
    <PIcon
      icon={Star}
      size={18}
      color="#f2b45c"
      label={t('Shift in-charge', 'مسؤول الشفت')}
      className={css.star}
    />
  );
}

function Hero({ shift }: { shift: JsonMap }) {
  const t = useT();
  const lang = useLang();
  // A missing code becomes an empty string, which the filter below removes so that the chip
  // doesn't open with a stray dot.
  const code = str(shift, 'code') ?? '';
  const daysAway = int(shift, 'days_away');
  // Day counts other than 0 and 1, negative or missing ones included, give no tag, and the date in
  // the fields below has to tell the day.
  const when = daysAway === 0 ? t('Today', 'اليوم') : daysAway === 1 ? t('Tomorrow', 'غدًا') : null;
  return (
    <section className={css.hero} data-testid="shift-hero">
      <div className={css.heroRow}>
        <span className={css.heroChip}>
          <PIcon icon={shiftIcon(code)} size={16} color="currentColor" />
          <span>{[code, ShiftChip.label(lang, code)].filter((part) => part !== '').join(' · ')}</span>
        </span>
        {when ? <span className={css.heroWhen}>{when}</span> : null}
        {bool(shift, 'is_shift_in_charge') === true ? <InChargeStar /> : null}
      </div>
      <FitLine className={css.heroTime}>
        <ShiftTimeText
          start={str(shift, 'start_time')}
          end={str(shift, 'end_time')}
          overnight={bool(shift, 'is_overnight') === true}
        />
      </FitLine>
    </section>
  );
}

function Fields({ shift }: { shift: JsonMap }) {
  const t = useT();
  const l = useL();
  const lang = useLang();
  const day = dayOf(shift.date);
  // Each pair is a label and its value. The label also serves as the React key, so no two may be
  // the same in either language. An unreadable date falls back to its text and then to nothing,
  // while a missing department shows a dash.
  const fields: Array<[string, string]> = [
    [t('Date', 'التاريخ'), day ? dayLabel(day, lang) : (text(shift, 'date') ?? '')],
    [t('Department', 'القسم'), localizedName(shift, lang, 'department') ?? '—'],
    [t('Duration', 'المدة'), durationLabel(l, shift)],
    [
      t('Role on shift', 'الدور في المناوبة'),
      bool(shift, 'is_shift_in_charge') === true
        ? t('Shift in-charge', 'مسؤول الشفت')
        : t('Shift member', 'عضو المناوبة'),
    ],
  ];
  // The rule goes to each field but the last: with four fields, those at positions 0 to 2 have it.
  return (
    <PCard padding="0 20px" className={css.gap16}>
      <dl className={css.fields}>
        {fields.map(([label, value], i) => (
          <Fragment key={label}>
            <div className={i < fields.length - 1 ? `${css.field} ${css.ruled}` : css.field}>
              <dt className={css.fieldLabel}>{label}</dt>
              <dd className={css.fieldValue}>{value}</dd>
            </div>
          </Fragment>
        ))}
      </dl>
    </PCard>
  );
}

/**
 * Rows are keyed by position, which works as long as they hold no state of their own.
 */
function Team({ colleagues }: { colleagues: JsonMap[] }) {
  const t = useT();
  return (
    <>
      <SectionHeader title={t('Shift team', 'زملاء المناوبة')} />
      <PCard padding={0} radius={16}>
        <ul className={css.team}>
          {colleagues.map((colleague, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the list's identity
            <ColleagueRow key={i} colleague={colleague} ruled={i > 0} />
          ))}
        </ul>
      </PCard>
    </>
  );
}

function ColleagueRow({ colleague, ruled }: { colleague: JsonMap; ruled: boolean }) {
  const t = useT();
  const lang = useLang();
  // Trimming turns a name of blanks into an empty one, so the initial shows a question mark
  // instead of a space.
  const name = named(colleague, lang).trim();
  const inCharge = bool(colleague, 'in_charge') === true;
  // Being in charge takes the place of the seniority in the subtitle. When neither applies the
  // subtitle is empty, and its element is left out.
  const subtitle = inCharge
    ? t('Shift in-charge', 'مسؤول الشفت')
    : (seniorityLabel(lang, colleague.seniority) ?? '');
  return (
    <li className={ruled ? `${css.colleague} ${css.colleagueRuled}` : css.colleague}>
      <span className={css.initial} aria-hidden="true">
        {name === '' ? '?' : firstGrapheme(name)}
      </span>
      <span className={css.colleagueTexts}>
        <span className={css.colleagueName}>{name}</span>
        {subtitle !== '' ? <span className={css.colleagueSub}>{subtitle}</span> : null}
      </span>
      {inCharge ? <InChargeStar /> : null}
    </li>
  );
}

/**
 * Ends in one of four ways: nothing without the permission, a button when a swap may be requested,
 * a card that opens the pending request, or a plain card with the reason.
 */
function SwapAction({ id, shift }: { id: string; shift: JsonMap }) {
  const t = useT();
  const l = useL();
  const lang = useLang();
  const router = useRouter();
  const principal = useSessionState((s) => s.principal);
  // A session without a principal fails this test as well, so nothing is drawn then. The hooks
  // stand above it because they must run on each render.
  if (!principal?.can('swap.request')) return null;
  // Needs a literal true: a missing or unreadable flag leads to the reason card, not to the
  // button.
  if (bool(shift, 'can_request_swap') === true) {
    return (
      <FilledButton
        label={t('Request a swap', 'طلب تبديل')}
        onPressed={() => void router.push(`/swap/${id}`)}
      />
    );
  }
  const pending = text(shift, 'pending_swap_id');
  // The pending request opens only when its id could be a record's: anything else is not followed.
  const opens = pending !== null && isRecordId(pending);
  // Both cards below share this row. The arrow appears just when a tap leads somewhere, and points
  // left in Arabic because the text runs from right to left.
  const reason = (
    <div className={css.reasonRow}>
      <PIcon icon={Info} size={18} color="var(--p-muted)" className={css.reasonIcon} />
      <span className={css.reasonText}>{swapBlockedReason(l, lang, shift)}</span>
      {opens ? (
        <PIcon
          icon={lang === 'ar' ? ChevronLeft : ChevronRight}
          size={18}
          color="var(--p-muted)"
          className={css.reasonIcon}
        />
      ) : null}
    </div>
  );
  if (opens) {
    return (
      <PCard
        padding={16}
        radius={14}
        color="var(--p-field-fill)"
        onTap={() => void router.push(`/swap/status/${pending}`)}
      >
        {reason}
      </PCard>
    );
  }
  // The same look as the card above, but without a tap handler.
  return (
    <PCard padding={16} radius={14} color="var(--p-field-fill)">
      {reason}
    </PCard>
  );
}
