/*
 * Takes a leave request from a draft to a stored record, in three views held by one component: the
 * form, the preview answer and the confirmation. State picks the view: a sent id wins, then a
 * preview, and otherwise the form shows. Continue checks the draft and fetches the preview;
 * sending from there stores the request first and uploads the document second, because the upload
 * needs the stored id. If the store succeeds and the upload fails with a Failure, the form comes
 * back locked and its button repeats the upload without storing again. A busy ref blocks
 * overlapping runs, while the busy state drives what the user sees.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CalendarDays, CircleCheck, FileText, Image as ImageIcon, Paperclip } from 'lucide-react';
import { type ChangeEvent, memo, useCallback, useEffect, useRef, useState } from 'react';
import { lightImpact } from '../../app/design/haptics';
import { PalmBeach, PIcon } from '../../app/design/icons';
import { Pressable } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { showPSheet } from '../../app/design/PSheet';
import { SectionHeader } from '../../app/design/SectionHeader';
import { useL } from '../../app/localization/L';
import { useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import { useEntry, useRootNavigator, useWillPop } from '../../app/router/navigator/context';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import type { JsonMap } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure, UnexpectedFailure } from '../../core/errors/failures';
import { LtrText, localizedName, useIsMounted } from '../../shared/text';
import { showDatePicker } from '../../shared/widgets/datePicker/showDatePicker';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { failureMessage } from '../../shared/widgets/failureMessage';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { showSnackBar } from '../../shared/widgets/showFailure';
import { FilledButton, OutlinedButton, ProgressCircle } from '../authentication/forms/buttons';
import { confirmDanger } from './ConfirmDialog';
import { pickFile } from './filePicker';
import { AttachedDocument, DocumentPreview } from './LeaveDocumentParts';
import { LeaveImpactScreen, LeaveSentScreen } from './LeaveImpactScreen';
import css from './leave.module.css';
import { documentProblemText, type LeaveDocument, readDocument } from './leaveDocument';
import {
  documentAfterDays,
  documentClassification,
  documentRequiredNow,
  draftComplete,
  draftDirty,
  draftOf,
  type LeaveDraft,
  leaveBody,
  leavePermissionText,
  leavePickerBounds,
  leaveSpan,
  requiresDocument,
  typeId,
  withStart,
  ymd,
} from './leaveModel';
import { ErrorCard, OptionRow, ToneCard } from './leaveParts';
import {
  invalidateLeaveChanges,
  leaveTypesSource,
  previewLeave,
  rangeShiftsSource,
  storeLeave,
  uploadLeaveDocument,
} from './leaveSources';

/**
 * The id inside request decides how a send ends. With a string or number id, that id goes along to
 * the store call and success closes the page; without one, the store call gets null and success
 * opens the confirmation.
 */
export interface NewLeaveScreenProps {
  /** A request sent back for changes, as read from the server; none for a new request. */
  request?: JsonMap | null;
  /** The leave type's name, carried to the confirmation and detail pages. */
  title?: string | null;
}

/**
 * English first, then Arabic, in the order pick takes them after the language, so the pair can be
 * spread into the call. It serves both as the error after a tap and as the hint under the button.
 */
const MISSING = ['Pick a leave type and both dates.', 'اختر نوع الإجازة وتاريخي البداية والنهاية.'] as const;

