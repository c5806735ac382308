/*
 * Leads from one of the viewer's shifts to a swap request. The first page loads the assignment and
 * decides whether a request may be made; the next lists colleagues, either exchanging a shift or
 * taking it over. An exchange is confirmed and sent from its card, a hand-over from a further
 * compatibility page. Both sending paths share one hook that blocks double sends, refreshes the
 * swap queries and, on success, closes the inner pages before opening the new request's status.
 * The assignment and the chosen candidate travel between pages as props, so the inner pages do not
 * load them again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { TriangleAlert, Users } from 'lucide-react';
import { useRef, useState } from 'react';
import { lightImpact } from '../../app/design/haptics';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { PPage } from '../../app/design/PPage';
import { PScaffold } from '../../app/design/PScaffold';
import { SectionHeader } from '../../app/design/SectionHeader';
import { ShiftChip } from '../../app/design/ShiftChip';
import { activeLang, type LangCode, useL, useLang } from '../../app/localization';
import { pick, useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import type { Navigator } from '../../app/router/navigator/Navigator';
import { bool, type JsonMap, rec, recs, str } from '../../core/api/read';
import { useApi, useSessionState } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure, NotFoundFailure } from '../../core/errors/failures';
import { readerDates, ShiftTimeText, useIsMounted } from '../../shared/text';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { failureMessage } from '../../shared/widgets/failureMessage';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { showSnackBar } from '../../shared/widgets/showFailure';
import { FilledButton, OutlinedButton } from '../authentication/forms/buttons';
import { confirm } from './ConfirmDialog';
import { isRecordId } from './ids';
import { SwapStatusScreen } from './SwapStatusScreen';
import {
  Avatar,
  CandidateName,
  Centred,
  dayLabel,
  Explainer,
  Hairline,
  InfoIcon,
  Leg,
  ReasonRow,
  RecommendedChip,
  StartLtr,
} from './swapParts';
import {
  type Candidates,
  candidatesSource,
  createSwap,
  invalidateSwaps,
  type SwapBody,
  swapAssignmentSource,
  swapKeys,
} from './swapSources';
import { candidateName } from './swapStates';
import css from './swaps.module.css';

/**
 * The route name carried by the flow's inner pages, the list and the compatibility page.
 * openCreated closes pages by this name, so a new inner page needs it too or the closing would
 * stop there.
 */
const FLOW = 'swap-flow';

/** "/swap/:id": the shift to swap, the rules, and the way into the list of colleagues. */
export function SwapScreen({ assignmentId }: { assignmentId: string }) {
  const t = useT();
  const title = t('Swap this shift', 'تبديل المناوبة');
  // A malformed id is shown as not found without asking the server. The body is a separate
  // component because its hooks cannot follow this return conditionally.
  if (!isRecordId(assignmentId)) {
    return <PScaffold title={title} body={<Centred error={new NotFoundFailure()} />} />;
  }
  return <SwapScreenBody assignmentId={assignmentId} title={title} />;
}

/**
 * Loads the assignment and gives the same reload to the retry button and the page's refresh.
 * Invalidating the key makes the mounted query fetch again.
 */
function SwapScreenBody({ assignmentId, title }: { assignmentId: string; title: string }) {
  const api = useApi();
  const client = useQueryClient();
  const source = useQuery(swapAssignmentSource(api, assignmentId));
  const reload = () => client.invalidateQueries({ queryKey: swapKeys.assignment(assignmentId) });
  let body: React.ReactNode;
  // The order matters to the types as well: source.data is known to be present only once pending
  // and error are ruled out.
  if (source.isPending) body = <LoadingSkeleton count={3} height={108} />;
  else if (source.isError) body = <Centred error={source.error} onRetry={() => void reload()} />;
  else body = <SwapStart assignmentId={assignmentId} assignment={source.data} />;
  return <PScaffold title={title} body={<div className={css.root}>{body}</div>} onRefresh={reload} />;
}

/**
 * Shows the shift and the rules, and ends in either the button to the colleagues or the reason why
 * there is none.
 */
