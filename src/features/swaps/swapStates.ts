import { CircleCheck, CircleX, Hourglass, X } from 'lucide-react';
import type { PIconGlyph } from '../../app/design/icons';
import { type LangCode, type LangLike, langOf, pick } from '../../app/localization';
import { isRecord, type JsonMap, str, text } from '../../core/api/read';
import { localizedName } from '../../shared/text';
import { swapStamp } from './swapStamp';

export { swapStamp };

import type { StatusTone } from '../../shared/widgets/StatusTone';

// The vocabulary of swap requests, shared by the swap pages, the requests tab and the home summary.
// Swap wording is its own: "Approved" / "معتمد" here, not the leave requests' feminine forms.

export const SWAP_STATES = [
  'REQUESTED',
  'PEER_ACCEPTED',
  'PEER_DECLINED',
  'MANAGER_APPROVED',
  'MANAGER_REJECTED',
  'COMPLETED',
  'CANCELLED',
  'INVALIDATED',
  'EXPIRED',
] as const;

export interface SwapStatusRecord {
  icon: PIconGlyph;
  label: string;
  tone: StatusTone;
}

export interface SwapActions {
  canCancel: boolean;
  canRespond: boolean;
}

/** The chip of a swap request's state; any state outside the vocabulary reads as waiting. */
export function swapStatus(
  l: LangLike,
  state: string | null | undefined,
  awaitsViewer: boolean,
): SwapStatusRecord {
  const t = <T>(en: T, ar: T) => pick(l, en, ar);
  switch (state) {
    case 'COMPLETED':
    case 'MANAGER_APPROVED':
      return { label: t('Approved', 'معتمد'), tone: 'good', icon: CircleCheck };
    case 'MANAGER_REJECTED':
    case 'PEER_DECLINED':
      return { label: t('Rejected', 'مرفوض'), tone: 'bad', icon: CircleX };
    case 'CANCELLED':
      return { label: t('Cancelled', 'ملغي'), tone: 'neutral', icon: X };
    case 'INVALIDATED':
      return {
        label: t('This swap is no longer possible', 'لم يعد التبديل ممكنًا'),
        tone: 'neutral',
        icon: X,
      };
    case 'EXPIRED':
      return { label: t('Expired', 'انتهت مهلته'), tone: 'neutral', icon: X };
    case 'PEER_ACCEPTED':
      return { label: t('Department head review', 'مراجعة مسؤول القسم'), tone: 'warn', icon: Hourglass };
    default:
      return awaitsViewer
        ? { label: t('Awaiting your reply', 'بانتظار ردك'), tone: 'warn', icon: Hourglass }
        : { label: t("Awaiting colleague's response", 'بانتظار رد الزميل'), tone: 'warn', icon: Hourglass };
  }
}

/** True when a new request asks the viewer to answer it. Ids are compared by their text form. */
export function swapAwaitsViewer(swap: unknown, viewerId?: string | null): boolean {
  if (viewerId === null || viewerId === undefined) return false;
  if (!isRecord(swap) || str(swap, 'state') !== 'REQUESTED') return false;
  const counterpart = text(swap, 'counterpart_employee_id');
  return counterpart !== null && counterpart === viewerId;
}

/** What the viewer may do: the requester cancels an open request, the counterpart answers a new one. */
export function swapViewerActions(
  counterpartId: string | null | undefined,
  requesterId: string | null | undefined,
  state: string | null | undefined,
  viewerId: string | null | undefined,
): SwapActions {
  const hasViewer = viewerId !== null && viewerId !== undefined;
  const isRequester = hasViewer && viewerId === requesterId;
  const isCounterpart = hasViewer && viewerId === counterpartId;
  return {
    canCancel: isRequester && (state === 'REQUESTED' || state === 'PEER_ACCEPTED'),
    canRespond: isCounterpart && state === 'REQUESTED',
  };
}

// ---- timeline -------------------------------------------------------------------------------------

export interface SwapProgress {
  /** How many of the four steps are done. */
  done: number;
  /** The step under way, or null. */
  current: number | null;
  failed: boolean;
  /** The step carrying the red mark, or null. */
  marked: number | null;
}

const MARKED_STATES: ReadonlySet<string> = new Set([
  'PEER_DECLINED',
  'MANAGER_REJECTED',
  'CANCELLED',
  'INVALIDATED',
]);

/**
 * Where a request stands on its four steps. An approved request that the roster has not taken in yet
 * (manager approved, not completed) has three steps done and waits on the schedule update.
 */
