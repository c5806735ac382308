/*
 * Draws the home tab from a single summary query. The screen picks between failure, content and
 * skeleton, while the header is drawn in each case and the body exists only once a summary has
 * arrived. The body splits the summary into cards, hides sections with nothing to show, and hands
 * dates and paths to the router or to the schedule opener. Wording, date rules and request rows
 * are worked out by helper functions, so the components here mostly decide what appears and where
 * a tap leads.
 */
import { useQueryClient } from '@tanstack/react-query';
import { CalendarDays, Mail } from 'lucide-react';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { BarButton } from '../../app/design/BarButton';
import { PCard } from '../../app/design/PCard';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { PullToRefresh } from '../../app/design/PullToRefresh';
import { ScrollEdgeFade } from '../../app/design/ScrollEdgeFade';
import { type L, useL, useT } from '../../app/localization';
import { useRouter } from '../../app/router/useRouter';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { bool, type JsonMap, rec, str } from '../../core/api/read';
import { useSessionState } from '../../core/auth/sessionProvider';
import { isFailure, UnexpectedFailure } from '../../core/errors/failures';
import { dotLine, formatDate, now, ShiftTimeText } from '../../shared/text';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { StatusChip } from '../../shared/widgets/StatusChip';
import css from './HomeScreen.module.css';
import {
  changeText,
  dayLabel,
  durationHours,
  firstChanged,
  firstGrapheme,
  firstName,
  localised,
  openOffer,
  type RequestRow,
  relativeDay,
  requestRows,
  startsIn,
} from './homeRules';
import { HOME_KEY, type HomeSummary, useHome } from './homeSources';
import { useOpenScheduleOn } from './openSchedule';
import { WeekStrip } from './WeekStrip';

/** The home tab: a greeting, what needs attention, the next shift, quick actions, the week and requests. */
export function HomeScreen() {
  const queryClient = useQueryClient();
  const home = useHome();
  // Shared by the scrolling element and the pull-to-refresh control, which sits beside the
  // scroller and not inside it, so it needs the ref to reach it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Marks for the benchmark: from the tab's mount to the first drawn summary. The summary starts loading
  // in the tab's first render, which can come well before the mount while the rest of the app draws.
  useLayoutEffect(() => {
    performance.mark('pellaro:home-mount');
  }, []);
  // Resolves at once instead of waiting for the reload, so whoever calls it is not held up by the
  // network; the new summary or failure arrives through the query.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: HOME_KEY });
    return Promise.resolve();
  };

  // The error is tested before the data because a query can carry both after a failed reload; the
  // other order would go on drawing the old summary.
  let body: ReactNode;
  // A failed reload replaces what was shown: the summary either loads whole or fails whole.
  if (home.isError) {
    // Errors of an unknown kind are wrapped so that the failure view gets a Failure whatever was
    // thrown.
    const failure = isFailure(home.error) ? home.error : new UnexpectedFailure();
    body = (
      <div className={css.failure}>
        <FailureState failure={failure} onRetry={() => void refresh()} />
      </div>
    );
  } else if (home.data) body = <Body summary={home.data} />;
  else {
    body = (
      <div aria-busy="true">
        <LoadingSkeleton count={3} height={116} />
      </div>
    );
  }

  // The header stays outside the chosen body, so the date and greeting show during loading and
  // after a failure too, with a null person if there is no data.
  return (
    <div className={css.frame} data-testid="home">
      <ScrollEdgeFade extent={16} className={css.fade}>
        <div ref={scrollRef} className={css.scroll}>
          <main className={css.content}>
            <Header me={home.data?.me ?? null} />
            {body}
          </main>
        </div>
      </ScrollEdgeFade>
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} edgeOffset="calc(var(--p-inset-top) + 16px)" />
      <div className={css.statusWash} aria-hidden="true" />
    </div>
  );
}

/**
 * A date written out in words. It keeps digits and words in reading order in both languages: an
 * Arabic date laid out left to right would read backwards.
 */
