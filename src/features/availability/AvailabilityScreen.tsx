/*
 * Lets the user set a preference for each open day and send the changed days in one save. The
 * server's record stays in the query cache, and local changes live in a map from date text to
 * state index laid over it, so a day shows its edit if it has one and its loaded state otherwise.
 * Taps in the editor write to that map; a save sends a snapshot of it and then drops the entries
 * that did not change meanwhile. While the map has entries, a blocked pop asks the discard
 * question before the screen is left.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CalendarDays } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { lightImpact } from '../../app/design/haptics';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import { useEntry, useWillPop } from '../../app/router/navigator/context';
import { cssColor, withOpacity } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import type { JsonMap } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { Failure, UnexpectedFailure } from '../../core/errors/failures';
import { dotLine, LtrText, useIsMounted } from '../../shared/text';
import { dayMonthLabel, weekdayName } from '../../shared/text/dates';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { showFailure, showSnackBar } from '../../shared/widgets/showFailure';
import { FilledButton, ProgressCircle } from '../authentication/forms/buttons';
import css from './AvailabilityScreen.module.css';
import {
  type AvailabilityDay,
  availabilityRangeLabel,
  daysOf,
  editsAfterSave,
  nextState,
  STATE_LABELS,
  saveBody,
  savedMessage,
} from './availabilityModel';
import { AVAILABILITY_KEY, availabilityProvider, saveAvailability } from './availabilitySources';
import { askDiscard } from './DiscardDialog';

/** Background, text and dot of each state's pill, light then dark. */
const PILL_FACES: readonly { light: [number, number, number]; dark: [number, number, number] }[] = [
  { light: [0xffeeeef4, 0xff5c5e75, 0xff5c5e75], dark: [0xff101124, 0xffb9bace, 0xffb9bace] },
  {
    light: [0xffecedf7, 0xff1e2a63, 0xff3b3f96],
    dark: [withOpacity(0xff3b3f96, 0.18), 0xff8e93ce, 0xff8e93ce],
  },
  {
    light: [0xfffff6e5, 0xff7a4e00, 0xffb97800],
    dark: [withOpacity(0xfff2b45c, 0.18), 0xfff2b45c, 0xfff2b45c],
  },
  {
    light: [0xfffcedeb, 0xff8a2a21, 0xffa63127],
    dark: [withOpacity(0xfff57090, 0.18), 0xfff57090, 0xfff57090],
  },
];

function StatePill({ state }: { state: number }) {
  const lang = useLang();
  const brightness = useBrightness();
  // An index outside the table is drawn as state 0, and the label below falls back the same way,
  // so colours and words still agree. The zeros at the end only satisfy the type of an indexed
  // read.
  const face = PILL_FACES[state] ?? PILL_FACES[0];
  const [bg, fg, dot] = (brightness === 'dark' ? face?.dark : face?.light) ?? [0, 0, 0];
  const label = pick(lang, ...(STATE_LABELS[state] ?? STATE_LABELS[0] ?? ['', '']));
  return (
    <span className={css.pill} style={{ background: cssColor(bg) }} data-state={state}>
      <span className={css.dot} style={{ background: cssColor(dot) }} aria-hidden="true" />
      <span style={TypeScale.eyebrow(cssColor(fg))}>{label}</span>
    </span>
  );
}

/**
 * A null onTap is what marks the day as locked: the weekday is muted, the reason (if there is one)
 * takes the pill's place, and the state passed in is not shown.
 */