export function swapProgress(state: string | null | undefined): SwapProgress {
  let done: number;
  let current: number | null = null;
  let failed = false;
  switch (state) {
    case 'REQUESTED':
      done = 1;
      current = 1;
      break;
    case 'PEER_ACCEPTED':
      done = 2;
      current = 2;
      break;
    case 'PEER_DECLINED':
      done = 1;
      failed = true;
      break;
    case 'MANAGER_REJECTED':
      done = 2;
      failed = true;
      break;
    case 'COMPLETED':
      done = 4;
      break;
    case 'MANAGER_APPROVED':
      done = 3;
      current = 3;
      break;
    default:
      done = 1;
      failed = true;
  }
  const marked = failed && state !== null && state !== undefined && MARKED_STATES.has(state) ? done : null;
  return { done, current, failed, marked };
}

export interface TimelineStep {
  title: string;
  subtitle: string | null;
  done: boolean;
  current: boolean;
  marked: boolean;
  last: boolean;
}

/** The four steps of a request as the viewer reads them. */
export function swapTimeline(
  l: LangLike,
  swap: JsonMap,
  viewerIsRequester: boolean,
  viewerIsCounterpart: boolean,
  requesterName: string | null,
): TimelineStep[] {
  const t = <T>(en: T, ar: T) => pick(l, en, ar);
  const progress = swapProgress(str(swap, 'state'));
  // Any value means the counterpart has answered; a null is a key written before there was an answer.
  const answered = Object.hasOwn(swap, 'peer_responded_at') && swap.peer_responded_at !== null;
  const first = viewerIsRequester
    ? t('You sent the request', 'أرسلت الطلب')
    : t('Request from ', 'الطلب من ') + (requesterName ?? t('Colleague', 'الزميل'));
  const second = viewerIsCounterpart
    ? answered
      ? t('You replied', 'وصل ردّك')
      : t('Awaiting your reply', 'بانتظار ردك')
    : answered
      ? t('Your colleague replied', 'وصل ردّ الزميل')
      : t('Awaiting colleague', 'بانتظار رد الزميل');
  const texts: Array<[string, string | null]> = [
    [first, swapStamp(swap.requested_at)],
    [second, swapStamp(swap.peer_responded_at)],
    [
      t('Department head review', 'مراجعة مسؤول القسم'),
      swapStamp(swap.decided_at) ?? t('After your colleague approves', 'بعد موافقة الزميل'),
    ],
    [t('Schedule update', 'تحديث الجدول'), t('On final approval', 'عند الاعتماد النهائي')],
  ];
  return texts.map(([title, subtitle], i) => ({
    title,
    subtitle,
    done: i < progress.done,
    current: i === progress.current,
    marked: i === progress.marked,
    last: i === 3,
  }));
}

// ---- people and reasons ---------------------------------------------------------------------------

/** A candidate's display name in the interface language, or null when it has none. */
export function candidateName(candidate: unknown, lang: LangCode): string | null {
  return localizedName(candidate, lang, 'display_name');
}

/** The seniority line under a colleague's name, or null for an unknown tier. */
export function seniorityLabel(l: LangLike, seniority: unknown): string | null {
  switch (seniority) {
    case 'SENIOR_HIGH':
      return pick(l, 'Senior · high', 'خبرة عالية');
    case 'SENIOR_INTERMEDIATE':
      return pick(l, 'Senior · intermediate', 'خبرة متوسطة');
    case 'JUNIOR':
      return pick(l, 'Junior', 'حديث الخبرة');
    default:
      return null;
  }
}

export interface ReasonLine {
  warning: boolean;
  text: string;
}

/**
 * A check row of a candidate: the sentence of the interface language, else the Arabic one, else the
 * English one (so an English-only reason still reads in Arabic); null when it has neither.
 */
export function reasonLine(l: LangLike, reason: unknown): ReasonLine | null {
  if (!isRecord(reason)) return null;
  const lang = langOf(l);
  const sentence = nonEmpty(str(reason, lang)) ?? nonEmpty(str(reason, 'ar')) ?? nonEmpty(str(reason, 'en'));
  if (sentence === null) return null;
  return { warning: str(reason, 'kind') === 'WARNING', text: sentence };
}

function nonEmpty(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}

/** The people of a request, as the status page and the timeline name them. */
export function swapParties(swap: JsonMap, viewerId: string | null, lang: LangCode) {
  const viewerIsRequester = viewerId !== null && viewerId === text(swap, 'requester_employee_id');
  const viewerIsCounterpart = viewerId !== null && viewerId === text(swap, 'counterpart_employee_id');
  const requesterName =
    localizedName(swap, lang, 'requester_name') ?? localizedName(swap.requester_side, lang, 'employee_name');
  const counterpartName =
    localizedName(swap, lang, 'counterpart_name') ??
    localizedName(swap.counterpart_side, lang, 'employee_name');
  return { viewerIsRequester, viewerIsCounterpart, requesterName, counterpartName };
}