function DateLine({ text, style }: { text: string; style: CSSProperties }) {
  // With dir="auto" the browser takes the direction from the first strongly directional character.
  // The dates start with words or digits, and digits do not decide it, so the language of the
  // words does.
  return (
    <span dir="auto" className={css.dateLine} style={style}>
      {text}
    </span>
  );
}

function Header({ me }: { me: JsonMap | null }) {
  const l = useL();
  const t = useT();
  const router = useRouter();
  // Without a principal the permission counts as missing and the messages button is left out; the
  // same pattern guards the swap tile further down.
  const canMessage = useSessionState((s) => s.principal?.can('message.view') ?? false);
  // May be empty, for example before the person is known. The greeting is trimmed for that case:
  // "Hello " with no name becomes "Hello".
  const name = firstName(l, me);
  // The time is read at render, so an open screen moves on to the next day's date only when
  // something renders it again.
  const date = formatDate(now(), t('EEEE, d MMMM', 'EEEE، d MMMM'), l);
  return (
    <header className={css.header}>
      <div className={css.headerText}>
        <DateLine text={date} style={TypeScale.eyebrow(cssVar.muted)} />
        <h1 className={css.greeting} style={TypeScale.title1(cssVar.text)}>
          {`${t('Hello ', 'مرحبًا ')}${name}`.trim()}
        </h1>
      </div>
      {canMessage ? (
        <BarButton
          icon={Mail}
          tooltip={t('Messages', 'الرسائل')}
          onTap={() => void router.push('/messages')}
        />
      ) : null}
      <span className={css.avatar} aria-hidden="true">
        {firstGrapheme(name)}
      </span>
    </header>
  );
}

function Body({ summary }: { summary: HomeSummary }) {
  useLayoutEffect(() => {
    // This component unmounts when a reload fails and mounts again on recovery. The check keeps
    // the first mark as the only one, so the measurement is not disturbed by later mounts.
    if (performance.getEntriesByName('pellaro:home-drawn').length === 0)
      performance.mark('pellaro:home-drawn');
  }, []);
  const l = useL();
  const t = useT();
  const router = useRouter();
  const openScheduleOn = useOpenScheduleOn();
  const canSwap = useSessionState((s) => s.principal?.can('swap.request') ?? false);
  const changes = rec(summary, 'changes');
  // The outer "changes" is an object and the inner one its list. Anything but an array counts as
  // empty, so the banner and its helpers are not given a malformed value.
  const changeList = Array.isArray(changes?.changes) ? (changes.changes as unknown[]) : [];
  const offer = openOffer(summary, now());
  const rows = requestRows(l, summary);
  // The change banner needs both a true flag and at least one entry; a flag alone would give a
  // banner with nothing to describe. The offer and the requests also vanish when empty, while the
  // next shift card stays and shows its own empty state.
  return (
    <div className={css.body}>
      {bool(changes, 'changed') === true && changeList.length > 0 ? (
        <ChangeBanner changes={changeList} />
      ) : null}
      {offer ? <OfferCard offer={offer} /> : null}
      <p className={css.label} style={TypeScale.label(cssVar.text)}>
        {t('Your next shift', 'مناوبتك القادمة')}
      </p>
      <NextShiftCard shift={rec(rec(summary, 'next'), 'shift')} l={l} />
      <div className={css.tiles}>
        <Tile label={t('Request leave', 'طلب إجازة')} onTap={() => void router.push('/leave/new')} />
        {canSwap ? (
          <Tile label={t('Swap a shift', 'تبديل مناوبة')} onTap={() => router.go('/schedule')} />
        ) : null}
        <Tile label={t('Set availability', 'تحديد التوفر')} onTap={() => void router.push('/availability')} />
      </div>
      <Head
        caption={t('This week', 'هذا الأسبوع')}
        link={t('Full schedule', 'الجدول الكامل')}
        onLink={() => openScheduleOn(now())}
      />
      <WeekStrip week={rec(summary, 'week')} weekStart={summary.weekStart} onDay={openScheduleOn} />
      {rows.length > 0 ? (
        <>
          <Head
            caption={t('Your requests', 'طلباتك')}
            link={t('View all', 'عرض الجميع')}
            onLink={() => router.go('/leave')}
          />
          <PCard padding={0} radius={16}>
            {rows.map((row, i) => (
              <div key={row.key}>
                {i > 0 ? <div className={css.hairline} /> : null}
                <RequestRowView row={row} />
              </div>
            ))}
          </PCard>
        </>
      ) : null}
    </div>
  );
}

