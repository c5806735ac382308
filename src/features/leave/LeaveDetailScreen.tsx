/*
 * Shows one leave request in full and carries out what its state still allows: cancelling it,
 * editing it after a return, and opening its attached files. The record comes through a cached
 * query, and its `state` text goes through `leaveDetailActions`, which decides both the buttons
 * offered and how far the timeline has come. The screen hands its body ready callbacks, with null
 * meaning the action is not offered, so the body does not know how they are carried out.
 * Cancelling and opening a file both wait on the server while the page may close, so state changes
 * and messages after a wait come behind a mounted check.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FileText, Image as ImageIcon, Info } from 'lucide-react';
import { Fragment, useState } from 'react';
import { mediumImpact } from '../../app/design/haptics';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { PPage } from '../../app/design/PPage';
import { PScaffold } from '../../app/design/PScaffold';
import { SectionHeader } from '../../app/design/SectionHeader';
import { useL } from '../../app/localization/L';
import { type LangCode, useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import { useEntry, useNavigator } from '../../app/router/navigator/context';
import { cssColor } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import { type JsonMap, rec, recs, str, text } from '../../core/api/read';
import { joinToBase } from '../../core/api/urls';
import { useApi } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { Failure, UnexpectedFailure } from '../../core/errors/failures';
import { LtrText, localizedName, useIsMounted } from '../../shared/text';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { showFailure, showSnackBar } from '../../shared/widgets/showFailure';
import { FilledButton, ProgressCircle, TextButton } from '../authentication/forms/buttons';
import { openInSystemBrowser } from '../authentication/website';
import { confirmDanger, useDanger } from './ConfirmDialog';
import css from './leave.module.css';
import { leaveDetailActions, leavePermissionText, leaveStamp, wholeNumber } from './leaveModel';
import { Fact } from './leaveParts';
import { cancelLeave, fileAddressOf, invalidateLeaveChanges, leaveDetailSource } from './leaveSources';
import { leaveStateIcon, leaveStateLabel, leaveStateTone } from './leaveStates';
import { NewLeaveScreen } from './NewLeaveScreen';

export interface LeaveDetailScreenProps {
  leaveRequestId: string;
  /** The type's name as the list showed it; the loaded record's own type name wins once it is read. */
  title: string | null;
}

