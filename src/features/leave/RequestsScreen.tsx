/*
 * Shows the user's leave and swap requests as two pages of a horizontal pager, with one status
 * filter held above both. Each page turns the filter into its own set of states, queries its list,
 * and lets a shared helper choose between failure, cards and skeleton. The tab buttons and the
 * swipe position both write the same tab state, which also makes the page out of view inert.
 * Pulling down, retrying after a failure or coming back from a swap invalidates the query keys,
 * and the lists reload from that. New requests start from a sheet that closes itself before it
 * navigates.
 */
import { type UseQueryResult, useQueryClient } from '@tanstack/react-query';
import { CalendarDays, Plus, RefreshCw } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { useFirstScreenful } from '../../app/design/firstScreenful';
import { Glass } from '../../app/design/Glass';
import { PalmBeach, PIcon, type PIconGlyph } from '../../app/design/icons';
import { Material3D } from '../../app/design/Material3D';
import { offscreenRow } from '../../app/design/offscreenRow';
import { PCard } from '../../app/design/PCard';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { showPSheet } from '../../app/design/PSheet';
import { PullToRefresh } from '../../app/design/PullToRefresh';
import { ShiftChip } from '../../app/design/ShiftChip';
import { type L, useL, useLang, useT } from '../../app/localization';
import { useRootNavigator } from '../../app/router/navigator/context';
import { type RouterHandle, useRouter } from '../../app/router/useRouter';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { type JsonMap, num, recs, str, text } from '../../core/api/read';
import { useSessionController, useSessionState } from '../../core/auth/sessionProvider';
import { type Failure, isFailure, UnexpectedFailure } from '../../core/errors/failures';
import { LtrText, localizedName } from '../../shared/text';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { swapAwaitsViewer, swapStatus } from '../swaps/swapStates';
import { OptionRow } from './leaveParts';
import { leaveStateChip } from './leaveStates';
import { openLeaveDetail } from './openLeaveDetail';
import css from './RequestsScreen.module.css';
import {
  COMP_OFF_KEY,
  LEAVE_LIST_KEY,
  leaveStatesOf,
  REQUEST_BUCKETS,
  type RequestBucket,
  SWAP_LIST_KEY,
  swapStatesOf,
  useCompOffBalance,
  useLeaveList,
  useSwapList,
} from './requestsSources';

/**
 * The order matters in the pager: leave is its first child and swap its second, and both select
 * and onPagerScroll rely on those positions.
 */
type SubTab = 'leave' | 'swap';

