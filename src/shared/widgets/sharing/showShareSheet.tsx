/*
 * Builds the sheet that shares a roster as a calendar file, a CSV file or a temporary link, and
 * that revokes links created on this device. Each server request goes through run, which admits
 * one action at a time, clears the old notes and turns a thrown error into wording. Downloads
 * fetch the bytes and hand them to the platform's share target. A new link is put in the link
 * store first and shared second, so it can still be revoked if sharing fails. The list at the
 * bottom reads the same store, so it follows links being added or forgotten.
 */
import {
  CalendarArrowDown,
  CircleCheck,
  Download,
  FileSpreadsheet,
  Hourglass,
  Link as LinkIcon,
  Share2,
  TriangleAlert,
  Unlink,
} from 'lucide-react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { BarButton } from '../../../app/design/BarButton';
import { PIcon, type PIconGlyph } from '../../../app/design/icons';
import { PCard } from '../../../app/design/PCard';
import { showPSheet } from '../../../app/design/PSheet';
import { SectionHeader } from '../../../app/design/SectionHeader';
import { useLang } from '../../../app/localization/locale';
import { pick, useT } from '../../../app/localization/pick';
import type { Navigator } from '../../../app/router/navigator/Navigator';
import { cssColor, withOpacity } from '../../../app/theme/color';
import { TypeScale } from '../../../app/theme/TypeScale';
import { useBrightness } from '../../../app/theme/themeRuntime';
import { cssVar } from '../../../app/theme/tokens';
import { apiPath } from '../../../core/api/path';
import { asRecord, text } from '../../../core/api/read';
import { joinToBase } from '../../../core/api/urls';
import { useSessionController, useSessionState } from '../../../core/auth/sessionProvider';
import { NotFoundFailure } from '../../../core/errors/failures';
import { FilledButton, OutlinedButton, ProgressCircle } from '../../../features/authentication/forms/buttons';
import { parseTimestamp } from '../../text/dates';
import { LtrText } from '../../text/LtrText';
import { StatusChip } from '../StatusChip';
import { type StatusTone, toneColors } from '../StatusTone';
import { type SharedFileType, shareTarget } from './platformShare';
import { listedLinks, ShareLink } from './ShareLinkStore';
import css from './ShareSheet.module.css';
import { useShareLinkStore } from './shareLinks';
import { expiryStamp, shareErrorText, shareTexts } from './shareWording';

/** What a share concerns: the signed-in user's own schedule (all fields empty) or one department's period. */
export interface ShareSubject {
  /** The department whose roster is shared; none means the user's own schedule. */
  departmentId?: string | null;
  /** Shown under the title, and the subject line of the system share sheet. */
  departmentName?: string | null;
  /** The shown period's published schedule; none while that period is unpublished. */
  publishedScheduleId?: string | null;
}

/** Opens the share sheet for a subject; settles when the sheet closes. */
export async function showShareSheet(navigator: Navigator, subject: ShareSubject = {}): Promise<void> {
  // The subject is captured when the sheet opens. The sheet returns no value, so a caller learns
  // only that it has closed.
  await showPSheet<void>(navigator, () => <ShareSheet subject={subject} />);
}

/**
 * The address of a share link: the server's path under the bare base address. The path is glued on
 * directly, so only a path from the server root is taken ("@host/x" would turn the base into a user name);
 * the origin-checked join then refuses anything that leaves the server.
 */
export function shareAddress(baseUrl: string, path: unknown): string | null {
  // The path comes from a server answer, hence the unknown type. The pattern wants one slash that
  // is not followed by a slash or backslash: "/s/abc" passes, while "//host/x" and "s/abc" give
  // null.
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return null;
  return joinToBase(baseUrl, path);
}

/**
 * Folds undefined, null and the empty text into null, so the sheet can test for a missing id or
 * name with a plain comparison to null.
 */
function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function Working() {
  return (
    <span className={css.working}>
      <ProgressCircle size={15} stroke={2} />
    </span>
  );
}

/**
 * A bad note has the alert role, which screen readers announce at once; other tones use the
 * politer status role. The check mark belongs to the good tone alone, and every other tone gets
 * the triangle.
 */
