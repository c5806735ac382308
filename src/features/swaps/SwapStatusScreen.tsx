import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { lightImpact } from '../../app/design/haptics';
import { PCard } from '../../app/design/PCard';
import { Pressable } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { ShiftChip } from '../../app/design/ShiftChip';
import { activeLang, useLang } from '../../app/localization';
import { pick, useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { apiPath } from '../../core/api/path';
import { type JsonMap, rec, str, text } from '../../core/api/read';
import { useApi, useSessionState } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure, NotFoundFailure } from '../../core/errors/failures';
import { localizedName, useIsMounted } from '../../shared/text';
import { failureMessage } from '../../shared/widgets/failureMessage';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { showSnackBar } from '../../shared/widgets/showFailure';
import { FilledButton, OutlinedButton } from '../authentication/forms/buttons';
import { confirm } from './ConfirmDialog';
import { isRecordId } from './ids';
import { Centred, dayLabel, Explainer, InfoIcon, StartLtr, Timeline, VHairline } from './swapParts';
import { invalidateSwaps, swapKeys, swapRequestSource } from './swapSources';
import { swapAwaitsViewer, swapParties, swapStatus, swapViewerActions } from './swapStates';
import css from './swaps.module.css';

/** "/swap/status/:id": one swap request followed through its states, answered or cancelled. */
export function SwapStatusScreen({ swapId }: { swapId: string }) {
  const t = useT();
  const title = t('Swap status', 'حالة التبديل');
  if (!isRecordId(swapId)) {
    return <PScaffold title={title} body={<Centred error={new NotFoundFailure()} />} />;
  }
  return <StatusBody swapId={swapId} title={title} />;
}