/** The Requests tab: the own leave and swap requests on two sub-tabs, under one shared status filter. */
export function RequestsScreen() {
  const t = useT();
  // Null means no filter. Because it is kept here and not in the tabs, a status picked on one page
  // also applies on the other.
  const [bucket, setBucket] = useState<RequestBucket | null>(null);
  const [tab, setTab] = useState<SubTab>('leave');
  const pager = useRef<HTMLDivElement | null>(null);
  const session = useSessionController();
  const root = useRootNavigator();
  const router = useRouter();

  // A tapped tab is marked at once and the pager then glides to its page. If the pager is not
  // mounted, just the mark changes.
  const select = (next: SubTab) => {
    setTab(next);
    const el = pager.current;
    if (!el) return;
    const page = el.children[next === 'leave' ? 0 : 1] as HTMLElement | undefined;
    // Scrolling the child into view works in both reading directions, with no need to compute an
    // offset whose sign differs in a right-to-left layout.
    page?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  };
  // A swipe between the pages picks the tab the pager came to rest on.
  const onPagerScroll = () => {
    const el = pager.current;
    // A pager without width, as when it is hidden, would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    // scrollLeft runs negative in right-to-left layouts, hence the absolute value. At a width of
    // 400, an offset of -390 gives 0.975 and rounds to 1, the swap page; 180 gives 0.45 and rounds
    // to 0, the leave page.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    const next: SubTab = index === 0 ? 'leave' : 'swap';
    // Scroll events come in quick succession, so the state is set only when the page has really
    // changed.
    if (next !== tab) setTab(next);
  };

  const newRequest = () => {
    // The permission is read from the store at the moment of the tap, so the screen need not
    // subscribe to the session. Without a principal the comparison yields false and the swap
    // option is left out.
    const principal = session.store.getState().principal;
    const canSwap = principal?.can('swap.request') === true;
    void showNewRequestSheet(root, router, canSwap);
  };

  // Both pages stay mounted, so each keeps its scroll position and its query while the other is in
  // view. inert takes the hidden one out of focus order and away from assistive technology.
  return (
    <main className={css.screen} data-testid="requests">
      <div ref={pager} className={css.pager} onScroll={onPagerScroll}>
        <section className={css.page} aria-label={t('Leave', 'الإجازات')} inert={tab !== 'leave'}>
          <LeaveTab bucket={bucket} onPick={setBucket} />
        </section>
        <section className={css.page} aria-label={t('Swap', 'تبديل')} inert={tab !== 'swap'}>
          <SwapTab bucket={bucket} onPick={setBucket} />
        </section>
      </div>
      <Glass material={Material3D.regular} borderRadius={0} lift={false} rim={false} className={css.header}>
        <h1 className={css.title} style={TypeScale.title1(cssVar.text)}>
          {t('Requests', 'الطلبات')}
        </h1>
        <div className={css.tabs} role="tablist">
          {(['leave', 'swap'] as const).map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={tab === key ? `${css.tab} ${css.tabOn}` : css.tab}
              onClick={() => select(key)}
            >
              {key === 'leave' ? t('Leave', 'الإجازات') : t('Swap', 'تبديل')}
            </button>
          ))}
        </div>
      </Glass>
      <button type="button" className={css.newButton} onClick={newRequest}>
        <PIcon icon={Plus} size={20} color="currentColor" />
        <span>{t('New request', 'طلب جديد')}</span>
      </button>
    </main>
  );
}

/**
 * A plain function cannot call hooks, so the navigator and the router come in from the screen.
 */
function showNewRequestSheet(
  root: ReturnType<typeof useRootNavigator>,
  router: RouterHandle,
  canSwap: boolean,
): Promise<unknown> {
  return showPSheet(root, (close) => <NewRequestSheet close={close} router={router} canSwap={canSwap} />, {
    initialFraction: 0.46,
  });
}

/**
 * Offers the ways to start something new. Leave and availability are pushed as pages, while a swap
 * goes to the schedule, since it begins from one of the user's shifts.
 */
function NewRequestSheet({
  close,
  router,
  canSwap,
}: {
  close: () => void;
  router: RouterHandle;
  canSwap: boolean;
}) {
  const t = useT();
  // Wraps a navigation into a tap handler that closes the sheet first, so the sheet is not left
  // open over the page being opened.
  const then = (go: () => void) => () => {
    close();
    go();
  };
  return (
    <div className={css.sheet}>
      <h2 className={css.sheetTitle} style={TypeScale.title2(cssVar.text)}>
        {t('New request', 'طلب جديد')}
      </h2>
      <OptionRow
        icon={PalmBeach}
        title={t('Request leave', 'طلب إجازة')}
        subtitle={t('Annual, sick, or emergency', 'سنوية، مرضية، أو طارئة')}
        onTap={then(() => void router.push('/leave/new'))}
      />
      {canSwap ? (
        <OptionRow
          icon={RefreshCw}
          title={t('Swap a shift', 'تبديل مناوبة')}
          subtitle={t('Pick a shift from your schedule', 'اختر مناوبة من جدولك')}
          onTap={then(() => router.go('/schedule'))}
        />
      ) : null}
      <OptionRow
        icon={CalendarDays}
        title={t('Update availability', 'تحديث التوفر')}
        subtitle={t('Preferences for the coming period', 'تفضيلات الفترة القادمة')}
        onTap={then(() => void router.push('/availability'))}
      />
    </div>
  );
}

/**
 * The filter is owned by the screen; a tab gets its value and reports a choice, with null to clear
 * it.
 */
interface TabProps {
  bucket: RequestBucket | null;
  onPick: (bucket: RequestBucket | null) => void;
}