function Note({ tone, message }: { tone: StatusTone; message: string }) {
  const brightness = useBrightness();
  const accent = toneColors(tone, brightness).accent;
  // The fill is the accent at low opacity, doubled from 0.08 to 0.16 on a dark background so that
  // the tint still shows.
  const fill = cssColor(withOpacity(accent, brightness === 'dark' ? 0.16 : 0.08));
  const color = cssColor(accent);
  return (
    <PCard padding={16} radius={18} color={fill} className={css.note}>
      <div className={css.noteRow} role={tone === 'bad' ? 'alert' : 'status'} data-share-note={tone}>
        <PIcon icon={tone === 'good' ? CircleCheck : TriangleAlert} size={18} color={color} />
        <span style={TypeScale.bodySmall(color)} className={css.noteText}>
          {message}
        </span>
      </div>
    </PCard>
  );
}

function CardHead({ icon, title, color }: { icon: PIconGlyph; title: string; color: string }) {
  return (
    <div className={css.cardHead}>
      <PIcon icon={icon} size={20} color={color} />
      <h3 className={css.cardTitle} style={TypeScale.title3(cssVar.text)}>
        {title}
      </h3>
    </div>
  );
}

/**
 * A null departmentId means the user's own schedule throughout this component: it picks the
 * endpoints, the texts and which cards appear. The spreadsheet card exists only for a department.
 */
