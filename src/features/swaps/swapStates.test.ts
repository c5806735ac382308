/*
 * Pins how a raw swap request turns into what a viewer reads and may do: the status chip, the
 * allowed actions, the four timeline steps, and the names and reasons around them. The cases are
 * mostly tables fed through the pure functions of swapStates, with no rendering and no server.
 * Many rows hold odd input on purpose, such as unknown states, null ids, numeric ids and values
 * that are not timestamps, because the records come from outside and are read loosely.
 */
import { describe, expect, it } from 'vitest';
import {
  candidateName,
  reasonLine,
  seniorityLabel,
  swapAwaitsViewer,
  swapParties,
  swapProgress,
  swapStatus,
  swapTimeline,
  swapViewerActions,
} from './swapStates';

describe('swapStatus', () => {
  // Columns are state, whether it awaits the viewer, English label, Arabic label and tone. The
  // flag matters only in the default branch, so MANAGER_APPROVED reads the same with it set.
  // Matching is case-sensitive: 'requested' is an unknown state and reads as waiting through that
  // same branch.
  const table: Array<[string, boolean, string, string, string]> = [
    ['COMPLETED', false, 'Approved', 'معتمد', 'good'],
    ['MANAGER_APPROVED', true, 'Approved', 'معتمد', 'good'],
    ['MANAGER_REJECTED', false, 'Rejected', 'مرفوض', 'bad'],
    ['PEER_DECLINED', false, 'Rejected', 'مرفوض', 'bad'],
    ['CANCELLED', false, 'Cancelled', 'ملغي', 'neutral'],
    ['INVALIDATED', false, 'This swap is no longer possible', 'لم يعد التبديل ممكنًا', 'neutral'],
    ['EXPIRED', false, 'Expired', 'انتهت مهلته', 'neutral'],
    ['PEER_ACCEPTED', true, 'Department head review', 'مراجعة مسؤول القسم', 'warn'],
    ['REQUESTED', true, 'Awaiting your reply', 'بانتظار ردك', 'warn'],
    ['REQUESTED', false, "Awaiting colleague's response", 'بانتظار رد الزميل', 'warn'],
    ['SOMETHING_NEW', false, "Awaiting colleague's response", 'بانتظار رد الزميل', 'warn'],
    ['requested', true, 'Awaiting your reply', 'بانتظار ردك', 'warn'],
  ];
  it.each(table)('%s (awaits viewer %s) reads %s / %s, tone %s', (state, awaits, en, ar, tone) => {
    // A partial match, because the record also holds an icon, which the next test covers.
    expect(swapStatus('en', state, awaits)).toMatchObject({ label: en, tone });
    expect(swapStatus('ar', state, awaits)).toMatchObject({ label: ar, tone });
  });

  it('gives every state an icon', () => {
    for (const [state, awaits] of table) expect(swapStatus('en', state, awaits).icon).toBeTruthy();
  });
});

describe('swapAwaitsViewer', () => {
  // Ids are compared as text, so the number 42 matches viewer '42'. A null id must not turn into
  // the text 'null' and match a viewer of that name, and being the requester does not count as
  // being asked.
  it.each([
    [{ state: 'REQUESTED', counterpart_employee_id: 42 }, '42', true],
    [{ state: 'REQUESTED', counterpart_employee_id: 'emp-3' }, 'emp-3', true],
    [{ state: 'REQUESTED', counterpart_employee_id: 42 }, undefined, false],
    [{ state: 'REQUESTED', counterpart_employee_id: 42 }, null, false],
    [{ state: 'PEER_ACCEPTED', counterpart_employee_id: 42 }, '42', false],
    [{ state: 'REQUESTED' }, '42', false],
    [{ state: 'REQUESTED', counterpart_employee_id: null }, 'null', false],
    [{ state: 'REQUESTED', requester_employee_id: 42 }, '42', false],
    ['not a map', '42', false],
  ])('%j for viewer %s is %s', (swap, viewer, expected) => {
    expect(swapAwaitsViewer(swap, viewer)).toBe(expected);
  });
});