/** One of the employee's own leave requests: what it asks for, how far it has come, what can be done. */
export function LeaveDetailScreen({ leaveRequestId, title }: LeaveDetailScreenProps) {
  const api = useApi();
  const lang = useLang();
  const queryClient = useQueryClient();
  const nav = useNavigator();
  const entry = useEntry();
  const isMounted = useIsMounted();
  // True from the confirmed yes until the cancellation has settled. While it is true the body
  // disables both Edit and Cancel, so neither an edit nor a second cancellation can start in
  // between.
  const [cancelling, setCancelling] = useState(false);
  // The same source object feeds the query and gives `reload` its key, so a refresh reaches the
  // record on screen. Invalidating refetches it because this screen is watching it, and the
  // returned promise lets the page's refresh wait for the new answer.
  const source = leaveDetailSource(api, leaveRequestId);
  const detail = useQuery(source);
  const reload = () => queryClient.invalidateQueries({ queryKey: source.queryKey });

  // Runs in a fixed order: ask, mark as busy, cancel on the server, tell the cache, then give
  // feedback and close the page. The request is sent only after an explicit yes, since
  // `confirmDanger` turns every other way out of the dialog into false.
  const cancel = async () => {
    const danger = {
      title: pick(lang, 'Cancel this request?', 'إلغاء الطلب؟'),
      text: pick(
        lang,
        'Your manager can no longer approve it, and you will need to submit a new request.',
        'لن يتمكن المسؤول من اعتماده بعد الإلغاء، وستحتاج إلى تقديم طلب جديد.',
      ),
      no: pick(lang, 'Keep request', 'الاحتفاظ بالطلب'),
      yes: pick(lang, 'Cancel request', 'إلغاء الطلب'),
    };
    if (!(await confirmDanger(nav, danger))) return;
    // The dialog may stay open for any length of time and the page can go away meanwhile. Without
    // this check the cancellation would still be sent from a page that is no longer there.
    if (!isMounted()) return;
    setCancelling(true);
    try {
      await cancelLeave(api, leaveRequestId);
      // Comes before the mounted check on purpose: the server has accepted the cancellation by
      // now, so the shared cache has to hear of it even when the person has already left this
      // page.
      invalidateLeaveChanges(queryClient);
      if (!isMounted()) return;
      mediumImpact();
      showSnackBar(pick(lang, 'Request cancelled.', 'تم إلغاء الطلب.'));
      // The entry can be absent, and one that is already leaving must not be popped a second time.
      // The `true` goes along as the result of the pop; LeaveSentScreen waits for exactly that
      // value from `openLeaveDetail` before it moves on to the leave list.
      if (entry && !entry.leaving) entry.navigator.popEntry(entry, true);
    } catch (e) {
      // Only a `Failure` is turned into a message here; any other error is rethrown instead of
      // being passed off as a refusal. The `finally` block runs in both cases, so the buttons do
      // not stay busy.
      if (!(e instanceof Failure)) throw e;
      if (isMounted()) showFailure(e, leavePermissionText(lang));
    } finally {
      // The early return above also passes through here; the page is gone then, and there is no
      // busy state left to clear.
      if (isMounted()) setCancelling(false);
    }
  };

  const edit = (record: JsonMap, shownTitle: string | null) => {
    // Passes the title that is on screen, so the form does not have to work out the leave type's
    // name again. Nothing here waits for the form to close, hence `void`.
    void nav.push(new PPage(<NewLeaveScreen request={record} title={shownTitle} />, { name: 'leave-edit' }));
  };

  let body: React.ReactNode;
  // `data` is read only when the query is neither pending nor failed, which is also what narrows
  // its type. A refetch that fails after a good first load counts as failed too: the failure with
  // its retry then takes the place of the record.
  if (detail.isPending) body = <LoadingSkeleton count={3} height={132} />;
  else if (detail.isError)
    body = (
      <FailureState
        failure={detail.error instanceof Failure ? detail.error : new UnexpectedFailure()}
        onRetry={() => void reload()}
      />
    );
  else {
    const record = detail.data;
    // A missing state becomes an empty string and goes through the same lookups as a known one, so
    // no later step has to deal with null.
    const state = str(record, 'state') ?? '';
    const actions = leaveDetailActions(state);
    // The name falls back in steps. A record without a type name, opened from a list row titled
    // "Annual leave", shows "Annual leave"; if both are missing, the title stays null and the body
    // puts its own general wording there.
    const shownTitle = localizedName(record, lang, 'leave_type_name') ?? title;
    // An action that the state does not allow becomes null, not a disabled callback: the body then
    // leaves out the whole button, and for Edit the explanation above it as well.
    body = (
      <LeaveDetailBody
        record={record}
        title={shownTitle}
        cancelling={cancelling}
        onCancel={actions.cancel ? () => void cancel() : null}
        onEdit={actions.edit ? () => edit(record, shownTitle) : null}
      />
    );
  }

  return (
    <PScaffold
      title={pick(lang, 'Leave request details', 'تفاصيل طلب الإجازة')}
      onRefresh={() => reload()}
      body={body}
    />
  );
}

/**
 * Draws the loaded record from top to bottom. The summary and the progress are drawn for every
 * record, while the decision's reason, the files, the affected shifts and the two actions appear
 * only when there is something to show or do.
 */