function ShareSheet({ subject }: { subject: ShareSubject }) {
  const t = useT();
  const lang = useLang();
  const session = useSessionController();
  const principal = useSessionState((s) => s.principal);
  const brightness = useBrightness();
  const { store, links } = useShareLinkStore();

  const departmentId = nonEmpty(subject.departmentId);
  const departmentName = nonEmpty(subject.departmentName);
  const scheduleId = nonEmpty(subject.publishedScheduleId);
  const ownEmployeeId = principal?.ownEmployeeId ?? null;
  // Users may always create a link to their own schedule, but a department link needs the
  // publishing permission, and without a principal it is refused. This hides only the card for new
  // links: links already listed stay visible and can be revoked without the permission.
  const canLink = departmentId === null || (principal?.can('schedule.publish') ?? false);
  // An empty department name has already become null, so the subject line falls back to the
  // default text instead of being blank.
  const shareSubjectLine = departmentName ?? pick(lang, ...shareTexts.defaultSubject);

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // The sheet's own busy flag, read synchronously so a second tap in the same frame is ignored.
  const busyRef = useRef(false);
  // Tells an action that finishes late whether the sheet is still mounted. It is a ref because a
  // running action must see the present value, not the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same component; without this the ref would stay false and results would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs one action for the whole sheet. A failure of the action ends as the error note and does
  // not reject the returned promise, which is why the buttons can discard it with void. The
  // language is a dependency so that errors are worded in the current one.
  const run = useCallback(
    async (action: () => Promise<void>) => {
      // The revoke buttons are not disabled while something runs, so this check is also what makes
      // their taps do nothing during another action.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setError(null);
      setInfo(null);
      try {
        await action();
      } catch (thrown) {
        if (shown.current) setError(shareErrorText(lang, thrown));
      } finally {
        // Released whether the action succeeded, failed or returned early. If this were skipped
        // after an error, every later tap would be ignored.
        busyRef.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [lang],
  );

  // Shared by the calendar and the spreadsheet. Closing the system share sheet without a choice is
  // swallowed by the share target, so it leaves no error note here.
  const download = (path: string, type: SharedFileType) =>
    run(async () => {
      const bytes = await session.api.getBytes(path);
      // The user may have closed the sheet while the bytes were loading; the system share sheet
      // should not then open over another page.
      if (!shown.current) return;
      await shareTarget().shareFile(bytes, type, shareSubjectLine);
    });

  // This does not need a published schedule id, so the button stays active for an unpublished
  // period. If the server answers with a not-found failure, run shows the wording for an
  // unpublished roster.
  const shareFile = () =>
    download(
      departmentId === null
        ? '/employees/me/schedule/export'
        : apiPath`/departments/${departmentId}/schedule/export`,
      'text/calendar',
    );

  const shareSpreadsheet = () => {
    // The button is disabled in this case too; the check also narrows the id to a string for the
    // path below.
    if (scheduleId === null) return;
    void download(apiPath`/schedules/${scheduleId}/export.csv`, 'text/csv');
  };

  const shareLink = () =>
    run(async () => {
      // A department link points at a published schedule, so without one there is nothing to
      // request. The early return still passes through the finally block of run, which frees the
      // sheet again.
      if (departmentId !== null && scheduleId === null) {
        setError(t(...shareTexts.unpublished));
        return;
      }
      // The empty fallback only satisfies the type checker: with a department, the check above has
      // already returned when the schedule id is null.
      const path =
        departmentId === null
          ? '/employees/me/schedule/share-link'
          : apiPath`/schedules/${scheduleId ?? ''}/share-link`;
      const answer = asRecord(await session.api.post<unknown>(path));
      const id = text(answer, 'id');
      const expiry = parseTimestamp(answer.expires_at);
      // Without an id the link could not be revoked, and without an expiry it could not be listed,
      // so nothing is stored. A TypeError is no Failure, so the user sees the generic wording.
      if (id === null || id === '' || expiry === null)
        throw new TypeError('The share link answer is unreadable');
      // Recorded even when the sheet has closed meanwhile, so this device can still revoke the link.
      await store.add(new ShareLink(id, departmentId ?? 'me', ownEmployeeId ?? 'unknown', expiry));
      // Checked after the link is stored: the server has created it by now, so an address that is
      // refused must still leave an entry to revoke.
      const address = shareAddress(session.baseUrl, answer.path);
      if (address === null) throw new TypeError('The share link leads outside the server');
      // The link stays recorded, but a closed sheet no longer opens the system share sheet.
      if (!shown.current) return;
      await shareTarget().shareText(address, shareSubjectLine);
    });

  // The server is asked first and the local entry goes second. Any failure but not-found leaves
  // the entry in the list, so the user can try again.
  const revoke = (link: ShareLink) =>
    run(async () => {
      try {
        await session.api.delete<unknown>(apiPath`/share-links/${link.id}`);
      } catch (thrown) {
        // Already gone on the server: revoked all the same.
        if (!(thrown instanceof NotFoundFailure)) throw thrown;
      }
      // Runs even when the sheet has closed, or the store would keep a link that the server no
      // longer has.
      await store.forget(link.id);
      if (shown.current) setInfo(t(...shareTexts.revoked));
    });

  const listed = listedLinks(links, departmentId, ownEmployeeId);
  const warnAccent = toneColors('warn', brightness).accent;
  const badAccent = cssColor(toneColors('bad', brightness).accent);
  // Read once per render, so all rows are judged expired or active against the same moment.
  const now = Date.now();

  return (
    <div className={css.sheet} data-share-sheet="">
      <h2 className={css.title} style={TypeScale.title2(cssVar.text)}>
        {departmentId === null
          ? t('Share the roster', 'مشاركة الجدول')
          : t('Share the department roster', 'مشاركة جدول القسم')}
      </h2>
      {departmentName !== null ? (
        <p className={css.subtitle} style={TypeScale.bodySmall(cssVar.textSecondary)}>
          {departmentName}
        </p>
      ) : null}

      <PCard padding={20} radius={18} className={css.card}>
        <CardHead icon={CalendarArrowDown} title={t('Calendar file', 'ملف تقويم')} color={cssVar.primary} />
        <p className={css.cardText} style={TypeScale.bodySmall(cssVar.textSecondary)}>
          {t(
            "A snapshot of the roster, added to your device's calendar. It does not change afterwards if the roster is edited.",
            'لقطة من الجدول تُضاف إلى تقويم جهازك. لا تتغيّر بعدها إذا عُدّل الجدول.',
          )}
        </p>
        <FilledButton
          className={css.button}
          label={t('Share the file', 'مشاركة الملف')}
          icon={Share2}
          leading={busy ? <Working /> : undefined}
          onPressed={busy ? null : () => void shareFile()}
          testId="share-calendar"
        />
      </PCard>

      {departmentId !== null ? (
        <PCard padding={20} radius={18} className={css.card}>
          <CardHead
            icon={FileSpreadsheet}
            title={t('Ward roster as an Excel file', 'جدول القسم كملف Excel')}
            color={cssVar.primary}
          />
          <p className={css.cardText} style={TypeScale.bodySmall(cssVar.textSecondary)}>
            {t(
              'Every shift on the published roster as one row: date, name, code, times and who is in charge. It opens in Excel or Google Sheets and prints, and it still works if the ward goes back to a paper roster. It names the whole ward, and every download is recorded.',
              'كل مناوبة في الجدول المنشور سطرٌ: التاريخ والاسم والرمز والوقت ومسؤول المناوبة. يُفتح في Excel أو Google Sheets ويُطبع، ويبقى صالحًا إن عاد القسم إلى الجدول الورقي. فيه أسماء القسم كلّه، ويُسجَّل كل تنزيل له.',
            )}
          </p>
          <OutlinedButton
            className={css.button}
            label={t('Download the file', 'تنزيل الملف')}
            icon={Download}
            leading={busy ? <Working /> : undefined}
            onPressed={busy || scheduleId === null ? null : shareSpreadsheet}
            testId="share-spreadsheet"
          />
          {scheduleId === null ? (
            <p className={css.unpublished} style={TypeScale.caption(cssVar.textSecondary)}>
              {t(...shareTexts.unpublished)}
            </p>
          ) : null}
        </PCard>
      ) : null}

      {canLink ? (
        <PCard
          padding={20}
          radius={18}
          className={css.card}
          color={`color-mix(in srgb, ${cssColor(warnAccent)} ${brightness === 'dark' ? 14 : 8}%, ${cssVar.surface})`}
        >
          <CardHead icon={LinkIcon} title={t('Temporary link', 'رابط مؤقّت')} color={cssColor(warnAccent)} />
          <p className={css.cardText} style={TypeScale.bodySmall(cssVar.textSecondary)}>
            {departmentId === null
              ? t(
                  'Anyone who opens the link reads your shifts with no account and no password. It expires on its own after a period the hospital sets.',
                  'من يفتح الرابط يقرأ مناوباتك دون حساب ودون كلمة مرور، وينتهي الرابط وحده بعد مدّة يحدّدها المستشفى.',
                )
              : t(
                  "Anyone who opens the link reads the whole department roster — every colleague's name and their shifts — with no account and no password. A link is forwarded as easily as any message. It expires on its own after a period the hospital sets.",
                  'من يفتح الرابط يقرأ جدول القسم كاملًا — اسم كل زميل ومناوباته — دون حساب ودون كلمة مرور. الرابط يُعاد توجيهه كما تُعاد أي رسالة، وينتهي وحده بعد مدّة يحدّدها المستشفى.',
                )}
          </p>
          <p className={css.expiryHint} style={TypeScale.caption(cssColor(warnAccent))}>
            {t(
              'The exact moment it expires appears here as soon as it is created.',
              'لحظة انتهاء الرابط تظهر هنا فور إنشائه.',
            )}
          </p>
          <OutlinedButton
            className={css.button}
            label={t('Create a link and share it', 'إنشاء رابط ومشاركته')}
            icon={LinkIcon}
            leading={busy ? <Working /> : undefined}
            onPressed={busy ? null : () => void shareLink()}
            testId="share-link"
          />
        </PCard>
      ) : null}

      {error !== null ? <Note tone="bad" message={error} /> : null}
      {info !== null ? <Note tone="good" message={info} /> : null}

      {canLink || listed.length > 0 ? (
        <section>
          <SectionHeader title={t('Links created on this device', 'روابط أنشأتها من هذا الجهاز')} />
          <p className={css.linksText} style={TypeScale.bodySmall(cssVar.textSecondary)}>
            {t(
              "The server shows a link's token once, so it is not kept here and only links created on this device are listed. Revoking works either way.",
              'الخادم يُظهر رمز الرابط مرّة واحدة، فلا يُحفَظ هنا ولا يُسرد إلا ما أُنشئ من هذا الجهاز. الإلغاء يعمل في كل الأحوال.',
            )}
          </p>
          {listed.length === 0 ? (
            <p style={TypeScale.bodySmall(cssVar.muted)} data-testid="share-no-links">
              {t('No links were created on this device.', 'لا روابط أُنشئت من هذا الجهاز.')}
            </p>
          ) : (
            <PCard padding={0} radius={18}>
              {listed.map((link, i) => (
                <Fragment key={link.id}>
                  {i > 0 ? <div className={css.divider} /> : null}
                  <div className={css.linkRow} data-share-link={link.id}>
                    <div className={css.linkText}>
                      <span style={TypeScale.bodySmall(cssVar.textSecondary)}>{t('Expires', 'ينتهي')}</span>
                      <LtrText text={expiryStamp(link.expiry)} style={TypeScale.label(cssVar.text)} />
                    </div>
                    {link.expiredAt(now) ? (
                      <StatusChip label={t('Expired', 'منتهٍ')} tone="neutral" icon={Hourglass} />
                    ) : (
                      <StatusChip label={t('Active', 'فعّال')} tone="warn" icon={LinkIcon} />
                    )}
                    <BarButton
                      icon={Unlink}
                      color={badAccent}
                      tooltip={t('Revoke the link', 'إلغاء الرابط')}
                      onTap={() => void revoke(link)}
                    />
                  </div>
                </Fragment>
              ))}
            </PCard>
          )}
        </section>
      ) : null}
    </div>
  );
}