function SwapStart({ assignmentId, assignment }: { assignmentId: string; assignment: JsonMap }) {
  const t = useT();
  const lang = useLang();
  const nav = useNavigator();
  const principal = useSessionState((s) => s.principal);
  // Without a principal the optional call gives undefined, and the comparison turns that into "not
  // permitted".
  const permitted = principal?.can('swap.request') === true;
  // Two separate conditions: the viewer's own permission and the server's flag for this shift. A
  // missing flag counts as no.
  const allowed = permitted && bool(assignment, 'can_request_swap') === true;
  // Only the chosen language's note is read. If just the other language has one, note stays null
  // and the general wording is used below.
  const rawNote = str(assignment, lang === 'en' ? 'swap_note_en' : 'swap_note_ar');
  const note = rawNote === null ? null : readerDates(lang, rawNote);

  // The element under the policy card: a button when a swap can be requested, otherwise an
  // explanation.
  let last: React.ReactNode;
  if (allowed) {
    // The assignment is handed over as loaded, because the list needs it later for the "your
    // shift" leg of the exchange dialog.
    last = (
      <FilledButton
        label={t('Show available colleagues', 'عرض الزملاء المتاحين')}
        onPressed={() =>
          void nav.push(
            new PPage(<CandidatesScreen assignmentId={assignmentId} assignment={assignment} />, {
              name: FLOW,
            }),
          )
        }
      />
    );
  } else {
    // A missing permission comes first, since the ward's note would mislead someone who could not
    // request a swap for any shift. With permission, the note explains the refusal if there is
    // one, else the general sentence does.
    const reason = !permitted
      ? t('You do not have permission to request a swap.', 'لا تملك صلاحية طلب تبديل.')
      : (note ?? t("A swap can't be requested for this shift", 'لا يمكن طلب تبديل لهذه المناوبة'));
    last = <Explainer icon={InfoIcon} text={reason} />;
  }

  // The note appears as the request deadline whether or not a swap is allowed. When it is null
  // that row is left out, and the approval row drops its ruled style because no row stands above
  // it.
  return (
    <>
      <SectionHeader title={t('Your shift', 'مناوبتك')} />
      <ShiftCard assignment={assignment} />
      <div className={css.gap16}>
        <Explainer
          text={t(
            'We suggest colleagues who can swap without breaking schedules or policies.',
            'سنقترح الزملاء الذين يمكنهم التبديل دون تعارض مع الجداول والسياسات.',
          )}
        />
      </div>
      <PCard padding="0 20px" className={css.gap16}>
        {note !== null ? <PolicyRow label={t('Request deadline', 'مهلة تقديم الطلب')} value={note} /> : null}
        <PolicyRow
          label={t('Approval required', 'الاعتماد المطلوب')}
          value={t('Colleague, then department head', 'الزميل ثم مسؤول القسم')}
          ruled={note !== null}
        />
      </PCard>
      <div className={css.gap20}>{last}</div>
    </>
  );
}

function PolicyRow({ label, value, ruled = false }: { label: string; value: string; ruled?: boolean }) {
  return (
    <div className={ruled ? `${css.policyRow} ${css.policyRowRuled}` : css.policyRow}>
      <span className={css.policyLabel}>{label}</span>
      <span className={css.policyValue}>{value}</span>
    </div>
  );
}

/**
 * Draws the assignment from its raw record. An empty code hides the chip and the trailing label,
 * and a missing department falls back to the code's label.
 */
function ShiftCard({ assignment }: { assignment: JsonMap }) {
  const lang = useLang();
  const code = str(assignment, 'code') ?? '';
  return (
    <PCard>
      <div className={css.shiftHead}>
        {code !== '' ? <ShiftChip code={code} large /> : null}
        <span className={css.shiftDepartment}>
          {str(assignment, 'department') ?? ShiftChip.label(lang, code)}
        </span>
      </div>
      <StartLtr text={dayLabel(assignment.date, lang)} className={css.shiftDay} />
      <ShiftTimeText
        start={str(assignment, 'start_time')}
        end={str(assignment, 'end_time')}
        overnight={bool(assignment, 'is_overnight') === true}
        trailing={code !== '' ? ShiftChip.label(lang, code) : null}
        className={css.shiftTime}
      />
    </PCard>
  );
}

// ---- the candidate list ---------------------------------------------------------------------------