describe('swapViewerActions', () => {
  const states = [
    'REQUESTED',
    'PEER_ACCEPTED',
    'PEER_DECLINED',
    'MANAGER_APPROVED',
    'COMPLETED',
    'CANCELLED',
  ];
  // Each pair is [canCancel, canRespond]. The requester can still cancel after the colleague
  // accepts, while the counterpart can answer only once, in REQUESTED.
  const expected: Record<string, { requester: [boolean, boolean]; counterpart: [boolean, boolean] }> = {
    REQUESTED: { requester: [true, false], counterpart: [false, true] },
    PEER_ACCEPTED: { requester: [true, false], counterpart: [false, false] },
    PEER_DECLINED: { requester: [false, false], counterpart: [false, false] },
    MANAGER_APPROVED: { requester: [false, false], counterpart: [false, false] },
    COMPLETED: { requester: [false, false], counterpart: [false, false] },
    CANCELLED: { requester: [false, false], counterpart: [false, false] },
  };
  it.each(states)('%s: cancel and respond for each side', (state) => {
    // A state without a row in the table leaves this undefined, and the comparisons below then
    // fail instead of passing unnoticed.
    const want = expected[state];
    const requester = swapViewerActions('c1', 'r1', state, 'r1');
    const counterpart = swapViewerActions('c1', 'r1', state, 'c1');
    // A third person, neither requester nor counterpart, gets no action in any of these states.
    const other = swapViewerActions('c1', 'r1', state, 'x9');
    expect([requester.canCancel, requester.canRespond]).toEqual(want?.requester);
    expect([counterpart.canCancel, counterpart.canRespond]).toEqual(want?.counterpart);
    expect(other).toEqual({ canCancel: false, canRespond: false });
  });

  it('gives nothing without a viewer, even when an id is missing too', () => {
    // Viewer and ids are equal here, null to null, so a bare comparison would make the viewer both
    // parties. The separate check for a viewer prevents that.
    expect(swapViewerActions(null, null, 'REQUESTED', null)).toEqual({ canCancel: false, canRespond: false });
    expect(swapViewerActions(undefined, undefined, 'REQUESTED', undefined)).toEqual({
      canCancel: false,
      canRespond: false,
    });
  });
});

describe('swap timeline', () => {
  // Columns are the number of done steps, the current step, failed, and the marked step. The first
  // is a count and the step columns are zero-based indexes, so 1 done with current 1 means the
  // second step is under way. EXPIRED and unknown states count as failed but carry no mark.
  it.each([
    ['REQUESTED', 1, 1, false, null],
    ['PEER_ACCEPTED', 2, 2, false, null],
    ['PEER_DECLINED', 1, null, true, 1],
    ['MANAGER_REJECTED', 2, null, true, 2],
    ['COMPLETED', 4, null, false, null],
    ['MANAGER_APPROVED', 3, 3, false, null],
    ['CANCELLED', 1, null, true, 1],
    ['INVALIDATED', 1, null, true, 1],
    ['EXPIRED', 1, null, true, null],
    ['WHATEVER', 1, null, true, null],
  ])('%s: %i done, current %s, failed %s, mark on %s', (state, done, current, failed, marked) => {
    expect(swapProgress(state)).toEqual({ done, current, failed, marked });
  });

  const base = { requested_at: '2025-03-07T10:05:00Z' };

  it('names the steps for the requester', () => {
    const steps = swapTimeline('en', { ...base, state: 'REQUESTED' }, true, false, 'Layla');
    expect(steps.map((s) => s.title)).toEqual([
      'You sent the request',
      'Awaiting colleague',
      'Department head review',
      'Schedule update',
    ]);
    // Only the year is checked, as the stamp is in the local time of the machine running the test.
    // The second step has a null subtitle, hence undefined, and the last two hold fixed sentences.
    expect(steps.map((s) => s.subtitle?.startsWith('2025'))).toEqual([true, undefined, false, false]);
    expect(steps[2]?.subtitle).toBe('After your colleague approves');
    expect(steps[3]?.subtitle).toBe('On final approval');
    // Flags in the order done, current, marked, last. One step is done, so index 0 is done and
    // index 1 is current.
    expect(steps.map((s) => [s.done, s.current, s.marked, s.last])).toEqual([
      [true, false, false, false],
      [false, true, false, false],
      [false, false, false, false],
      [false, false, false, true],
    ]);
  });

  it('names the steps for the counterpart, before and after the reply, in both languages', () => {
    const waiting = swapTimeline('en', { state: 'REQUESTED' }, false, true, 'Omar Khalil');
    expect(waiting[0]?.title).toBe('Request from Omar Khalil');
    expect(waiting[1]?.title).toBe('Awaiting your reply');
    // Any value other than null counts as an answer, even 'x', which is no timestamp: the title
    // changes although no stamp can be made from it.
    const replied = { state: 'PEER_ACCEPTED', peer_responded_at: 'x' };
    expect(swapTimeline('en', replied, false, true, null)[1]?.title).toBe('You replied');
    expect(swapTimeline('ar', replied, false, true, null)[1]?.title).toBe('وصل ردّك');
    expect(swapTimeline('en', replied, false, false, null)[1]?.title).toBe('Your colleague replied');
    // A server that writes every key sends null for a reply not given yet: that is no reply.
    const unanswered = { state: 'REQUESTED', peer_responded_at: null };
    expect(swapTimeline('en', unanswered, false, true, null)[1]?.title).toBe('Awaiting your reply');
    expect(swapTimeline('en', unanswered, true, false, null)[1]?.title).toBe('Awaiting colleague');
    // The viewer is neither party and the requester has no name, so the first title joins the
    // "request from" wording with the general word for a colleague.
    expect(swapTimeline('ar', { state: 'REQUESTED' }, false, false, null).map((s) => s.title)).toEqual([
      'الطلب من الزميل',
      'بانتظار رد الزميل',
      'مراجعة مسؤول القسم',
      'تحديث الجدول',
    ]);
  });

  it('marks an invalidated request on its second step and leaves an expired one unmarked', () => {
    const invalid = swapTimeline('en', { state: 'INVALIDATED' }, true, false, null);
    // Pairs of done and marked. One step is done, and the mark takes index 1, the step where the
    // request stopped.
    expect(invalid.map((s) => [s.done, s.marked])).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ]);
    // An expired request has failed, so no step is current, but its state is not among the marked
    // ones either; three steps stay plain.
    const expired = swapTimeline('en', { state: 'EXPIRED' }, true, false, null);
    expect(expired.map((s) => [s.done, s.current, s.marked])).toEqual([
      [true, false, false],
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    const completed = swapTimeline('en', { state: 'COMPLETED' }, true, false, null);
    // The done count is 4 and the indexes run from 0 to 3, so every step lies below it.
    expect(completed.every((s) => s.done)).toBe(true);
  });

  it('falls back on step 3 when the decision time is not a timestamp', () => {
    // 'soon' gives a null stamp, and the step shows its fixed sentence instead, even though three
    // steps are done in this state.
    const steps = swapTimeline('en', { state: 'MANAGER_APPROVED', decided_at: 'soon' }, true, false, null);
    expect(steps[2]?.subtitle).toBe('After your colleague approves');
  });
});