/** Asking for leave, or correcting a request that came back: the form, its preview, its confirmation. */
export function NewLeaveScreen({ request = null, title: givenTitle = null }: NewLeaveScreenProps) {
  const api = useApi();
  const queryClient = useQueryClient();
  const lang = useLang();
  const l = useL();
  const root = useRootNavigator();
  const entry = useEntry();
  const isMounted = useIsMounted();

  // The draft is read from the request once, on mount; a later change of the prop does not reset
  // what the user has edited.
  const [draft, setDraft] = useState<LeaveDraft>(() => draftOf(request));
  // The given name counts only when a request is being corrected. For a new request the title
  // starts null and is set when a type is tapped.
  const [title, setTitle] = useState<string | null>(request ? givenTitle : null);
  // Mirrors busyRef for rendering: it disables the fields and shows the progress circle.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lives apart from the draft because it is uploaded in its own call after the request is stored.
  // Removing it sets null.
  const [document, setDocument] = useState<LeaveDocument | null>(null);
  // Set when the request was stored but its upload failed. From then on the form is locked and a
  // submit never stores a second time.
  const [createdId, setCreatedId] = useState<string | null>(null);
  // The answer of previewLeave. While it is set the preview takes the place of the form; setting
  // null brings the form back with the draft intact.
  const [preview, setPreview] = useState<JsonMap | null>(null);
  // Once set, the confirmation shows whatever the other state holds, and going back is no longer
  // blocked.
  const [sentId, setSentId] = useState<string | null>(null);
  // The note is read from its field when needed; the page learns only whether it says something.
  const note = useRef(draft.note);
  // Trimmed, so a note of spaces counts as empty.
  const [noteFilled, setNoteFilled] = useState(draft.note.trim() !== '');
  // Fixed when Continue is tapped, from the loaded type record.
  const classification = useRef<'MEDICAL' | 'WORKFORCE_CONFIDENTIAL'>('WORKFORCE_CONFIDENTIAL');
  // A ref changes at once, while the busy state reaches the handlers only with the next render.
  // Two quick taps could both read the old state; the second one reads this ref as true and
  // returns.
  const busyRef = useRef(false);

  const types = useQuery(leaveTypesSource(api));
  // Null while the types are loading, and also when the chosen id is not in the loaded list. The
  // completeness check receives that null along with the draft.
  const type = types.data?.find((t) => typeId(t) === draft.typeId) ?? null;
  const span = leaveSpan(draft.start, draft.end);
  // Both days joined by a bar, or null until both are chosen. A change of either day gives a new
  // key and so a new shift query.
  const rangeKey = draft.start && draft.end ? `${ymd(draft.start)}|${ymd(draft.end)}` : null;
  // Hooks have to run on every render, so the query exists even without a range; enabled keeps it
  // from fetching until rangeKey is set.
  const shifts = useQuery({ ...rangeShiftsSource(api, rangeKey ?? ''), enabled: rangeKey !== null });

  // draft.note holds just the text the page opened with, since typing goes to the ref. Anything
  // sent or checked for completeness has to go through here, or the typed note would be lost.
  const currentDraft = useCallback((): LeaveDraft => ({ ...draft, note: note.current }), [draft]);
  // The render knows whether the note has text but not the text itself, so a single letter or
  // nothing is passed in its place. An attached document is passed as a change of its own.
  const dirty = draftDirty({ ...draft, note: noteFilled ? 'x' : '' }, document !== null);
  // Null for a new request; otherwise the id handed to storeLeave. It also decides the resubmit
  // label and how a successful send ends.
  const editedId = request ? requestIdOf(request) : null;

  // A resubmission stored but whose document did not upload: the request's detail reloads when the
  // page goes, so it never offers to edit a request that is no longer returned.
  const createdRef = useRef<string | null>(null);
  // Refreshed on every render so that the cleanup below reads the latest id. Reading createdId
  // there directly would give the value from the render in which the effect ran, which is null at
  // mount.
  createdRef.current = createdId;
  // The effect body does nothing; the work is in its cleanup, which runs when the page unmounts.
  useEffect(
    () => () => {
      if (createdRef.current !== null) invalidateLeaveChanges(queryClient);
    },
    [queryClient],
  );

  // Turns a Failure into text in the current language, handing over the leave wording for
  // permission problems. Callers must have ruled out other errors first.
  const say = useCallback(
    (failure: Failure) => failureMessage(lang, failure, leavePermissionText(lang)),
    [lang],
  );

  // Opens a server step: the guard goes up before any await, and the previous error disappears so
  // it cannot be read as the result of the new attempt.
  const begin = () => {
    busyRef.current = true;
    setBusy(true);
    setError(null);
  };
  // Closes what begin opened. The ref is released even after the page is gone; the state is
  // touched only while it is mounted.
  const end = () => {
    busyRef.current = false;
    if (isMounted()) setBusy(false);
  };

  // The classification is read at call time from the ref, so a repeated upload uses the same value
  // as the first one, even if the type record has been reloaded since.
  const upload = useCallback(
    (id: string, doc: LeaveDocument) => uploadLeaveDocument(api, doc, classification.current, id),
    [api],
  );

  // Stores nothing: it sends the draft for a preview, and a good answer switches the view. A
  // Failure leaves the form in place with its message.
  const onContinue = async () => {
    if (busyRef.current) return;
    const current = currentDraft();
    if (!draftComplete(current, type)) {
      setError(pick(lang, ...MISSING));
      return;
    }
    // Taken after the completeness check and before the request, so it belongs to the type the
    // preview is made for.
    classification.current = documentClassification(type);
    begin();
    try {
      const body = leaveBody(current);
      // Tells the preview that a document is coming, as the file itself is not sent here. onSubmit
      // builds its body afresh without this flag, because the upload follows there.
      if (document !== null) body.has_document = true;
      const answer = await previewLeave(api, body);
      if (isMounted()) setPreview(answer);
    } catch (e) {
      // Only a Failure has a message for the user. Anything else is rethrown, and the finally
      // block still lifts the busy guard on the way out.
      if (!(e instanceof Failure)) throw e;
      if (isMounted()) setError(say(e));
    } finally {
      end();
    }
  };

  // Has no busy check of its own; onSubmit, its caller, has already made it. The id must belong to
  // a request that is already stored.
  const retryUpload = async (id: string, doc: LeaveDocument) => {
    begin();
    try {
      await upload(id, doc);
      // Runs before the mounted check, because the lists elsewhere need the change even when the
      // user has left this page.
      invalidateLeaveChanges(queryClient);
      if (!isMounted()) return;
      lightImpact();
      // Ends on the confirmation for new and corrected requests alike.
      setSentId(id);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      if (isMounted()) setError(say(e));
    } finally {
      end();
    }
  };

  // Serves two buttons: Send in the preview, and the main button of the locked form. createdId
  // tells them apart, as it is null until a request has been stored without its document.
  const onSubmit = async () => {
    if (busyRef.current) return;
    // The request already exists here, so storing is skipped. With a document the upload is
    // repeated; if the user removed it, the confirmation opens straight away.
    if (createdId !== null) {
      if (document !== null) await retryUpload(createdId, document);
      else setSentId(createdId);
      return;
    }
    const current = currentDraft();
    // Checked again because the type comes from a live query and may have changed since Continue.
    // The message then appears in the preview, which receives the same error state.
    if (!draftComplete(current, type)) {
      setError(pick(lang, ...MISSING));
      return;
    }
    begin();
    const doc = document;
    let storedId: string;
    // There is no finally in this function: the busy guard has to stay up from the store through
    // the upload, so each way out calls end itself.
    try {
      storedId = await storeLeave(api, leaveBody(current), editedId);
    } catch (e) {
      // Nothing was stored in this case, so the preview stays open and sending again is a full new
      // attempt.
      end();
      if (!(e instanceof Failure)) throw e;
      if (isMounted()) setError(say(e));
      return;
    }
    // The request is stored: whatever happens next, every list and summary shows it.
    invalidateLeaveChanges(queryClient);
    // The upload comes second because it needs storedId. Without a document this block is skipped
    // and the send is complete.
    if (doc !== null) {
      try {
        await upload(storedId, doc);
        // A second time, because lists reloaded after the store may have fetched the request
        // before its document arrived.
        invalidateLeaveChanges(queryClient);
      } catch (e) {
        end();
        if (!(e instanceof Failure)) throw e;
        if (!isMounted()) return;
        // Locks the form onto the stored request and closes the preview, so the error appears
        // above a button that now uploads the document again.
        setCreatedId(storedId);
        setPreview(null);
        // A DomainFailure with text speaks for itself. Any other Failure gets a sentence saying
        // that the request did go through, so the user does not take the whole send for lost.
        setError(
          e instanceof DomainFailure && e.message !== ''
            ? e.message
            : pick(
                lang,
                'The leave request was submitted, but the document did not upload.',
                'أُرسل طلب الإجازة، لكن المستند لم يُرفع.',
              ),
        );
        return;
      }
    }
    end();
    if (!isMounted()) return;
    lightImpact();
    // A corrected request returns to the page it was opened from, with a short notice. A new one
    // stays here and shows the confirmation, which gets the new id.
    if (editedId !== null) {
      showSnackBar(pick(lang, 'Request submitted', 'تم إرسال الطلب'));
      if (entry) entry.navigator.popEntry(entry);
    } else {
      setSentId(storedId);
    }
  };

  // Three waits in a row: choosing the kind, picking the file and reading it. The page may go away
  // during any of them, so state is set only after a mounted check. On every early exit a document
  // attached before stays as it was.
  const onAttach = async () => {
    if (busyRef.current) return;
    const kind = await showPSheet<'image' | 'pdf'>(root, (close) => (
      <div className={css.sheetBody}>
        <h2 style={{ ...TypeScale.title2(cssVar.text), margin: 0 }}>
          {pick(lang, 'Attach a document', 'إرفاق مستند')}
        </h2>
        <OptionRow
          icon={ImageIcon}
          title={pick(lang, 'Photo from the library', 'صورة من المعرض')}
          onTap={() => close('image')}
        />
        <OptionRow icon={FileText} title={pick(lang, 'PDF file', 'ملف PDF')} onTap={() => close('pdf')} />
      </div>
    ));
    // Undefined means the sheet closed without a choice, which is not an error.
    if (kind === undefined || !isMounted()) return;
    let file: File | null;
    try {
      file = await pickFile(kind);
    } catch {
      if (isMounted()) setError(pick(lang, 'Something went wrong.', 'حدث خطأ غير متوقع.'));
      return;
    }
    // Null means no file was picked; the form stays as it is, with no message.
    if (!isMounted() || file === null) return;
    let read: Awaited<ReturnType<typeof readDocument>>;
    try {
      read = await readDocument(file);
    } catch {
      if (isMounted()) setError(pick(lang, 'Something went wrong.', 'حدث خطأ غير متوقع.'));
      return;
    }
    if (!isMounted() || read === null) return;
    // readDocument has three outcomes: null, which ends quietly; a string naming a problem, which
    // is turned into text here; or the document itself.
    if (typeof read === 'string') {
      setError(documentProblemText(lang, read));
      return;
    }
    // Replaces any earlier document and clears an error that a previous attempt may have left.
    setDocument(read);
    setError(null);
  };

  // The sheet works on the document held at the moment of the tap, not on later state.
  const onOpenDocument = () => {
    if (document === null) return;
    const doc = document;
    void showPSheet(root, () => <DocumentPreview name={doc.name} bytes={doc.bytes} />);
  };

  // One handler for both fields. The bounds are worked out at each tap from the two chosen dates
  // and the current time.
  const pickDate = async (isStart: boolean) => {
    const bounds = leavePickerBounds(draft.start, isStart, new Date(), draft.end);
    const day = await showDatePicker(root, {
      ...bounds,
      title: isStart ? pick(lang, 'Start date', 'تاريخ البداية') : pick(lang, 'End date', 'تاريخ النهاية'),
    });
    if (day === null || !isMounted()) return;
    // A new start passes through withStart together with the present end, so both dates can change
    // in one update. A new end replaces only itself. The updater form reads the draft as it is
    // after the picker closes, not as it was when it opened.
    setDraft((d) => (isStart ? { ...d, ...withStart(day, d.end) } : { ...d, end: day }));
  };

  // Back: the confirmation lets it through; the preview goes back to the form; edits are asked about.
  const canPop = sentId !== null || (preview === null && (!dirty || createdId !== null));
  // Runs when canPop is false, which leaves two cases: a preview is open, or an unsent draft has
  // edits. The preview is checked first, so going back from it never asks about discarding.
  const onPopBlocked = useCallback(() => {
    if (preview !== null) {
      setPreview(null);
      return;
    }
    void confirmDanger(root, {
      title: pick(lang, 'Discard changes?', 'تجاهل التغييرات؟'),
      text: pick(
        lang,
        'The edits you made to this request will not be saved.',
        'التعديلات التي أجريتها على الطلب لن يتم حفظها.',
      ),
      no: pick(lang, 'Keep editing', 'متابعة التعديل'),
      yes: pick(lang, 'Discard and continue', 'تجاهل ومتابعة'),
    }).then((discard) => {
      // The answer arrives later, when the page may already be unmounted or on its way out;
      // popping again would then act on an entry that is leaving.
      if (discard && isMounted() && entry && !entry.leaving) entry.navigator.popEntry(entry);
    });
  }, [preview, root, lang, isMounted, entry]);
  useWillPop(canPop, onPopBlocked);

  // Comes before the preview check because a successful send leaves preview set. Both early
  // returns stand below all the hooks, whose order must be the same on every render.
  if (sentId !== null) return <LeaveSentScreen createdRequestId={sentId} title={title} />;
  if (preview !== null)
    return (
      <LeaveImpactScreen
        preview={preview}
        onSend={() => void onSubmit()}
        sendLabel={editedId !== null ? pick(lang, 'Resubmit request', 'إعادة إرسال الطلب') : null}
        onEdit={() => setPreview(null)}
        busy={busy}
        error={error}
      />
    );

  // Locked lasts for the rest of the page's life once a request is stored without its document;
  // frozen also covers the time a call is running.
  const locked = createdId !== null;
  const frozen = locked || busy;
  // Controls the hint under the button and nothing else. The button stays active, and tapping it
  // with a gap in the draft gives the same text as an error.
  const missing = !locked && (type === null || draft.start === null || draft.end === null);
  // Null while the count is loading or failed without data. The line then shows the number of days
  // alone, without a shift part.
  const shiftCount = rangeKey !== null && shifts.data !== undefined ? shifts.data : null;

  return (
    <PScaffold
      title={request ? pick(lang, 'Edit request', 'تعديل الطلب') : pick(lang, 'Request leave', 'طلب إجازة')}
      body={
        <div className={css.column}>
          <fieldset className={css.group} disabled={locked || busy} data-locked={locked || undefined}>
            <div className={css.label} style={TypeScale.label(cssVar.text)} id="leave-type-label">
              {pick(lang, 'Leave type', 'نوع الإجازة')}
            </div>
            {types.isPending ? (
              <LoadingSkeleton count={3} height={80} />
            ) : types.isError ? (
              <FailureState
                failure={types.error instanceof Failure ? types.error : new UnexpectedFailure()}
                onRetry={() =>
                  void queryClient.invalidateQueries({ queryKey: leaveTypesSource(api).queryKey })
                }
              />
            ) : types.data.length === 0 ? (
              <EmptyState
                icon={PalmBeach}
                title={pick(lang, 'No leave types are available.', 'لا توجد أنواع إجازات متاحة.')}
              />
            ) : (
              <div role="radiogroup" aria-labelledby="leave-type-label" className={css.types}>
                {types.data.map((t, i) => {
                  // A record without an id gets a key from its position, such as t2 for the third,
                  // and can be neither selected nor tapped.
                  const id = typeId(t);
                  const name = localizedName(t, lang);
                  return (
                    <TypeOption
                      key={id ?? `t${i}`}
                      name={name ?? (t.code === undefined || t.code === null ? '' : String(t.code))}
                      subtitle={
                        requiresDocument(t) ? pick(lang, 'Requires a document', 'يتطلب مستندًا') : null
                      }
                      selected={id !== null && id === draft.typeId}
                      disabled={frozen}
                      onTap={() => {
                        // aria-disabled informs assistive technology but does not stop a tap, so
                        // the handler has to refuse it.
                        if (frozen || id === null) return;
                        setDraft((d) => ({ ...d, typeId: id }));
                        setTitle(name);
                      }}
                    />
                  );
                })}
              </div>
            )}
            {requiresDocument(type) ? (
              <DocumentRule
                afterDays={documentAfterDays(type)}
                requiredNow={documentRequiredNow(type, span)}
                attached={document !== null}
              />
            ) : null}
            <div className={css.dates}>
              <DateField
                label={pick(lang, 'Start date', 'تاريخ البداية')}
                date={draft.start}
                disabled={frozen}
                onTap={() => void pickDate(true)}
              />
              <DateField
                label={pick(lang, 'End date', 'تاريخ النهاية')}
                date={draft.end}
                disabled={frozen}
                onTap={() => void pickDate(false)}
              />
            </div>
            {draft.start !== null && draft.end !== null ? (
              <div
                style={{
                  ...TypeScale.caption(cssVar.textSecondary, { size: 15 }),
                  fontVariantNumeric: 'tabular-nums',
                }}
                data-testid="leave-span"
              >
                {shiftCount === null
                  ? l.leaveSpanDays(span)
                  : `${l.leaveSpanDays(span)} · ${l.leaveSpanShifts(shiftCount)}`}
              </div>
            ) : null}
            <NoteField
              // The field is rebuilt when the form comes back from the preview: it starts from what was typed.
              initial={note.current}
              disabled={frozen}
              onChange={(value) => {
                // Written to the ref, so a keystroke does not by itself render the page.
                note.current = value;
                const filled = value.trim() !== '';
                // Returning the old value lets React skip the update. Typing "a" into an empty
                // field flips the flag once; going on to "ab" changes nothing.
                setNoteFilled((was) => (was === filled ? was : filled));
              }}
            />
          </fieldset>
          <SectionHeader title={pick(lang, 'Supporting document', 'مستند داعم')} />
          {document === null ? (
            <OutlinedButton
              label={pick(lang, 'Attach a document', 'إرفاق مستند')}
              icon={Paperclip}
              onPressed={busy ? null : () => void onAttach()}
              className={css.fullWidth}
            />
          ) : (
            <AttachedDocument
              document={document}
              onOpen={onOpenDocument}
              onRemove={() => setDocument(null)}
            />
          )}
          <p className={css.hint} style={TypeScale.caption(cssVar.textSecondary)}>
            {pick(
              lang,
              'Only required if your leave policy asks for it.',
              'مطلوب فقط إذا كانت سياسة الإجازة تتطلب ذلك.',
            )}
          </p>
          {error !== null ? <ErrorCard message={error} /> : null}
          <FilledButton
            label={
              locked
                ? document !== null
                  ? pick(lang, 'Upload the document again', 'إعادة رفع المستند')
                  : pick(lang, 'Close', 'إغلاق')
                : pick(lang, 'Continue', 'متابعة')
            }
            busy={busy}
            leading={busy ? <ProgressCircle size={18} /> : undefined}
            onPressed={busy ? null : () => void (locked ? onSubmit() : onContinue())}
            className={css.fullWidth}
            testId="leave-main-action"
          />
          {missing ? (
            <p className={css.centredHint} style={TypeScale.caption(cssVar.textSecondary)}>
              {pick(lang, ...MISSING)}
            </p>
          ) : null}
        </div>
      }
    />
  );
}