function CandidatesScreen({ assignmentId, assignment }: { assignmentId: string; assignment: JsonMap }) {
  const t = useT();
  const api = useApi();
  const client = useQueryClient();
  // Candidates are loaded only when this page opens, under a key of their own for the assignment.
  // A refused send or a stale candidate invalidates that key to bring in a new list.
  const source = useQuery(candidatesSource(api, assignmentId));
  const reload = () => client.invalidateQueries({ queryKey: swapKeys.candidates(assignmentId) });
  let body: React.ReactNode;
  if (source.isPending) body = <LoadingSkeleton count={3} height={190} />;
  else if (source.isError) body = <Centred error={source.error} onRetry={() => void reload()} />;
  else body = <CandidateList assignmentId={assignmentId} assignment={assignment} candidates={source.data} />;
  return (
    <PScaffold
      title={t('Available colleagues', 'الزملاء المتاحون')}
      body={<div className={css.root}>{body}</div>}
      onRefresh={reload}
    />
  );
}

/**
 * Lays out the two ways to give the shift away, exchanges first. At most one card is recommended:
 * with 2 exchanges and 3 hand-overs it is the first exchange, with no exchanges it is the first
 * hand-over.
 */
function CandidateList({
  assignmentId,
  assignment,
  candidates,
}: {
  assignmentId: string;
  assignment: JsonMap;
  candidates: Candidates;
}) {
  const t = useT();
  const l = useL();
  // Marks the exchange heading, so that the card shown when nobody takes the shift for nothing can
  // scroll back up to it.
  const exchangeHeader = useRef<HTMLDivElement | null>(null);
  const { exchanges, giveaways } = candidates;
  // Only when both lists are empty does the whole page become the empty state. If just the
  // hand-overs are missing, the exchanges stay and a card explains the gap.
  if (exchanges.length === 0 && giveaways.length === 0) {
    return (
      <div className={css.centred}>
        <EmptyState
          icon={Users}
          title={t('No swap is possible for this shift right now', 'لا يوجد تبديل ممكن لهذه المناوبة حاليًا')}
          message={t(
            "Nobody can take it without leaving the shift short, as the roster is most likely at its minimum, and no colleague's shift in the days around it can be exchanged without breaking a rule.",
            'لا زميل يتسلّمها دون أن يبقى الشفت ناقصًا، فالجدول غالبًا عند حدّه الأدنى، ولا مناوبة زميل في الأيام المحيطة بها يمكن تبادلها دون مخالفة قاعدة.',
          )}
        />
      </div>
    );
  }
  // The hand-over heading is outside both conditions, so it is there with or without candidates.
  // The exchange heading, its explanation and its cards appear together or not at all.
  return (
    <>
      {exchanges.length > 0 ? (
        <>
          <div ref={exchangeHeader}>
            <SectionHeader title={t('Exchange shifts', 'تبادل مناوبة')} />
          </div>
          <Explainer
            text={t(
              'Your colleague takes your shift and you take theirs in return, so both shifts stay fully staffed.',
              'يأخذ الزميل مناوبتك وتأخذين مناوبته في المقابل، فيبقى كل شفت مكتملًا.',
            )}
          />
          <div className={css.gap16}>
            {exchanges.map((exchange, i) => (
              <ExchangeCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the list's identity
                key={i}
                assignmentId={assignmentId}
                assignment={assignment}
                exchange={exchange}
                index={i}
              />
            ))}
          </div>
        </>
      ) : null}
      <SectionHeader title={t('Hand the shift over', 'تسليم المناوبة دون مقابل')} />
      {giveaways.length > 0 ? (
        <>
          <p className={css.countLine}>{l.swapCandCount(giveaways.length)}</p>
          {giveaways.map((candidate, i) => (
            <CandidateCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the list's identity
              key={i}
              assignmentId={assignmentId}
              candidate={candidate}
              index={i}
              recommended={i === 0 && exchanges.length === 0}
            />
          ))}
        </>
      ) : (
        <NoGiveaway
          onShowExchanges={
            exchanges.length > 0
              ? () => exchangeHeader.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })
              : null
          }
        />
      )}
    </>
  );
}

/**
 * Explains why there is nobody to hand the shift to. The button depends on the callback, because
 * there must be exchanges on the page to scroll to.
 */