function DayRow({ day, state, onTap }: { day: AvailabilityDay; state: number; onTap: (() => void) | null }) {
  const lang = useLang();
  const inner = (
    <>
      <span className={css.dayText}>
        <span style={TypeScale.rowValue(onTap ? cssVar.text : cssVar.muted)}>
          {weekdayName(day.date, lang)}
        </span>
        <LtrText
          text={dayMonthLabel(day.date, lang)}
          className={css.dayMonth}
          style={TypeScale.caption(cssVar.textSecondary)}
        />
      </span>
      {onTap ? (
        <StatePill state={state} />
      ) : day.reason !== null ? (
        <span className={css.reason} style={TypeScale.caption(cssVar.textSecondary)}>
          {day.reason}
        </span>
      ) : null}
    </>
  );
  // A natively disabled button fires no click, so a locked day cannot get into the edits from
  // here.
  if (!onTap) {
    return (
      <button type="button" disabled className={`${css.row} ${css.locked}`} data-day={day.key} data-locked="">
        {inner}
      </button>
    );
  }
  return (
    <Pressable
      className={css.row}
      onTap={onTap}
      pressedScale={PressScale.row}
      haptic={false}
      data-day={day.key}
    >
      {inner}
    </Pressable>
  );
}

export function AvailabilityScreen() {
  const lang = useLang();
  const t = <T,>(en: T, ar: T) => pick(lang, en, ar);
  const api = useApi();
  const queryClient = useQueryClient();
  const entry = useEntry();
  const isMounted = useIsMounted();
  const query = useQuery(availabilityProvider(api));
  // Keys are the days' date texts, values are state indexes. The map is replaced, not mutated,
  // because React compares state by identity. A day tapped round to its loaded state stays in it:
  // loaded 0, four taps give 0 again, yet the day still counts as an edit and is sent.
  const [edits, setEdits] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [saving, setSaving] = useState(false);
  // Doubles the saving state because a second tap can come before the render that disables the
  // button; the ref changes at once.
  const savingRef = useRef(false);
  // True while the discard question is open, so that repeated back gestures do not stack dialogs.
  const asking = useRef(false);

  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: AVAILABILITY_KEY }),
    [queryClient],
  );

  // Runs when a pop is refused. The flag is released before the answer is looked at, so after a
  // "no" the next attempt asks again.
  const onPopBlocked = useCallback(() => {
    if (asking.current || !entry) return;
    asking.current = true;
    void askDiscard(entry.navigator).then((yes) => {
      asking.current = false;
      // The answer comes later, when the screen may be gone or its entry already on the way out;
      // popping then would act on an entry that is no longer current.
      if (yes && isMounted() && !entry.leaving) entry.navigator.popEntry(entry);
    });
  }, [entry, isMounted]);
  // Popping is free only while there are no edits, so a save that leaves the map empty also lifts
  // the guard.
  useWillPop(edits.size === 0, onPopBlocked);

  const save = async () => {
    if (savingRef.current || edits.size === 0) return;
    // Kept for comparison when the answer arrives, since days can still be tapped during a save.
    // If a day was sent as 1 and now stands at 2, it stays in the edits with 2.
    const sent = new Map(edits);
    savingRef.current = true;
    lightImpact();
    setSaving(true);
    try {
      const answer = await saveAvailability(api, saveBody(sent));
      // Started before the mounted check so that the cached record is refreshed even if the user
      // has left, and not awaited so that the message does not wait for the reload.
      void reload();
      if (!isMounted()) return;
      // The updater form gets the newest map; the edits variable here is the one from the render
      // in which the save began.
      setEdits((current) => editsAfterSave(current, sent));
      showSnackBar(savedMessage(answer, lang));
    } catch (error) {
      // Only known failures are shown to the user; anything else is a programming error and is
      // passed on. The edits are not touched in either case, so the same days can be sent again.
      if (!(error instanceof Failure)) throw error;
      if (isMounted()) showFailure(error);
    } finally {
      // Runs after success, failure and the early return alike; if it were skipped on one of them,
      // no later save could start.
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  let body: React.ReactNode;
  if (query.isPending) {
    body = <LoadingSkeleton count={7} height={64} />;
  } else if (query.isError) {
    // A failed reload also lands here and replaces the editor. The edits survive it because they
    // are held by this component and not by the editor.
    const failure = query.error instanceof Failure ? query.error : new UnexpectedFailure();
    body = (
      <div className={css.failure}>
        <FailureState failure={failure} onRetry={() => void reload()} />
      </div>
    );
  } else {
    // The next state is worked out from the state shown, so a day loaded as 0 goes to 1 and then
    // to 2. Setting an existing key in a copied map keeps its place, which preserves the order of
    // first change that the save body follows.
    body = (
      <Editor
        record={query.data}
        edits={edits}
        saving={saving}
        onTap={(day, shown) => setEdits((current) => new Map(current).set(day.key, nextState(shown)))}
        onSave={() => void save()}
      />
    );
  }

  return (
    <PScaffold title={t('Availability & preferences', 'التوفر والتفضيلات')} onRefresh={reload} body={body} />
  );
}

function Editor({
  record,
  edits,
  saving,
  onTap,
  onSave,
}: {
  record: JsonMap;
  edits: ReadonlyMap<string, number>;
  saving: boolean;
  onTap: (day: AvailabilityDay, shown: number) => void;
  onSave: () => void;
}) {
  const lang = useLang();
  const t = <T,>(en: T, ar: T) => pick(lang, en, ar);
  // Entries with unreadable or repeated dates are dropped here, so a record with entries can still
  // give an empty list.
  const days = daysOf(record, lang);
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) {
    return (
      <div className={css.empty}>
        <EmptyState icon={CalendarDays} title="" />
      </div>
    );
  }
  // The server's wording wins if it is a non-empty string in the current language; otherwise the
  // built-in text stands in.
  const disclaimer = record[lang === 'ar' ? 'disclaimer_ar' : 'disclaimer_en'];
  const note =
    typeof disclaimer === 'string' && disclaimer !== ''
      ? disclaimer
      : t(
          'We take your preferences into account when building the schedule. They are not a leave request and not a guarantee.',
          'سنحاول مراعاة تفضيلاتك عند إعداد الجدول، لكنها لا تُعد طلب إجازة أو موافقة مضمونة على فترة العمل.',
        );
  // Only a literal true selects "Next roster"; a missing window or a text such as "true" gives
  // "Days ahead".
  const windowRecord = record.window;
  const nextRoster =
    typeof windowRecord === 'object' &&
    windowRecord !== null &&
    (windowRecord as JsonMap).opens_after_published === true;
  return (
    <div className={css.editor}>
      <p
        className={css.note}
        style={TypeScale.bodySmall(cssVar.textSecondary)}
        data-testid="availability-note"
      >
        {note}
      </p>
      <p
        className={css.eyebrow}
        style={TypeScale.eyebrow(cssVar.textSecondary)}
        data-testid="availability-range"
      >
        {dotLine([
          availabilityRangeLabel(first.date, last.date, lang),
          nextRoster ? t('Next roster', 'الجدول القادم') : t('Days ahead', 'الأيام القادمة'),
        ])}
      </p>
      <div className={css.days}>
        {days.map((day) => {
          // The fallback must be ?? and not ||, because 0 is a real edit: a day loaded as 3 and
          // tapped once holds 0, and || would show 3 again.
          const shown = edits.get(day.key) ?? day.loaded;
          return (
            <DayRow
              key={day.key}
              day={day}
              state={shown}
              onTap={day.locked ? null : () => onTap(day, shown)}
            />
          );
        })}
      </div>
      <p className={css.hint} style={TypeScale.caption(cssVar.textSecondary)}>
        {t(
          'Tap a day to change it: Available → Prefer this → Rather avoid → Unavailable.',
          'اضغط على اليوم لتغيير حالته: متاح ← أفضل هذه الفترة ← أفضل تجنبها ← غير متاح.',
        )}
      </p>
      <FilledButton
        className={css.save}
        label={saving ? '' : t('Save preferences', 'حفظ التفضيلات')}
        leading={
          saving ? <ProgressCircle size={20} stroke={2} label={t('Saving', 'جارٍ الحفظ')} /> : undefined
        }
        busy={saving}
        onPressed={saving || edits.size === 0 ? null : onSave}
        testId="availability-save"
      />
      {!saving && edits.size === 0 ? (
        <p className={css.nothing} style={TypeScale.caption(cssVar.textSecondary)}>
          {t(
            'Nothing to save yet. Tap a day to change it.',
            'لا تغييرات لحفظها بعد. اضغط يومًا لتغيير تفضيله.',
          )}
        </p>
      ) : null}
    </div>
  );
}