/**
 * Brings ids to one form: 42 and "42" both give "42". A missing id or one of another kind gives
 * null.
 */
function requestIdOf(request: JsonMap): string | null {
  const id = request.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * One radio row of the type list. It passes every tap on, even when disabled; the handler given by
 * the page does the refusing.
 */
function TypeOption({
  name,
  subtitle,
  selected,
  disabled,
  onTap,
}: {
  name: string;
  subtitle: string | null;
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled || undefined}
      className={css.typeOption}
      data-selected={selected || undefined}
      onTap={onTap}
    >
      <span className={selected ? `${css.radio} ${css.radioOn}` : css.radio} aria-hidden="true" />
      <span className={css.grow}>
        <span style={{ ...TypeScale.label(cssVar.text), display: 'block' }}>{name}</span>
        {subtitle ? (
          <span style={{ ...TypeScale.caption(cssVar.textSecondary), display: 'block' }}>{subtitle}</span>
        ) : null}
      </span>
    </Pressable>
  );
}

/**
 * Explains the document rule of the chosen type. The two lines are independent: a day limit above
 * zero shows the first, and requiredNow shows the second.
 */
function DocumentRule({
  afterDays,
  requiredNow,
  attached,
}: {
  afterDays: number | null;
  requiredNow: boolean;
  attached: boolean;
}) {
  const lang = useLang();
  const l = useL();
  // An attached document outranks the requirement. With afterDays 3, nothing attached and
  // requiredNow false the tone is outline; once requiredNow is true it becomes warn, and attaching
  // a file makes it good.
  const tone = attached ? 'good' : requiredNow ? 'warn' : 'outline';
  return (
    <ToneCard
      tone={tone}
      icon={attached ? CircleCheck : Paperclip}
      radius={14}
      padding={16}
      alpha={[0.09, 0.14]}
      testId="document-rule"
    >
      {afterDays !== null && afterDays > 0 ? <div>{l.leaveDocumentAfterDays(afterDays)}</div> : null}
      {requiredNow ? (
        <div>
          {pick(
            lang,
            'This type requires a document. Without one the reviewer may send the request back to ask for it.',
            'هذا النوع يتطلّب مستندًا. بدونه قد يُعيد المراجع الطلب ليطلبه.',
          )}
        </div>
      ) : null}
    </ToneCard>
  );
}