/**
 * Expects a non-empty list, which the body checks before drawing it. The same list gives both the
 * sentence and the date that the link opens, so the two speak of the same changes.
 */
function ChangeBanner({ changes }: { changes: unknown[] }) {
  const l = useL();
  const t = useT();
  const openScheduleOn = useOpenScheduleOn();
  return (
    <section className={css.banner} data-testid="change-banner">
      <h2 className={css.bannerTitle} style={TypeScale.title3('inherit')}>
        <span className={css.bannerDot} aria-hidden="true" />
        {t('Your schedule changed', 'تم تحديث جدولك')}
      </h2>
      <p className={css.bannerBody} style={TypeScale.bodySmall('inherit')}>
        {changeText(l, changes)}
      </p>
      <button
        type="button"
        className={css.link}
        style={TypeScale.bodySmall('inherit')}
        onClick={() => openScheduleOn(firstChanged(changes))}
      >
        {t('View change', 'عرض التغيير')}
      </button>
    </section>
  );
}

function OfferCard({ offer }: { offer: JsonMap }) {
  const l = useL();
  const t = useT();
  const router = useRouter();
  const id = offer.offer_id;
  // The id may be text or a number. The test is on the type and not on truthiness, so a numeric 0
  // becomes "0" and remains usable. Any other type gives an empty text, which drops the link but
  // keeps the card. Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
  const idText = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return (
    <section className={css.offer} data-testid="offer-card">
      <div className={css.offerTop}>
        <h2 className={css.offerTitle} style={TypeScale.title3(cssVar.text)}>
          {t('Shift available', 'مناوبة متاحة')}
        </h2>
        <StatusChip label={t('Needs your reply', 'يحتاج ردك')} tone="warn" />
      </div>
      <DateLine
        text={dayLabel(l, str(offer, 'shift_date'))}
        style={TypeScale.bodySmall(cssVar.textSecondary)}
      />
      {idText !== '' ? (
        <button
          type="button"
          className={`${css.link} ${css.primaryLink}`}
          style={TypeScale.bodySmall(cssVar.primary)}
          onClick={() => void router.push(`/offer/${encodeURIComponent(idText)}`)}
        >
          {t('View offer', 'عرض العرض')}
        </button>
      ) : null}
    </section>
  );
}

/**
 * Shows the coming shift or, when there is none, an empty state with a way to the schedule. Each
 * optional part (department, facts, time until the start) is left out when it has no text, so a
 * sparse record still gives a tidy card.
 */