/** The list frame of a sub-tab: its own scroll view and pull-to-refresh, the filters first. */
function TabList({
  bucket,
  onPick,
  onRefresh,
  children,
}: TabProps & { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // Shared by the list and PullToRefresh, which is rendered beside the list and not inside it, and
  // so needs the ref to find the scrolling element.
  const scroll = useRef<HTMLDivElement | null>(null);
  return (
    <>
      <div ref={scroll} className={css.list}>
        <StatusFilters bucket={bucket} onPick={onPick} />
        {children}
      </div>
      <PullToRefresh scrollRef={scroll} onRefresh={onRefresh} edgeOffset="calc(var(--p-inset-top) + 84px)" />
    </>
  );
}

/**
 * What a sub-tab shows for its list: the failure (once no retry is under way), the items, or the
 * skeleton on a key's first load. A refresh of a key already shown keeps its last answer meanwhile.
 */
function listBody(
  list: UseQueryResult<JsonMap>,
  parts: { skeleton: ReactNode; onRetry: () => void; render: (items: JsonMap[]) => ReactNode },
): ReactNode {
  // The error is tested before the data, so a failed refresh replaces cards that were already on
  // screen. As soon as a retry is fetching, this test no longer holds, and the old cards return
  // or, without any, the skeleton shows.
  if (list.isError && !list.isFetching) {
    // An error of another kind is wrapped, as FailureState is given nothing but Failure values.
    const failure: Failure = isFailure(list.error) ? list.error : new UnexpectedFailure();
    return <FailureState failure={failure} onRetry={parts.onRetry} />;
  }
  if (list.data) return parts.render(recs(list.data, 'data'));
  return parts.skeleton;
}

/**
 * The leave page: the comp-off balance above the request cards. The balance stands inside the
 * list's render part, so it stays out of sight while the list shows its skeleton or a failure.
 */
function LeaveTab({ bucket, onPick }: TabProps) {
  const t = useT();
  const queryClient = useQueryClient();
  // Translates the shared filter into leave states; the swap page has its own translation of the
  // same filter.
  const states = leaveStatesOf(bucket);
  const list = useLeaveList(states);
  // Invalidating by the list key reaches the cached lists of the other filters too, as React Query
  // matches keys by prefix. The joint promise keeps the refresh gesture waiting until both the
  // list and the balance are done.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: LEAVE_LIST_KEY }),
      queryClient.invalidateQueries({ queryKey: COMP_OFF_KEY }),
    ]);
  const content = listBody(list, {
    skeleton: <LoadingSkeleton count={4} height={108} />,
    // A retry reloads the list alone; the pull gesture also covers the balance.
    onRetry: () => void queryClient.invalidateQueries({ queryKey: LEAVE_LIST_KEY }),
    render: (items) => (
      <>
        <CompOffBalance />
        {items.length === 0 ? (
          <Empty
            filtered={bucket !== null}
            icon={PalmBeach}
            title={t('No leave requests.', 'لا توجد طلبات إجازة.')}
          />
        ) : (
          <FirstScreenful items={items}>
            {(item, i) => <LeaveCard key={text(item, 'id') ?? `i${i}`} item={item} />}
          </FirstScreenful>
        )}
      </>
    ),
  });
  return (
    <TabList bucket={bucket} onPick={onPick} onRefresh={refresh}>
      {content}
    </TabList>
  );
}

/**
 * The swap page, built like the leave page but without a balance. One refresh function serves the
 * pull gesture, the retry and the return from a card.
 */
function SwapTab({ bucket, onPick }: TabProps) {
  const t = useT();
  const queryClient = useQueryClient();
  const list = useSwapList(swapStatesOf(bucket));
  const refresh = () => queryClient.invalidateQueries({ queryKey: SWAP_LIST_KEY });
  const content = listBody(list, {
    skeleton: <LoadingSkeleton count={3} height={92} />,
    // void drops the promise because the retry callback returns nothing; progress shows through
    // the query's own state.
    onRetry: () => void refresh(),
    render: (items) =>
      items.length === 0 ? (
        <Empty
          filtered={bucket !== null}
          icon={RefreshCw}
          title={t('No swap requests.', 'لا توجد طلبات تبديل.')}
        />
      ) : (
        <FirstScreenful items={items}>
          {(item, i) => (
            <SwapRequestCard key={text(item, 'id') ?? `i${i}`} item={item} onClosed={() => void refresh()} />
          )}
        </FirstScreenful>
      ),
  });
  return (
    <TabList bucket={bucket} onPick={onPick} onRefresh={refresh}>
      {content}
    </TabList>
  );
}