function LeaveDetailBody({
  record,
  title,
  cancelling,
  onCancel,
  onEdit,
}: {
  record: JsonMap;
  title: string | null;
  cancelling: boolean;
  /**
   * Null leaves the button out, which differs from `cancelling`: that keeps the button in place,
   * disabled and with a progress circle.
   */
  onCancel: (() => void) | null;
  onEdit: (() => void) | null;
}) {
  const lang = useLang();
  const l = useL();
  const danger = useDanger();
  const dark = useBrightness() === 'dark';
  const state = str(record, 'state') ?? '';
  // A missing text and an empty one both end up as '', so a single comparison hides the note
  // block, and the same goes for the decision below.
  const reason = str(record, 'reason') ?? '';
  const decision = str(record, 'decision_reason') ?? '';
  const files = recs(record, 'files');
  // Null hides the affected-shifts section. A snapshot that is present but lacks its count still
  // shows the section, with a count of 0.
  const snapshot = rec(record, 'impact_snapshot');
  // Changes only the look and heading of the decision card. A REJECTED request gets the danger
  // tint and "Reason for rejection"; any other state with a decision text, RETURNED for one, gets
  // a plain card headed "Reason".
  const rejected = state === 'REJECTED';

  return (
    <div className={css.column}>
      <PCard radius={18} padding={20}>
        <div className={css.summaryHead}>
          <h2
            className={css.summaryTitle}
            style={{ ...TypeScale.title3(cssVar.text), margin: 0 }}
            data-testid="leave-detail-title"
          >
            {title ?? pick(lang, 'Request leave', 'طلب إجازة')}
          </h2>
          <span className={css.chipSlot}>
            <StatusChip
              label={leaveStateLabel(lang, state)}
              tone={leaveStateTone(state)}
              icon={leaveStateIcon(state)}
            />
          </span>
        </div>
        <LtrText
          text={`${str(record, 'date_from') ?? ''} → ${str(record, 'date_to') ?? ''}`}
          textAlign={lang === 'ar' ? 'right' : 'left'}
          style={TypeScale.label(cssVar.text)}
        />
        <div style={TypeScale.caption(cssVar.textSecondary)}>
          {l.leaveSpanDays(wholeNumber(record, 'total_days') ?? 0)}
        </div>
        {reason !== '' ? (
          <div className={css.noteBlock}>
            <div style={TypeScale.eyebrow(cssVar.muted)}>{pick(lang, 'Note', 'ملاحظة')}</div>
            <TypedText lang={lang} value={reason} />
          </div>
        ) : null}
      </PCard>

      {decision !== '' ? (
        <PCard radius={18} padding={20} color={rejected ? danger.tint(0.08, 0.16) : undefined}>
          <div className={css.reasonHead} data-testid="decision-reason">
            <PIcon icon={Info} size={15} color={rejected ? danger.color : cssVar.muted} />
            <span style={TypeScale.eyebrow(rejected ? danger.color : cssVar.muted)}>
              {rejected ? pick(lang, 'Reason for rejection', 'سبب الرفض') : pick(lang, 'Reason', 'السبب')}
            </span>
          </div>
          <TypedText lang={lang} value={decision} />
        </PCard>
      ) : null}

      {files.length > 0 ? (
        <>
          <SectionHeader title={pick(lang, 'Attached documents', 'المستندات المرفقة')} />
          <PCard radius={18} padding={20}>
            <LeaveAttachments attachedFiles={files} />
          </PCard>
        </>
      ) : null}

      <SectionHeader title={pick(lang, 'Request progress', 'مسار الطلب')} />
      <PCard radius={18} padding={20}>
        <Timeline state={state} submittedAt={record.submitted_at} decidedAt={record.decided_at} dark={dark} />
      </PCard>

      {snapshot !== null ? (
        <>
          <SectionHeader title={pick(lang, 'Affected shifts', 'المناوبات المتأثرة')} />
          <PCard radius={18} padding="16px 20px 4px">
            <p style={{ ...TypeScale.bodySmall(cssVar.text), margin: 0 }}>
              {str(snapshot, lang === 'ar' ? 'summary_ar' : 'summary_en') ?? ''}
            </p>
            <Fact
              label={pick(lang, 'Affected shifts', 'المناوبات المتأثرة')}
              value={l.shiftsCount(wholeNumber(snapshot, 'affected_shifts') ?? 0)}
            />
          </PCard>
        </>
      ) : null}

      {onEdit ? (
        <>
          <p className={css.hint} style={TypeScale.caption(cssVar.textSecondary)}>
            {pick(
              lang,
              'This request was returned to you. Change what the reviewer asked for, then send it again.',
              'أُعيد الطلب إليك. عدّل ما طلبه المراجع ثم أعد إرساله.',
            )}
          </p>
          <FilledButton
            label={pick(lang, 'Edit request', 'تعديل الطلب')}
            onPressed={cancelling ? null : onEdit}
            className={css.fullWidth}
          />
        </>
      ) : null}
      {onCancel ? (
        <FilledButton
          label={pick(lang, 'Cancel request', 'إلغاء الطلب')}
          onPressed={cancelling ? null : onCancel}
          busy={cancelling}
          leading={cancelling ? <ProgressCircle size={18} /> : undefined}
          className={css.fullWidth}
          style={{ background: danger.tint(0.1, 0.22), color: danger.color, marginTop: onEdit ? 12 : 24 }}
        />
      ) : null}
    </div>
  );
}

