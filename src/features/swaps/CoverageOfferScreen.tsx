/*
 * Shows one coverage offer and sends the viewer's accept or decline. The id is checked before
 * anything is requested, then the offer is loaded through a query whose state picks the skeleton,
 * a failure panel or the offer. An answer is posted from the page body, which refreshes the cached
 * queries and then either leaves the page with a message or keeps the failure in state. That
 * stored failure comes back to the offer as text and turns accepting off, while declining stays
 * possible.
 */
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { CircleCheck, Hourglass, Info, TriangleAlert } from 'lucide-react';
import { useRef, useState } from 'react';
import { lightImpact } from '../../app/design/haptics';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { PScaffold } from '../../app/design/PScaffold';
import { ShiftChip } from '../../app/design/ShiftChip';
import { activeLang, useL, useLang } from '../../app/localization';
import { pick, useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { apiPath } from '../../core/api/path';
import { bool, type JsonMap, rec, recs, str } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import {
  DomainFailure,
  Failure,
  ForbiddenFailure,
  isFailure,
  NotFoundFailure,
  UnexpectedFailure,
} from '../../core/errors/failures';
import { localizedName, now, ShiftTimeText, useIsMounted } from '../../shared/text';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { failureMessage } from '../../shared/widgets/failureMessage';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { showSnackBar } from '../../shared/widgets/showFailure';
import { FilledButton, OutlinedButton } from '../authentication/forms/buttons';
import { isRecordId } from './ids';
import css from './offer.module.css';
import {
  closureText,
  type OfferClosure,
  offerClock,
  offerClosure,
  offerDayLabel,
  offerHoursLine,
  offerKeys,
  offerReasonLine,
  offerSource,
  offerStamp,
  offerWhere,
  otherRecipients,
} from './offerRules';
import { FitLine, StartLtr } from './swapParts';
import swapCss from './swaps.module.css';

/**
 * Query keys match by prefix, so this single element reaches every cached query whose key begins
 * with "home".
 */
const HOME_KEY = ['home'] as const;

/** After an answer: the home summary and the offer itself, and for an acceptance the roster too. */
function refreshAfterAnswer(client: QueryClient, accepted: boolean): void {
  // The promises are dropped on purpose: the refetches run in the background and the caller goes
  // straight on to its message and navigation.
  void client.invalidateQueries({ queryKey: HOME_KEY });
  void client.invalidateQueries({ queryKey: offerKeys.all });
  if (accepted) void client.invalidateQueries({ queryKey: ['schedule'] });
}

/** "/offer/:id": a shift that needs cover, why the viewer got it, until when, and the answer. */
export function CoverageOfferScreen({ offerId }: { offerId: string }) {
  const t = useT();
  const title = t('Shift available', 'مناوبة متاحة');
  // A malformed id ends here, before any request. The loading part is a component of its own
  // because its hooks could not be called conditionally after this return.
  if (!isRecordId(offerId)) return <PScaffold title={title} body={<NoLongerAvailable />} />;
  return <OfferBody id={offerId} title={title} />;
}

/**
 * Serves both a malformed id and an offer the server does not find, so the viewer reads the same
 * words in either case. It offers no retry.
 */
function NoLongerAvailable() {
  const t = useT();
  return (
    <div className={css.panel}>
      <EmptyState
        icon={Hourglass}
        title={t('This offer is no longer available.', 'لم يعد هذا العرض متاحًا.')}
      />
    </div>
  );
}

/**
 * Words a failed answer for the notice above the buttons; null in gives null out, which means no
 * notice. Two refusal codes have their own text, and any other failure gets the general message.
 * The NOT_ELIGIBLE text promises that declining still works, so the decline button must stay
 * enabled while an error is shown.
 */
function answerErrorText(lang: 'en' | 'ar', failure: Failure | null): string | null {
  if (failure === null) return null;
  if (failure instanceof DomainFailure && failure.code === 'NOT_ELIGIBLE') {
    return pick(
      lang,
      "You can't accept this shift: on the current roster you are no longer eligible for it. You can still decline.",
      'لا يمكنك قبول هذه المناوبة: لم تعودي مؤهلة لها بحسب الجدول الحالي. يمكنك الاعتذار عنها.',
    );
  }
  if (failure instanceof DomainFailure && failure.code === 'NO_PUBLISHED_SCHEDULE') {
    return pick(
      lang,
      "This shift can't be confirmed: no published schedule covers that date.",
      'لا يمكن تأكيد هذه المناوبة: لا يوجد جدول منشور يغطي هذا التاريخ.',
    );
  }
  return failureMessage(lang, failure);
}

function OfferBody({ id, title }: { id: string; title: string }) {
  const api = useApi();
  const client = useQueryClient();
  const nav = useNavigator();
  const lang = useLang();
  const isMounted = useIsMounted();
  const source = useQuery(offerSource(api, id));
  // A ref changes at once, while busy only changes with the next render. Two quick taps could both
  // see busy as false, but the second finds this already true and sends nothing.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [answerFailure, setAnswerFailure] = useState<Failure | null>(null);
  const reload = () => client.invalidateQueries({ queryKey: offerKeys.offer(id) });

  // Sends one answer. Success refreshes, tells and leaves; a failure is sorted by its type below.
  const answer = async (accept: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    lightImpact();
    // Read at the tap, so the message after the request is in the language that was active when
    // the answer was given.
    const at = activeLang();
    try {
      await api.post(
        accept ? apiPath`/coverage-offers/${id}/accept` : apiPath`/coverage-offers/${id}/decline`,
      );
      // The home and the offer move on whether or not this page is still there to see it.
      refreshAfterAnswer(client, accept);
      // The page may have been left during the request. Its message and the pop must then be
      // skipped, since popping now would close whatever page the viewer has moved to.
      if (!isMounted()) return;
      showSnackBar(
        accept
          ? pick(
              at,
              'You accepted this shift, and it is now on your roster.',
              'قبلت هذه المناوبة، وأُضيفت إلى جدولك.',
            )
          : pick(at, 'Your decline was sent.', 'تم إرسال اعتذارك عن المناوبة.'),
        2600,
      );
      // With no page beneath, this one stays and the refreshed offer shows its new state.
      if (nav.canPop()) nav.pop();
    } catch (e) {
      // Anything that is not a Failure is a programming error and is passed on; the finally block
      // still releases the guard.
      if (!(e instanceof Failure)) throw e;
      // Both failures suggest that the offer on screen is out of date, so it is loaded again.
      // False leaves the roster alone, because nothing was accepted.
      if (e instanceof DomainFailure || e instanceof NotFoundFailure) refreshAfterAnswer(client, false);
      if (!isMounted()) return;
      // A forbidden answer takes over the page body, and a business refusal of an acceptance is
      // kept as the notice above the buttons. A refused decline, like a network failure, only gets
      // a passing message. Not found says nothing here, because the refetch started above brings
      // up the "no longer available" panel.
      if (e instanceof ForbiddenFailure || (e instanceof DomainFailure && accept)) setAnswerFailure(e);
      else if (!(e instanceof NotFoundFailure)) showSnackBar(failureMessage(at, e));
    } finally {
      // Runs on every way out, including the early returns. The ref is released regardless, the
      // state only while the page is there.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  let body: React.ReactNode;
  // Comes first because it must win over an offer that loaded well: a viewer who may not answer
  // sees the failure instead of the buttons.
  if (answerFailure instanceof ForbiddenFailure) {
    body = (
      <div className={css.panel}>
        <FailureState failure={answerFailure} />
      </div>
    );
  } else if (source.isPending) {
    // Pending means there is no data yet. A later refetch keeps the offer on screen instead of
    // flashing the skeleton.
    body = <LoadingSkeleton count={2} height={140} />;
  } else if (source.isError) {
    // An offer that is not found cannot be helped by a retry, so it gets the plain panel. An error
    // of an unknown kind is wrapped, because FailureState takes a Failure.
    body =
      source.error instanceof NotFoundFailure ? (
        <NoLongerAvailable />
      ) : (
        <div className={css.panel}>
          <FailureState
            failure={isFailure(source.error) ? source.error : new UnexpectedFailure()}
            onRetry={() => void reload()}
          />
        </div>
      );
  } else {
    body = (
      <Offer
        offer={source.data}
        busy={busy}
        error={answerErrorText(lang, answerFailure)}
        onAccept={() => void answer(true)}
        onDecline={() => void answer(false)}
      />
    );
  }
  return (
    <PScaffold
      title={title}
      body={<div className={`${swapCss.root} ${css.root}`}>{body}</div>}
      onRefresh={reload}
    />
  );
}

function Offer({
  offer,
  busy,
  error,
  onAccept,
  onDecline,
}: {
  offer: JsonMap;
  busy: boolean;
  error: string | null;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const t = useT();
  const l = useL();
  const lang = useLang();
  const reasons = recs(offer, 'reasons');
  // Null means the offer can still be answered, so the buttons appear; any closure replaces them
  // with its text.
  const closure = offerClosure(str(offer, 'state'), str(offer, 'open_shift_state'));
  const expires = str(offer, 'expires_at');
  // The reason lines need a string, so a shift without a department name passes an empty one.
  const department = localizedName(rec(offer, 'shift'), lang, 'department_name') ?? '';
  return (
    <>
      <ShiftCard offer={offer} />
      {reasons.length > 0 ? (
        <PCard className={css.gap16}>
          <h2 className={css.eyebrow}>{t('Why you received this offer', 'لماذا وصلك هذا العرض')}</h2>
          <ul className={css.reasons}>
            {reasons.map((reason, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: reasons are shown in the server's order
              <ReasonRow key={i} reason={reason} department={department} />
            ))}
          </ul>
        </PCard>
      ) : null}
      <p className={`${css.disclosure} ${css.gap16}`}>{l.offerDisclosure(otherRecipients(offer))}</p>
      {expires !== null && expires !== '' ? (
        <StartLtr
          className={css.deadline}
          text={`${t('Answer before ', 'الرد قبل ')}${offerStamp(lang, expires)}`}
        />
      ) : null}
      <div className={css.gap20}>
        {closure === null ? (
          <>
            {error !== null ? (
              <div className={css.gap12After}>
                <Closed text={error} closure="withdrawn" />
              </div>
            ) : null}
            <FilledButton
              label={t('Accept shift', 'قبول المناوبة')}
              onPressed={busy || error !== null ? null : onAccept}
            />
            <div className={css.gap10}>
              <OutlinedButton label={t('Decline', 'اعتذار')} onPressed={busy ? null : onDecline} />
            </div>
          </>
        ) : (
          <Closed text={closureText(lang, closure)} closure={closure} />
        )}
      </div>
    </>
  );
}

function ShiftCard({ offer }: { offer: JsonMap }) {
  const l = useL();
  const lang = useLang();
  // The record may be missing. The day is therefore read with "?.", and a missing code becomes an
  // empty string that hides the chip.
  const shift = rec(offer, 'shift');
  const code = str(shift, 'code') ?? '';
  return (
    <PCard>
      <div className={css.shiftHead}>
        {code !== '' ? <ShiftChip code={code} /> : null}
        <span className={css.where}>{offerWhere(shift, lang)}</span>
      </div>
      <StartLtr className={css.day} text={offerDayLabel(lang, shift?.date, new Date(now()))} />
      <FitLine className={css.times}>
        <ShiftTimeText
          start={offerClock(str(shift, 'start_time'))}
          end={offerClock(str(shift, 'end_time'))}
          overnight={bool(shift, 'is_overnight') === true}
        />
      </FitLine>
      <p className={css.hours}>{offerHoursLine(l, offer)}</p>
    </PCard>
  );
}

function ReasonRow({ reason, department }: { reason: JsonMap; department: string }) {
  const lang = useLang();
  // A reason that yields no line is dropped whole, icon included.
  const line = offerReasonLine(lang, reason, department);
  if (line === null) return null;
  // Only WARNING gets the warning look; every other kind, even a missing one, is shown as a good
  // sign.
  const warning = str(reason, 'kind') === 'WARNING';
  return (
    <li className={css.reason}>
      <span
        className={
          warning ? `${swapCss.reasonDot} ${swapCss.warnTint}` : `${swapCss.reasonDot} ${swapCss.goodTint}`
        }
      >
        <PIcon
          icon={warning ? TriangleAlert : CircleCheck}
          size={10}
          color={warning ? 'var(--swap-warn)' : 'var(--swap-good)'}
        />
      </span>
      <span className={css.reasonText}>{line}</span>
    </li>
  );
}

/**
 * The closure only picks the look: "accepted" has its own style and a check, the rest share the
 * info icon. That is why the notice for a failed answer can borrow "withdrawn" and bring its own
 * text.
 */
function Closed({ text, closure }: { text: string; closure: OfferClosure }) {
  const accepted = closure === 'accepted';
  return (
    <div className={accepted ? `${css.closed} ${css.closedAccepted}` : css.closed} data-closure={closure}>
      <PIcon icon={accepted ? CircleCheck : Info} size={18} color="currentColor" className={css.closedIcon} />
      <span className={css.closedText}>{text}</span>
    </div>
  );
}