/** A request card on screen, with the gap under it. */
const CARD_PX = 96;

/** The cards of a sub-tab's list: a screenful first, the rest once nothing moves. */
function FirstScreenful({
  items,
  children,
}: {
  /**
   * The full list in display order. Which part of it is rendered is decided inside.
   */
  items: JsonMap[];
  children: (item: JsonMap, i: number) => ReactNode;
}) {
  // The number of cards to render for now, worked out from the total and the assumed card height.
  const shown = useFirstScreenful(items.length, CARD_PX);
  // Cutting from the front keeps every index stable, so cards keyed by position, such as i0, are
  // not rebuilt when the rest joins in.
  return <>{items.slice(0, shown).map(children)}</>;
}

/**
 * Tells an empty list from an empty filter result. Under a filter the given title would wrongly
 * say there are no requests at all, so a general one takes its place with a hint to clear the
 * filter.
 */
function Empty({ filtered, icon, title }: { filtered: boolean; icon: PIconGlyph; title: string }) {
  const t = useT();
  if (!filtered) return <EmptyState icon={icon} title={title} />;
  return (
    <EmptyState
      icon={icon}
      title={t('No requests with this status', 'لا توجد طلبات بهذه الحالة')}
      message={t('Clear the filter to see all your requests.', 'أزل الفلتر لعرض جميع طلباتك.')}
    />
  );
}

/**
 * There is no default on purpose of the type: with strict checks on, a bucket added without a
 * label leaves a path with no return, and the compiler reports it.
 */
function bucketLabel(t: ReturnType<typeof useT>, bucket: RequestBucket): string {
  switch (bucket) {
    case 'pending':
      return t('Under review', 'قيد المراجعة');
    case 'approved':
      return t('Approved', 'معتمدة');
    case 'rejected':
      return t('Rejected', 'مرفوضة');
  }
}

function StatusFilters({ bucket, onPick }: TabProps) {
  const t = useT();
  return (
    <div className={css.filters}>
      {REQUEST_BUCKETS.map((b) => {
        // At most one chip is on, and none while bucket is null.
        const selected = b === bucket;
        return (
          <Pressable
            key={b}
            pressedScale={PressScale.card}
            className={selected ? `${css.chip} ${css.chipOn}` : css.chip}
            aria-pressed={selected}
            onTap={() => onPick(selected ? null : b)}
          >
            <span style={{ ...TypeScale.label('inherit'), fontWeight: selected ? 600 : 500 }}>
              {bucketLabel(t, b)}
            </span>
          </Pressable>
        );
      })}
    </div>
  );
}

/**
 * An extra above the list that never gets in its way: while loading, or after a failure without
 * data, it renders nothing and reports nothing.
 */
function CompOffBalance() {
  const t = useT();
  const l = useL();
  const balance = useCompOffBalance();
  if (!balance.data) return null;
  // A missing figure counts as 0, and fractions are cut off toward zero, not rounded: 2.75 shows
  // as 2 days.
  const remaining = Math.trunc(num(balance.data, 'remaining') ?? 0);
  return (
    <PCard radius={18} className={css.card}>
      <Fact label={t('Comp-off days', 'أيام تعويضية')} value={l.leaveSpanDays(remaining)} />
    </PCard>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.fact}>
      <span style={TypeScale.bodySmall(cssVar.textSecondary)}>{label}</span>
      <span style={TypeScale.label(cssVar.text)}>{value}</span>
    </div>
  );
}

/**
 * Shows one leave request and opens its detail on a tap. Missing fields have fallbacks, so an
 * incomplete record still gives a card: a general title, empty dates around the arrow, and a total
 * of 0 days.
 */