/**
 * Text someone typed (the note, the decision's reason): in the other language it keeps its own order and
 * punctuation, at the page's start; line breaks stay and a long word wraps.
 */
function TypedText({ lang, value }: { lang: LangCode; value: string }) {
  // `dir="auto"` takes the direction from the text's own first strong letter, while the alignment
  // follows the page's language. An English note on the Arabic page therefore reads left to right
  // but sits at the right edge.
  return (
    <div
      dir="auto"
      style={{
        ...TypeScale.bodySmall(cssVar.text),
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-line',
        textAlign: lang === 'ar' ? 'right' : 'left',
      }}
    >
      {value}
    </div>
  );
}

/**
 * Draws three fixed steps: submitted, in review (or returned), and final decision. The state
 * decides how many are filled in, and the two times only supply the captions, so a step can count
 * as done without a time under it.
 */
function Timeline({
  state,
  submittedAt,
  decidedAt,
  dark,
}: {
  state: string;
  submittedAt: unknown;
  decidedAt: unknown;
  dark: boolean;
}) {
  const lang = useLang();
  // An index into the steps below, counted from 0. It comes from the same function that decides on
  // the Edit and Cancel buttons, so the timeline and the actions follow one reading of the state.
  const { reached } = leaveDetailActions(state);
  const returned = state === 'RETURNED';
  // Tests for null and undefined only, so any other value counts as a decision time and is given
  // to `leaveStamp`.
  const hasDecided = decidedAt !== null && decidedAt !== undefined;
  const good = cssColor(dark ? 0xff3fd09a : 0xff1f7a4d);
  // These are the two values `useDanger` holds for the dark and light themes; a change to one
  // place has to be made in the other, or the rejected step and the decision card will differ in
  // colour.
  const bad = cssColor(dark ? 0xfff57090 : 0xffa63127);
  // A return is not a final decision, so its time belongs to the second step. With RETURNED and a
  // decision time, step two carries the stamp and step three says "Not yet"; with REJECTED and the
  // same time, step two has no caption and step three carries the stamp. `stamp` tells a time,
  // drawn left to right, from a phrase in the page's language.
  const steps: Array<{ title: string; time: string; stamp: boolean }> = [
    {
      title: pick(lang, 'Request submitted', 'تم إرسال الطلب'),
      time: submittedAt === null || submittedAt === undefined ? '' : leaveStamp(submittedAt),
      stamp: true,
    },
    {
      title: returned
        ? pick(lang, 'Returned to you for more information', 'أُعيد إليك لاستكمال المعلومات')
        : pick(lang, 'In review by department head', 'قيد مراجعة مسؤول القسم'),
      time: returned && hasDecided ? leaveStamp(decidedAt) : '',
      stamp: true,
    },
    !returned && hasDecided
      ? { title: pick(lang, 'Final decision', 'القرار النهائي'), time: leaveStamp(decidedAt), stamp: true }
      : {
          title: pick(lang, 'Final decision', 'القرار النهائي'),
          time: pick(lang, 'Not yet', 'لم يتم بعد'),
          stamp: false,
        },
  ];
  return (
    <ol className={css.timeline}>
      {steps.map((step, i) => {
        const done = i <= reached;
        // With `reached` at 1, step 0 is completed, step 1 is current and step 2 has not started.
        // With `reached` at 2 no step is current and all three read as completed, because the last
        // step has nothing after it to wait for.
        const current = i === reached && reached < 2;
        // Only the last step takes on the outcome's colour, green or red; earlier steps keep the
        // primary colour even on a rejected request.
        const active =
          i === 2 && state === 'APPROVED' ? good : i === 2 && state === 'REJECTED' ? bad : cssVar.primary;
        const status = current
          ? pick(lang, 'Current', 'الحالية')
          : done
            ? pick(lang, 'Completed', 'مكتمل')
            : pick(lang, 'Not started', 'لم تبدأ');
        // The item's label holds the step's title and its status, and the drawing and visible text
        // inside are hidden from screen readers, so the title is not read twice. The titles double
        // as keys and must stay different from one another.
        return (
          <li
            key={step.title}
            className={css.step}
            aria-label={`${step.title} · ${status}`}
            data-done={done || undefined}
            data-current={current || undefined}
          >
            <div className={css.stepRail} aria-hidden="true">
              <span
                className={css.node}
                style={{
                  background: done ? active : 'transparent',
                  borderColor: done ? active : cssVar.hairlineStrong,
                  boxShadow: current
                    ? `0 0 0 5.5px color-mix(in srgb, ${active} 16%, transparent)`
                    : undefined,
                }}
              />
              {i < steps.length - 1 ? (
                <span
                  className={css.connector}
                  style={{ background: done ? active : cssVar.hairlineStrong }}
                />
              ) : null}
            </div>
            <div className={css.stepText} aria-hidden="true">
              <div style={TypeScale.label(done ? cssVar.text : cssVar.muted)}>{step.title}</div>
              {step.time === '' ? null : step.stamp ? (
                <LtrText
                  text={step.time}
                  textAlign={lang === 'ar' ? 'right' : 'left'}
                  style={TypeScale.caption(cssVar.muted)}
                />
              ) : (
                <div style={TypeScale.caption(cssVar.muted)}>{step.time}</div>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

/** The request's files; one can be opened at a time, in the system's viewer. */
export function LeaveAttachments({ attachedFiles }: { attachedFiles: JsonMap[] }) {
  const api = useApi();
  const config = useConfig();
  const lang = useLang();
  const isMounted = useIsMounted();
  // The id of the file being opened, or null when none is. One value for the whole list is what
  // limits it to one opening at a time: while it is set, the other rows' Open buttons are
  // disabled.
  const [opening, setOpening] = useState<string | null>(null);

  const open = async (fileId: string) => {
    setOpening(fileId);
    try {
      // The address is asked for only on a tap and then joined to the configured base. A null
      // result throws into the catch below, where it is not a `Failure` and so ends in the general
      // "Could not open" message.
      const address = joinToBase(config.baseUrl, await fileAddressOf(api, fileId));
      // An absent or foreign address is never opened.
      if (address === null) throw new TypeError('refused file address');
      await openInSystemBrowser(address);
    } catch (e) {
      if (isMounted()) {
        // A `Failure` gets the shared failure display, along with wording about the
        // medical-documents permission; everything else gets a short general message. Nothing is
        // rethrown here, unlike in the cancellation.
        if (e instanceof Failure)
          showFailure(
            e,
            pick(
              lang,
              'Opening a medical document needs the medical-documents permission.',
              'فتح العذر الطبي يحتاج صلاحية الاطلاع على المستندات الطبية.',
            ),
          );
        else showSnackBar(pick(lang, 'Could not open the attachment', 'تعذّر فتح المرفق'));
      }
    } finally {
      if (isMounted()) setOpening(null);
    }
  };

  return (
    <div className={css.files}>
      {attachedFiles.map((file, i) => {
        // A file without an id still gets its row, but its Open button stays disabled, as there is
        // nothing to ask the server for.
        const id = text(file, 'id');
        const image = (str(file, 'content_type') ?? '').startsWith('image/');
        const medical = str(file, 'classification') === 'MEDICAL';
        const label = medical
          ? pick(lang, 'Medical document', 'عذر طبي')
          : pick(lang, 'Supporting document', 'مستند داعم');
        // The key falls back to the position, `f2` for a third file without an id. The null test
        // beside the spinner matters for such a row: while nothing is being opened, `opening` is
        // null too, and the two would match and show a spinner.
        return (
          <Fragment key={id ?? `f${i}`}>
            {i > 0 ? <hr className={css.divider} /> : null}
            <div className={css.fileRow} data-testid="leave-file">
              <PIcon icon={image ? ImageIcon : FileText} size={18} color={cssVar.muted} />
              <span className={css.grow} style={TypeScale.label(cssVar.text)}>
                {label}
              </span>
              {opening === id && id !== null ? (
                <span className={css.fileSpinner}>
                  <ProgressCircle size={16} label={pick(lang, 'Opening', 'جارٍ الفتح')} />
                </span>
              ) : (
                <TextButton
                  className={css.inlineButton}
                  label={pick(lang, 'Open', 'فتح')}
                  onPressed={opening !== null || id === null ? null : () => void open(id)}
                />
              )}
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