describe('people and reasons', () => {
  it('reads the candidate name in the interface language, with the other as fallback', () => {
    expect(candidateName({ display_name_en: 'Omar', display_name_ar: 'عمر' }, 'ar')).toBe('عمر');
    expect(candidateName({ display_name_ar: 'عمر' }, 'en')).toBe('عمر');
    // An empty name counts as no name; the null lets CandidateName put its general wording there.
    expect(candidateName({ display_name: '' }, 'en')).toBeNull();
  });

  // An unknown or missing tier gives null in both languages, and CandidateName then leaves the
  // line out.
  it.each([
    ['SENIOR_HIGH', 'Senior · high', 'خبرة عالية'],
    ['SENIOR_INTERMEDIATE', 'Senior · intermediate', 'خبرة متوسطة'],
    ['JUNIOR', 'Junior', 'حديث الخبرة'],
    ['TRAINEE', null, null],
    [undefined, null, null],
  ])('seniority %s', (tier, en, ar) => {
    expect(seniorityLabel('en', tier)).toBe(en);
    expect(seniorityLabel('ar', tier)).toBe(ar);
  });

  it('reads a reason in the interface language, else Arabic, else English', () => {
    // Only the kind 'WARNING' sets the flag; 'OK' here and the missing kind in the next case both
    // leave it false.
    expect(reasonLine('en', { ar: 'نص', kind: 'OK' })).toEqual({ warning: false, text: 'نص' });
    expect(reasonLine('ar', { en: 'Rest met' })).toEqual({ warning: false, text: 'Rest met' });
    expect(reasonLine('en', { en: 'Over hours', ar: 'ساعات', kind: 'WARNING' })).toEqual({
      warning: true,
      text: 'Over hours',
    });
    // A kind without a sentence is not enough for a row, so the warning alone gives null.
    expect(reasonLine('en', { kind: 'WARNING' })).toBeNull();
    expect(reasonLine('en', 'text')).toBeNull();
  });

  it('names the parties from the top-level names, else from the sides', () => {
    // The requester's name exists only inside the side record and the counterpart's only at the
    // top level, so both sources are used at once. The numeric id 7 has to match the viewer '7'.
    const swap = {
      requester_employee_id: 7,
      counterpart_employee_id: 'emp-3',
      requester_side: { employee_name_en: 'Omar' },
      counterpart_name_en: 'Layla',
    };
    expect(swapParties(swap, '7', 'en')).toEqual({
      viewerIsRequester: true,
      viewerIsCounterpart: false,
      requesterName: 'Omar',
      counterpartName: 'Layla',
    });
    // Without a viewer nobody is a party, whatever ids the request holds.
    expect(swapParties(swap, null, 'en').viewerIsRequester).toBe(false);
  });
});