function NoGiveaway({ onShowExchanges }: { onShowExchanges: (() => void) | null }) {
  const t = useT();
  return (
    <PCard>
      <h3 className={css.noGiveawayTitle}>
        {t(
          'No colleague can take this shift without one in return.',
          'لا يوجد زميل يتسلّم المناوبة دون مقابل.',
        )}
      </h3>
      <p className={css.noGiveawayText}>
        {t(
          'The roster is most likely at its minimum: leaving the shift without a replacement would leave it short of staff or of its seniority mix.',
          'الجدول غالبًا عند حدّه الأدنى: خروجك من الشفت دون بديل يتركه ناقصًا في العدد أو في مستويات الخبرة.',
        )}
      </p>
      {onShowExchanges ? (
        <div className={css.gap16}>
          <OutlinedButton
            label={t('See exchange options', 'عرض خيارات التبادل')}
            onPressed={onShowExchanges}
          />
        </div>
      ) : null}
    </PCard>
  );
}

/**
 * The same head serves the cards and the compatibility page. Passing the same index and name in
 * both places gives the avatar the same input, so the colleague is recognisable from one page to
 * the next.
 */
function PersonHead({
  candidate,
  index,
  recommended,
  large = false,
}: {
  candidate: JsonMap;
  index: number;
  recommended: boolean;
  large?: boolean;
}) {
  const lang = useLang();
  return (
    <div className={css.personRow}>
      <Avatar index={index} name={candidateName(candidate, lang)} large={large} />
      <CandidateName candidate={candidate} large={large} />
      {recommended ? <RecommendedChip /> : null}
    </div>
  );
}

/**
 * The rows are keyed by position, which suits a list that is only displayed, in the order it came.
 */
function Reasons({ candidate }: { candidate: JsonMap }) {
  return (
    <>
      {recs(candidate, 'reasons').map((reason, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: reasons are shown in the server's order
        <ReasonRow key={i} reason={reason} />
      ))}
    </>
  );
}

/** One colleague of the list, as its card and its compatibility page both take it. */
interface ChosenCandidate {
  assignmentId: string;
  /**
   * The server's record, passed on whole: the head and the reasons are drawn from it, and its
   * employee_id goes into the request.
   */
  candidate: JsonMap;
  /**
   * The position in the hand-over list, needed for the avatar.
   */
  index: number;
  /**
   * Decided by the list, since one candidate alone cannot tell whether exchanges exist.
   */
  recommended: boolean;
}

/**
 * Nothing is sent from here. A hand-over goes through the compatibility page first, unlike an
 * exchange, which is confirmed on its own card.
 */
function CandidateCard({ assignmentId, candidate, index, recommended }: ChosenCandidate) {
  const t = useT();
  const nav = useNavigator();
  return (
    <PCard className={css.card}>
      <PersonHead candidate={candidate} index={index} recommended={recommended} />
      <Hairline />
      <Reasons candidate={candidate} />
      <FilledButton
        className={css.cardButton}
        label={t('Choose this colleague', 'اختيار هذا الزميل')}
        onPressed={() =>
          void nav.push(
            new PPage(
              <CompatibilityScreen
                assignmentId={assignmentId}
                candidate={candidate}
                index={index}
                recommended={recommended}
              />,
              { name: FLOW },
            ),
          )
        }
      />
    </PCard>
  );
}

/** The confirmation text shared by both ways of sending. */
function requestGoesTo(lang: LangCode, name: string): string {
  return pick(
    lang,
    `The request goes to ${name} first. If they accept, it goes to the department head for final approval.`,
    `سيتم إرسال الطلب إلى ${name} أولًا. إذا وافق، سيُرسل إلى مسؤول القسم للاعتماد النهائي.`,
  );
}

/** After a request is made: the flow's inner pages close and the new request's status page opens. */
function openCreated(nav: Navigator, swapId: string): void {
  // Pops while the top page carries the flow's name. A stack of swap page, list and compatibility
  // page goes down to the swap page, then the status page goes on top. Going back from the status
  // therefore does not return to a list that led to a request already made.
  nav.popUntil((entry) => entry.route.name !== FLOW);
  void nav.push(new PPage(<SwapStatusScreen swapId={swapId} />));
}

/**
 * Sends one request and words its outcome. The sources are refreshed whatever happens to the page;
 * `onDomain` words a business refusal on the page that sent it.
 */