/**
 * Shows a date and reports taps; the picker itself belongs to the page. Without a date both the
 * visible text and the spoken label carry a dash.
 */
function DateField({
  label,
  date,
  disabled,
  onTap,
}: {
  label: string;
  date: Date | null;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <div className={css.dateField}>
      <div style={TypeScale.label(cssVar.text)} className={css.label}>
        {label}
      </div>
      <Pressable
        className={css.dateBox}
        pressedScale={disabled ? 1 : 0.96}
        label={`${label}: ${date === null ? '—' : ymd(date)}`}
        aria-disabled={disabled || undefined}
        onTap={() => {
          // The disabled look comes from attributes and the unscaled press, neither of which
          // blocks the tap, so it is stopped here.
          if (!disabled) onTap();
        }}
      >
        <PIcon icon={CalendarDays} size={16} color={date === null ? cssVar.hairlineStrong : cssVar.primary} />
        {date === null ? (
          <span style={TypeScale.rowValue(cssVar.muted)}>—</span>
        ) : (
          <LtrText text={ymd(date)} style={TypeScale.rowValue(cssVar.text)} />
        )}
      </Pressable>
    </div>
  );
}

/** The note: typing re-renders only this field and its counter, never the page. */
const NoteField = memo(function NoteField({
  initial,
  disabled,
  onChange,
}: {
  /**
   * Read once, when the field mounts. Later values of this prop are ignored, so the text cannot be
   * changed from outside while the field is on screen.
   */
  initial: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  const lang = useLang();
  // The counter uses value.length, which counts UTF-16 units just as maxLength does, so typing
  // stops when it reads 1000/1000. Many emoji take two units or more.
  const [value, setValue] = useState(initial);
  return (
    <label className={css.noteField}>
      <span style={TypeScale.label(cssVar.text)} className={css.label}>
        {pick(lang, 'Note', 'ملاحظة')}
      </span>
      <textarea
        className={css.note}
        rows={3}
        dir="auto"
        maxLength={1000}
        value={value}
        disabled={disabled}
        placeholder={pick(lang, 'Add a note for your manager (optional)', 'اكتب ملاحظة للمسؤول (اختياري)')}
        onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
          // The local state drives the field and its counter, while onChange hands the full text
          // to the page's ref.
          setValue(e.target.value);
          onChange(e.target.value);
        }}
      />
      <LtrText
        text={`${value.length}/1000`}
        className={css.counter}
        style={TypeScale.caption(cssVar.muted)}
      />
    </label>
  );
});
