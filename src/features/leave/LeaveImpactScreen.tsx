/*
 * Covers the last two steps of asking for leave: the page that shows what a request would do
 * before it is sent, and the page that confirms it was sent. The first only displays a preview
 * record and reports Send and Edit to its owner, which also supplies the busy flag and the error
 * text. The second receives the id of the created request and handles its own navigation, to the
 * request's details or back to the home tab.
 */
import { CircleCheck } from 'lucide-react';
import { Fragment } from 'react';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { PScaffold } from '../../app/design/PScaffold';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useL } from '../../app/localization/L';
import { useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import { useRootNavigator } from '../../app/router/navigator/context';
import { useRouter } from '../../app/router/useRouter';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { bool, type JsonMap, recs, str } from '../../core/api/read';
import { localizedName, ShiftTimeText, useIsMounted } from '../../shared/text';
import { FilledButton, OutlinedButton, ProgressCircle } from '../authentication/forms/buttons';
import css from './leave.module.css';
import { leaveDayLabel, leavePeriod, wholeNumber } from './leaveModel';
import { Fact, LeaveWarning, useLeaveTone } from './leaveParts';
import { openLeaveDetail } from './openLeaveDetail';

export interface LeaveImpactScreenProps {
  /**
   * The server's answer about the planned request. Its fields are read one by one with fallbacks,
   * so a missing one leaves an empty text or a general phrase and does not break the page.
   */
  preview: JsonMap;
  onSend: () => void;
  /** The send button's label; "Send request" when none. */
  sendLabel: string | null;
  onEdit: () => void;
  /**
   * While true, both buttons are disabled, so the request cannot be sent twice or changed while it
   * is on its way.
   */
  busy: boolean;
  /**
   * Null when there is nothing to report. A text is shown as a blocking warning right above the
   * buttons, but it does not disable Send, so another attempt stays possible.
   */
  error: string | null;
}

/** What the request would do: the shifts it touches, the server's warnings, the balance after it. */
export function LeaveImpactScreen({
  preview,
  onSend,
  sendLabel,
  onEdit,
  busy,
  error,
}: LeaveImpactScreenProps) {
  const lang = useLang();
  const l = useL();
  // The headline counts this same list, so the number in it agrees with the rows drawn below it.
  const shifts = recs(preview, 'affected_shifts');
  const warnings = recs(preview, 'warnings');
  // Read from the preview itself and not worked out from the warnings: a warning's own `blocking`
  // flag is passed only to that warning. When this is true Send is disabled but Edit stays
  // available, so the person can change the request. Anything other than a plain true counts as
  // not blocked.
  const blocked = bool(preview, 'blocked') === true;
  // Null and 0 mean different things here. Null shows "Not tracked for this type", while 0 is a
  // real balance and is shown as a number of days, so the test further down must compare with null
  // and not rely on truthiness.
  const balance = wholeNumber(preview, 'balance_after');
  const code = preview.leave_type_code;
  // Without a localized name the raw type code is shown, and without a code the value is left
  // empty. `String` is needed because the code is read straight from the record and its type is
  // unknown.
  const typeName =
    localizedName(preview, lang, 'leave_type_name') ??
    (code === undefined || code === null ? '' : String(code));

  return (
    <PScaffold
      title={pick(lang, 'Request impact', 'تأثير الطلب')}
      body={
        <div className={css.column}>
          <PCard radius={18} padding={20}>
            <h2 style={{ ...TypeScale.title3(cssVar.text), margin: 0 }} data-testid="impact-head">
              {l.leaveImpactHead(shifts.length)}
            </h2>
            <p style={{ ...TypeScale.bodySmall(cssVar.textSecondary), margin: '6px 0 0' }}>
              {pick(
                lang,
                'Your manager will review the request and its effect on the department schedule.',
                'سيقوم المسؤول بمراجعة الطلب وتأثيره على جدول القسم.',
              )}
            </p>
            {shifts.map((shift, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
              <Fragment key={i}>
                <hr className={i === 0 ? css.headDivider : css.divider} />
                <AffectedShift shift={shift} />
              </Fragment>
            ))}
          </PCard>
          {warnings.map((w, i) => (
            <LeaveWarning
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
              key={i}
              message={localizedName(w, lang, 'message') ?? ''}
              blocking={bool(w, 'blocking') === true}
            />
          ))}
          <PCard radius={18} padding="4px 20px">
            <Fact label={pick(lang, 'Leave type', 'نوع الإجازة')} value={typeName} />
            <hr className={css.divider} />
            <Fact
              label={pick(lang, 'Period', 'الفترة')}
              value={leavePeriod(lang, str(preview, 'date_from'), str(preview, 'date_to'))}
              ltr
            />
            <hr className={css.divider} />
            <Fact
              label={pick(lang, 'Leave balance remaining', 'رصيد الإجازات المتبقي')}
              value={
                balance === null
                  ? pick(lang, 'Not tracked for this type', 'غير محتسب لهذا النوع')
                  : l.leaveSpanDays(balance)
              }
            />
          </PCard>
          {error !== null ? <LeaveWarning message={error} blocking /> : null}
          <FilledButton
            label={sendLabel ?? pick(lang, 'Send request', 'إرسال الطلب')}
            busy={busy}
            leading={busy ? <ProgressCircle size={18} /> : undefined}
            onPressed={busy || blocked ? null : onSend}
            className={css.fullWidth}
            testId="leave-send"
          />
          <OutlinedButton
            label={pick(lang, 'Edit request', 'تعديل الطلب')}
            onPressed={busy ? null : onEdit}
            className={css.fullWidth}
          />
        </div>
      }
    />
  );
}

/**
 * One row for a shift the leave touches: the day, its hours, and the shift's chip when there is a
 * code.
 */
function AffectedShift({ shift }: { shift: JsonMap }) {
  const lang = useLang();
  // An empty code drops both the label after the hours and the chip at the row's end, so the two
  // appear or disappear together.
  const code = str(shift, 'shift_code') ?? '';
  return (
    <div className={css.shiftRow} data-testid="affected-shift">
      <div className={css.grow}>
        {/* A weekday and month name in the interface language, so it follows the page's direction. */}
        <div style={TypeScale.label(cssVar.text)}>{leaveDayLabel(lang, str(shift, 'date'))}</div>
        <ShiftTimeText
          start={str(shift, 'start_time')}
          end={str(shift, 'end_time')}
          overnight={bool(shift, 'is_overnight') === true}
          trailing={code === '' ? null : ShiftChip.label(lang, code)}
          style={TypeScale.caption(cssVar.textSecondary)}
        />
      </div>
      {code === '' ? null : <ShiftChip code={code} />}
    </div>
  );
}

/** The page a new request ends on. */
export function LeaveSentScreen({
  createdRequestId,
  title,
}: {
  /**
   * Used only to open the details; this page does not load the request itself. The title goes
   * along so the detail page has a name to fall back on when the record brings none.
   */
  createdRequestId: string;
  title: string | null;
}) {
  const lang = useLang();
  const tone = useLeaveTone();
  const router = useRouter();
  // The details are opened on the root navigator, while `router` is used for moving between the
  // app's main pages.
  const root = useRootNavigator();
  const isMounted = useIsMounted();
  return (
    <main className={css.sent}>
      <div className={css.sentMiddle}>
        <div
          className={css.sentCircle}
          style={{ background: tone('good', [0.12, 0.2]), borderColor: tone('good', [0.4, 0.4]) }}
        >
          <PIcon icon={CircleCheck} size={30} color={tone('good')} />
        </div>
        <h1 style={{ ...TypeScale.title1(cssVar.text), margin: 0, textAlign: 'center' }}>
          {pick(lang, 'Request submitted', 'تم إرسال الطلب')}
        </h1>
        <p style={{ ...TypeScale.body(cssVar.textSecondary), margin: 0, textAlign: 'center' }}>
          {pick(
            lang,
            'Your leave request is in review. We will notify you when its status changes.',
            'تم إرسال طلب الإجازة للمراجعة. سنخبرك عند تحديث حالته.',
          )}
        </p>
      </div>
      <div className={css.sentActions}>
        <FilledButton
          label={pick(lang, 'View request', 'عرض الطلب')}
          className={css.fullWidth}
          onPressed={() => {
            // The promise settles once the detail page is done with, possibly long after the tap,
            // so the mounted check has to come at that point and not before opening.
            void openLeaveDetail(root, createdRequestId, title).then((cancelled) => {
              // Once the request has been cancelled, a page saying it is in review would be out of
              // date, so the app moves to the leave list. Any other result, such as simply going
              // back, leaves the person on this page.
              if (cancelled === true && isMounted()) router.go('/leave');
            });
          }}
        />
        <OutlinedButton
          label={pick(lang, 'Back to home', 'العودة للرئيسية')}
          className={css.fullWidth}
          onPressed={() => router.go('/home')}
        />
      </div>
    </main>
  );
}