function StatusBody({ swapId, title }: { swapId: string; title: string }) {
  const api = useApi();
  const client = useQueryClient();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const viewerId = useSessionState((s) => s.principal?.ownEmployeeId ?? null);
  const source = useQuery(swapRequestSource(api, swapId));
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const reload = () => client.invalidateQueries({ queryKey: swapKeys.request(swapId) });

  /** Runs one server call; the sources are refreshed after an accepted change even if the page has gone. */
  const run = async (call: () => Promise<unknown>, done: (lang: 'en' | 'ar') => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    lightImpact();
    const lang = activeLang();
    try {
      await call();
      invalidateSwaps(client);
      if (isMounted()) done(lang);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      // A business refusal means the request moved on: show where it stands now.
      if (e instanceof DomainFailure) void reload();
      if (isMounted()) showSnackBar(failureMessage(lang, e));
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const respond = (accept: boolean) =>
    run(
      () => api.post(apiPathOf(swapId, 'respond'), { accept }),
      (lang) => showSnackBar(pick(lang, 'Decision saved.', 'تم حفظ القرار.')),
    );

  const cancel = async () => {
    if (running.current) return;
    const lang = activeLang();
    const yes = await confirm(nav, {
      title: pick(lang, 'Cancel swap request?', 'إلغاء طلب التبديل؟'),
      content: (
        <p>
          {pick(
            lang,
            "Once cancelled the department head can no longer approve it, and you'll need to submit a new request.",
            'لن يتمكن المسؤول من اعتماده بعد الإلغاء، وستحتاج إلى تقديم طلب جديد.',
          )}
        </p>
      ),
      no: pick(lang, 'Keep request', 'الاحتفاظ بالطلب'),
      yes: pick(lang, 'Cancel request', 'إلغاء الطلب'),
    });
    if (!yes || !isMounted()) return;
    await run(
      () => api.post(apiPathOf(swapId, 'cancel')),
      (at) => {
        showSnackBar(pick(at, 'Request cancelled.', 'تم إلغاء الطلب.'));
        if (nav.canPop()) nav.pop();
      },
    );
  };

  let body: React.ReactNode;
  if (source.isPending) body = <LoadingSkeleton count={2} height={150} />;
  else if (source.isError) body = <Centred error={source.error} onRetry={() => void reload()} />;
  else
    body = (
      <SwapStatus
        swap={source.data}
        busy={busy}
        viewerId={viewerId}
        onCancel={() => void cancel()}
        onRespond={(accept) => void respond(accept)}
      />
    );
  return <PScaffold title={title} body={<div className={css.root}>{body}</div>} onRefresh={reload} />;
}

function apiPathOf(id: string, action: 'respond' | 'cancel'): string {
  return action === 'respond' ? apiPath`/swap-requests/${id}/respond` : apiPath`/swap-requests/${id}/cancel`;
}

function SwapStatus({
  swap,
  busy,
  viewerId,
  onCancel,
  onRespond,
}: {
  swap: JsonMap;
  busy: boolean;
  viewerId: string | null;
  onCancel: () => void;
  onRespond: (accept: boolean) => void;
}) {
  const t = useT();
  const lang = useLang();
  const state = str(swap, 'state') ?? '';
  const status = swapStatus(lang, state, swapAwaitsViewer(swap, viewerId));
  const { viewerIsRequester, viewerIsCounterpart, requesterName, counterpartName } = swapParties(
    swap,
    viewerId,
    lang,
  );
  const actions = swapViewerActions(
    text(swap, 'counterpart_employee_id'),
    text(swap, 'requester_employee_id'),
    state,
    viewerId,
  );
  const open = state === 'REQUESTED' || state === 'PEER_ACCEPTED';
  const colleague = t('Colleague', 'الزميل');
  const yourShift = t('Your shift', 'مناوبتك');
  const reason = nonEmpty(str(swap, 'invalidation_reason')) ?? nonEmpty(str(swap, 'decision_reason'));

  return (
    <>
      <div className={css.statusHead}>
        <h2 className={css.statusTitle}>{t('Swap this shift', 'تبديل المناوبة')}</h2>
        <StatusChip label={status.label} tone={status.tone} icon={status.icon} />
      </div>
      <PCard className={css.gap16}>
        <div className={css.sides} data-testid="swap-sides">
          <Side
            caption={viewerIsRequester ? yourShift : (requesterName ?? colleague)}
            side={rec(swap, 'requester_side')}
            note={null}
          />
          <VHairline />
          <Side
            caption={viewerIsRequester ? (counterpartName ?? colleague) : yourShift}
            side={rec(swap, 'counterpart_side')}
            note={
              open
                ? viewerIsRequester
                  ? t('Takes over your shift', 'يتسلّم مناوبتك')
                  : t('You take this shift', 'ستأخذين هذه المناوبة')
                : null
            }
          />
        </div>
      </PCard>
      <PCard className={css.gap16}>
        <Timeline
          swap={swap}
          viewerIsRequester={viewerIsRequester}
          viewerIsCounterpart={viewerIsCounterpart}
          requesterName={requesterName}
        />
      </PCard>
      {reason !== null ? (
        <div className={css.gap16}>
          <Explainer icon={InfoIcon} text={reason} />
        </div>
      ) : null}
      {actions.canRespond ? (
        <div className={`${css.answerRow} ${css.gap20}`}>
          <OutlinedButton label={t('Decline', 'أرفض')} onPressed={busy ? null : () => onRespond(false)} />
          <FilledButton label={t('Accept', 'أقبل')} onPressed={busy ? null : () => onRespond(true)} />
        </div>
      ) : null}
      {actions.canCancel ? (
        <div className={css.gap20}>
          <DestructiveButton
            label={t('Cancel swap request', 'إلغاء طلب التبديل')}
            onPressed={busy ? null : onCancel}
          />
        </div>
      ) : null}
    </>
  );
}

function nonEmpty(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}

function Side({ caption, side, note }: { caption: string; side: JsonMap | null; note: string | null }) {
  const lang = useLang();
  const date = str(side, 'date');
  const code = str(side, 'code') ?? '';
  return (
    <div className={css.side}>
      <span className={css.sideCaption}>{caption}</span>
      {date !== null ? (
        <>
          <StartLtr text={dayLabel(date, lang)} className={css.sideDay} />
          <div className={css.sideShift}>
            {code !== '' ? <ShiftChip code={code} /> : null}
            <span className={css.sideShiftName}>{localizedName(side, lang, 'shift_name') ?? ''}</span>
          </div>
        </>
      ) : (
        <span className={css.sideNote}>{note ?? ''}</span>
      )}
    </div>
  );
}

function DestructiveButton({ label, onPressed }: { label: string; onPressed: (() => void) | null }) {
  return (
    <Pressable
      className={css.destructive}
      pressedScale={onPressed ? 0.965 : 1}
      onTap={() => onPressed?.()}
      aria-disabled={onPressed ? undefined : true}
    >
      {label}
    </Pressable>
  );
}