function NextShiftCard({ shift, l }: { shift: JsonMap | null; l: L }) {
  const t = useT();
  const router = useRouter();
  const openScheduleOn = useOpenScheduleOn();
  if (!shift) {
    return (
      <PCard radius={18}>
        <EmptyState
          icon={CalendarDays}
          title={t('No upcoming shifts', 'لا توجد مناوبات قادمة')}
          action={
            <button type="button" className={css.outlined} onClick={() => router.go('/schedule')}>
              {t('Roster', 'الجدول')}
            </button>
          }
        />
      </PCard>
    );
  }
  const department = localised(l, shift, 'department');
  const hours = durationHours(shift);
  // Unknown hours are passed as null and not as a text, and the test is for null so that a
  // duration of 0 would still be written out.
  const facts = dotLine([localised(l, shift, 'name'), hours === null ? null : l.homeShiftDuration(hours)]);
  // Worked out from the clock at render, so it does not count down by itself. An empty result
  // removes the whole line, dot included.
  const soon = startsIn(l, shift, now());
  const assignment = shift.assignment_id;
  // Same rule as for the offer's id: text or number, otherwise empty. Here an empty id disables
  // "View details" instead of hiding it, so the path is not opened without its last part, and
  // "View schedule" keeps working because it needs only the date.
  const assignmentText =
    typeof assignment === 'string' || typeof assignment === 'number' ? String(assignment) : '';
  const day = str(shift, 'date');
  // The times are passed on as the record holds them. Only a literal true in is_overnight marks a
  // shift that ends on the next day; a missing flag counts as false.
  return (
    <PCard radius={18} padding={20}>
      <div className={css.shiftTop}>
        <span className={css.dayChip} style={TypeScale.eyebrow('var(--home-day-chip-text)')}>
          {relativeDay(l, shift)}
        </span>
        {department !== '' ? (
          <span className={css.department} style={TypeScale.bodySmall(cssVar.textSecondary)}>
            {department}
          </span>
        ) : null}
      </div>
      <ShiftTimeText
        className={css.shiftTime}
        start={str(shift, 'start_time')}
        end={str(shift, 'end_time')}
        overnight={shift.is_overnight === true}
        style={TypeScale.metric(cssVar.text)}
      />
      {facts !== '' ? (
        <p className={css.facts} style={TypeScale.bodySmall(cssVar.textSecondary)}>
          {facts}
        </p>
      ) : null}
      <div className={`${css.hairline} ${css.cardHairline}`} />
      {soon ? (
        <p className={css.soon} style={{ ...TypeScale.bodySmall('var(--home-soon)'), fontWeight: 500 }}>
          <span className={css.soonDot} aria-hidden="true" />
          {soon}
        </p>
      ) : null}
      <div className={css.buttons}>
        <button
          type="button"
          className={`${css.btn} ${css.btnPrimary}`}
          disabled={assignmentText === ''}
          onClick={() => void router.push(`/schedule/shift/${encodeURIComponent(assignmentText)}`)}
        >
          {t('View details', 'عرض التفاصيل')}
        </button>
        <button type="button" className={css.btn} onClick={() => openScheduleOn(day)}>
          {t('View schedule', 'عرض الجدول')}
        </button>
      </div>
    </PCard>
  );
}

function Tile({ label, onTap }: { label: string; onTap: () => void }) {
  // The weight comes after the spread so that it overrides any weight the type scale sets; in the
  // other order the scale's own value could win. The section links rely on the same order.
  return (
    <Pressable onTap={onTap} pressedScale={PressScale.card} className={css.tile}>
      <span style={{ ...TypeScale.label(cssVar.text), fontWeight: 600 }}>{label}</span>
    </Pressable>
  );
}

function Head({ caption, link, onLink }: { caption: string; link: string; onLink: () => void }) {
  return (
    <div className={css.head}>
      <h2 className={css.headCaption} style={TypeScale.label(cssVar.text)}>
        {caption}
      </h2>
      <button
        type="button"
        className={`${css.link} ${css.primaryLink}`}
        style={{ ...TypeScale.bodySmall(cssVar.primary), fontWeight: 500 }}
        onClick={onLink}
      >
        {link}
      </button>
    </div>
  );
}

/**
 * The row brings its path and its way of navigating: push true puts the page on the router with
 * push, otherwise go is used. Title, label, tone and icon come ready-made too, so a new kind of
 * request is added where the rows are built and not here.
 */
function RequestRowView({ row }: { row: RequestRow }) {
  const router = useRouter();
  return (
    <Pressable
      pressedScale={PressScale.row}
      className={css.row}
      onTap={() => (row.push ? void router.push(row.path) : router.go(row.path))}
    >
      <span className={css.rowText}>
        <span className={css.rowTitle} style={TypeScale.body(cssVar.text)}>
          {row.title}
        </span>
        {row.subtitle ? (
          <span className={css.rowSubtitle} style={TypeScale.caption(cssVar.textSecondary)}>
            {row.subtitle}
          </span>
        ) : null}
      </span>
      <StatusChip label={row.label} tone={row.tone} icon={row.icon} />
    </Pressable>
  );
}