function LeaveCard({ item }: { item: JsonMap }) {
  const t = useT();
  const l = useL();
  const lang = useLang();
  const root = useRootNavigator();
  // A missing state becomes an empty text, which is handed to leaveStateChip like any other value.
  const state = text(item, 'state') ?? '';
  const name = localizedName(item, lang, 'leave_type_name');
  const total = num(item, 'total_days');
  const id = text(item, 'id');
  return (
    <PCard
      radius={18}
      padding={20}
      className={css.card}
      style={offscreenRow(90)}
      onTap={() => {
        // A record without an id stays visible, but tapping it does nothing. The localized name
        // goes along to the detail and may be null.
        if (id !== null) void openLeaveDetail(root, id, name);
      }}
    >
      <div className={css.cardTop}>
        <span className={css.cardTitle} style={TypeScale.title3(cssVar.text)}>
          {name ?? t('Request leave', 'طلب إجازة')}
        </span>
        <StatusChip {...leaveStateChip(l, state)} />
      </div>
      <LtrText
        text={`${str(item, 'date_from') ?? ''} → ${str(item, 'date_to') ?? ''}`}
        textAlign={lang === 'ar' ? 'right' : 'left'}
        style={TypeScale.bodySmall(cssVar.textSecondary)}
      />
      <span style={TypeScale.caption(cssVar.muted)}>{l.leaveSpanDays(Math.trunc(total ?? 0))}</span>
    </PCard>
  );
}

/** One swap request: what it is, where it stands, the shift and the other person. */
export function SwapRequestCard({ item, onClosed }: { item: JsonMap; onClosed?: () => void }) {
  const t = useT();
  const l: L = useL();
  const lang = useLang();
  const router = useRouter();
  // The signed-in person's own employee id, or null without one. Two things below depend on it:
  // the status wording and which name the card shows.
  const viewer = useSessionState((s) => s.principal?.ownEmployeeId ?? null);
  const state = text(item, 'state') ?? '';
  // The same state can read differently depending on whether the request is waiting for this
  // viewer, so that answer is passed in with it.
  const status = swapStatus(l, state, swapAwaitsViewer(item, viewer));
  const code = text(item, 'shift_code');
  const date = text(item, 'shift_date');
  // Without the null test, a viewer with no employee id would equal a request with no requester
  // id, and the card would count as the viewer's own.
  const mine = viewer !== null && viewer === text(item, 'requester_employee_id');
  // Names the other side: on the viewer's own request that is the counterpart, on any other
  // request the requester. If A asks B, A sees B's name and B sees A's.
  const other = localizedName(item, lang, mine ? 'counterpart_name' : 'requester_name');
  // The reason is looked at in this one state; in any other state a stored reason stays hidden.
  const reason = state === 'INVALIDATED' ? str(item, 'invalidation_reason') : null;
  const id = text(item, 'id');
  return (
    <PCard
      radius={18}
      padding={20}
      className={css.card}
      style={offscreenRow(90)}
      onTap={() => {
        if (id === null) return;
        // The id is escaped to remain a single path segment, so "a/b" becomes "a%2Fb". onClosed
        // runs once the promise from push resolves; the swap page uses it to reload its list, and
        // callers that leave it out get no callback.
        void router.push(`/swap/status/${encodeURIComponent(id)}`).then(() => onClosed?.());
      }}
    >
      <div className={css.cardTop}>
        <PIcon icon={RefreshCw} size={18} color={cssVar.primary} />
        <span className={css.cardTitle} style={TypeScale.title3(cssVar.text)}>
          {str(item, 'swap_type') === 'GIVEAWAY'
            ? t('Shift given away', 'تنازل عن مناوبة')
            : t('Swap this shift', 'تبديل المناوبة')}
        </span>
        <StatusChip label={status.label} tone={status.tone} icon={status.icon} />
      </div>
      {code !== null && date !== null ? (
        <div className={css.shiftRow}>
          <ShiftChip code={code} />
          <LtrText
            text={date}
            style={{ ...TypeScale.bodySmall(cssVar.textSecondary), display: 'inline-block' }}
          />
          {other ? (
            <span className={css.other} style={TypeScale.bodySmall(cssVar.textSecondary)}>
              {other}
            </span>
          ) : null}
        </div>
      ) : null}
      {reason ? (
        <p className={css.reason} style={TypeScale.caption(cssVar.muted)}>
          {reason}
        </p>
      ) : null}
    </PCard>
  );
}