function useSend(onDomain: (failure: DomainFailure) => void) {
  // The hook belongs to the component that calls it, so each exchange card has its own guard and
  // busy state, and only the card being sent shows as busy.
  const api = useApi();
  const client = useQueryClient();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  // Set synchronously, so a second call before the next render is stopped; busy alone would still
  // read false at that point.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const send = async (body: SwapBody) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    lightImpact();
    // Taken before the request, so the outcome is worded in the language active when it was sent.
    const lang = activeLang();
    try {
      const id = await createSwap(api, body);
      // Comes before the mounted check on purpose: the request now exists, and cached swap data is
      // out of date even if the viewer has left.
      invalidateSwaps(client);
      // After leaving, the viewer must not be pulled to the status page, so both the message and
      // the navigation stop here.
      if (!isMounted()) return;
      showSnackBar(pick(lang, 'Your swap request was sent.', 'تم إرسال طلب التبديل.'));
      openCreated(nav, id);
    } catch (e) {
      // An unknown error is passed on to the caller, not worded. For a Failure, the mounted check
      // comes before any wording, so a page that has gone shows nothing.
      if (!(e instanceof Failure)) throw e;
      if (!isMounted()) return;
      // A business refusal means something different on each page, so the caller handles it. Other
      // failures, such as a lost connection, get the general message and leave the button ready
      // for another try.
      if (e instanceof DomainFailure) onDomain(e);
      else showSnackBar(failureMessage(lang, e));
    } finally {
      // Also runs after the early returns and after a rethrow, so a failed send does not leave the
      // button blocked.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  // running is returned beside busy so that callers can check it before opening their confirmation
  // dialog.
  return { busy, send, running };
}

/**
 * Prefers the server's own explanation. A message of only spaces counts as empty and gives way to
 * the general text.
 */
function domainText(lang: LangCode, failure: DomainFailure): string {
  return failure.message.trim() !== '' ? failure.message : failureMessage(lang, failure);
}

/**
 * One exchange, confirmed and sent from the card itself, because the card already shows the shift
 * taken in return.
 */
function ExchangeCard({
  assignmentId,
  assignment,
  exchange,
  index,
}: {
  assignmentId: string;
  assignment: JsonMap;
  exchange: JsonMap;
  index: number;
}) {
  const t = useT();
  const lang = useLang();
  const nav = useNavigator();
  const client = useQueryClient();
  const isMounted = useIsMounted();
  // A refusal here suggests that the offered exchanges have changed. The viewer is told why, and
  // the list is loaded again underneath.
  const { busy, send, running } = useSend((failure) => {
    showSnackBar(domainText(activeLang(), failure));
    void client.invalidateQueries({ queryKey: swapKeys.candidates(assignmentId) });
  });
  // The colleague's shift, shown both on the card and in the dialog, so the viewer confirms the
  // same record that was on the card.
  const counterpartShift = rec(exchange, 'counterpart_shift');

  const choose = async () => {
    // While a send is in progress a tap must not open a second dialog.
    if (running.current) return;
    // The name is used in the captions and the closing sentence, so a record without one needs
    // words that fit into all of them.
    const name = candidateName(exchange, lang) ?? t('this colleague', 'هذا الزميل');
    const yes = await confirm(nav, {
      title: t('Confirm the exchange?', 'تأكيد التبادل؟'),
      content: (
        <>
          <Leg caption={t('Your shift goes to ', 'مناوبتك تذهب إلى ') + name} shift={assignment} />
          <Leg
            caption={pick(lang, `You take ${name}'s shift`, `وتأخذين مناوبة ${name}`)}
            shift={counterpartShift}
          />
          <p>{requestGoesTo(lang, name)}</p>
        </>
      ),
      no: t('Cancel', 'إلغاء'),
      yes: t('Submit request', 'إرسال الطلب'),
    });
    // The dialog can stay open for a while, and the list may be replaced meanwhile. Both a no and
    // a card that has gone end here with nothing sent.
    if (!yes || !isMounted()) return;
    // The counterpart's assignment id is what makes this an exchange; the hand-over sends the same
    // body without it. The ids come from the exchange record itself, not from the shift shown.
    await send({
      assignment_id: assignmentId,
      counterpart_employee_id: exchange.employee_id,
      counterpart_assignment_id: exchange.counterpart_assignment_id,
    });
  };

  return (
    <PCard className={css.card}>
      <PersonHead candidate={exchange} index={index} recommended={index === 0} />
      <div className={css.gap16}>
        <Leg caption={t('You take in return', 'تأخذين في المقابل')} shift={counterpartShift} />
      </div>
      <Hairline />
      <Reasons candidate={exchange} />
      <FilledButton
        className={css.cardButton}
        label={t('Choose this exchange', 'اختيار هذا التبادل')}
        onPressed={busy ? null : () => void choose()}
        busy={busy}
      />
    </PCard>
  );
}

// ---- one colleague's compatibility ----------------------------------------------------------------

function CompatibilityScreen({ assignmentId, candidate, index, recommended }: ChosenCandidate) {
  const t = useT();
  const lang = useLang();
  const nav = useNavigator();
  const client = useQueryClient();
  const isMounted = useIsMounted();
  // Null while the candidate can still be asked. Once set, the notice replaces the send button, so
  // the same colleague cannot be asked again from this page.
  const [staleMessage, setStaleMessage] = useState<string | null>(null);
  // Only SWAP_NOT_VALID says that this pairing no longer works, and it changes the page. Any other
  // refusal is a passing message, and the send button remains.
  const { busy, send, running } = useSend((failure) => {
    if (failure.code === 'SWAP_NOT_VALID') setStaleMessage(domainText(activeLang(), failure));
    else showSnackBar(domainText(activeLang(), failure));
  });

  const submit = async () => {
    // Same guard as on the exchange card: no new dialog during a send.
    if (running.current) return;
    const name = candidateName(candidate, lang) ?? t('this colleague', 'هذا الزميل');
    const yes = await confirm(nav, {
      title: t('Send swap request?', 'إرسال طلب التبديل؟'),
      content: <p>{requestGoesTo(lang, name)}</p>,
      no: t('Cancel', 'إلغاء'),
      yes: t('Submit request', 'إرسال الطلب'),
    });
    // Closing the dialog in any way but the filled button gives false, so only a clear yes reaches
    // the send.
    if (!yes || !isMounted()) return;
    // Without a counterpart assignment, the request asks the colleague to take the shift with
    // nothing in return.
    await send({ assignment_id: assignmentId, counterpart_employee_id: candidate.employee_id });
  };

  // The list is marked out of date before the pop, so the page returned to fetches again and does
  // not settle on the cached colleague who was just refused.
  const showAlternatives = () => {
    void client.invalidateQueries({ queryKey: swapKeys.candidates(assignmentId) });
    nav.pop();
  };

  return (
    <PScaffold
      title={t('Compatibility details', 'تفاصيل التوافق')}
      body={
        <div className={css.root}>
          <PCard>
            <PersonHead candidate={candidate} index={index} recommended={recommended} large />
          </PCard>
          <PCard className={css.gap16}>
            <Reasons candidate={candidate} />
          </PCard>
          <p className={css.smallText}>
            {t(
              'Compatibility is based on the policies and staffing needs recorded for this period.',
              'يعتمد التوافق على السياسات والاحتياجات المسجلة لهذه الفترة.',
            )}
          </p>
          <div className={css.gap20}>
            {staleMessage === null ? (
              <FilledButton
                label={t('Send swap request', 'إرسال طلب التبديل')}
                onPressed={busy ? null : () => void submit()}
                busy={busy}
              />
            ) : (
              <StaleNotice message={staleMessage} onShowAlternatives={showAlternatives} />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * The title is fixed and the message below it carries the server's reason. The status role lets
 * screen readers announce the change, since the notice takes the button's place without a page
 * change.
 */
function StaleNotice({ message, onShowAlternatives }: { message: string; onShowAlternatives: () => void }) {
  const t = useT();
  return (
    <>
      <div className={css.stale} role="status">
        <PIcon icon={TriangleAlert} size={18} color="currentColor" />
        <div>
          <p className={css.staleTitle}>
            {t(
              'This colleague is no longer available for this shift.',
              'لم يعد هذا الزميل متاحًا لهذه المناوبة.',
            )}
          </p>
          <p className={css.staleText}>{message}</p>
        </div>
      </div>
      <div className={css.gap12}>
        <OutlinedButton label={t('Show alternatives', 'عرض بدائل')} onPressed={onShowAlternatives} />
      </div>
    </>
  );
}
