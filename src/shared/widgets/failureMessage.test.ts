/*
 * Pins the wording of failures in English and Arabic, and the panel built from each kind. The
 * first group calls `failureMessage` directly, including the two cases where text from elsewhere
 * is shown: a domain refusal's message and the caller's permission text. The second group compares
 * whole panels from `failurePanelOf`, which takes some titles from `failureMessage`, and then the
 * reference line on its own. The expected pairs at the top serve both groups.
 */
import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../app/localization/L';
import {
  DomainFailure,
  type Failure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../../core/errors/failures';
import { failureMessage } from './failureMessage';
import { failurePanelOf } from './failurePanel';

/**
 * Each pair is [English, Arabic]. The texts are spelled out here and not taken from
 * `failureTexts`, so a change of wording there fails these tests until both agree.
 */
const GENERIC = ['Something went wrong.', 'حدث خطأ غير متوقع.'];
const NETWORK = [
  "Couldn't reach the server. Check your connection and try again.",
  'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
];
const FORBIDDEN = ["You don't have permission to view this page", 'لا تملك صلاحية عرض هذه الصفحة'];
const NOT_FOUND = ['This item is no longer available.', 'لم يعد هذا العنصر متاحًا.'];
const RATE = ['Too many attempts. Try again shortly.', 'حاولت كثيرًا. أعد المحاولة بعد قليل.'];
const PAUSED = [
  'Roster generation is paused for now to keep the service fast. Your roster is safe as it is — try again in a few minutes.',
  'توليد الجداول متوقف مؤقتًا لتخفيف الضغط على الخدمة. جدولك محفوظ كما هو — أعد المحاولة بعد بضع دقائق.',
];

/**
 * Passed to failures that should carry a request id; the panel tests look for this id in the
 * reference line.
 */
const ref = { serverRequestId: 'req-42' };

describe('failureMessage', () => {
  // Two rows hold the less obvious rules. The pause code is compared exactly, so
  // 'generation_paused' gets the generic text, and an unauthenticated failure falls through to the
  // generic text even though it carries 'Token expired', because only a domain failure shows its
  // own message.
  const cases: [string, Failure, readonly string[]][] = [
    ['rate limited', new RateLimitedFailure(ref), RATE],
    ['paused for generation', new PausedFailure('GENERATION_PAUSED'), PAUSED],
    ['paused for another reason', new PausedFailure('MAINTENANCE'), GENERIC],
    ['paused with the code in lower case', new PausedFailure('generation_paused'), GENERIC],
    ['not found', new NotFoundFailure(ref), NOT_FOUND],
    ['forbidden', new ForbiddenFailure(), FORBIDDEN],
    ['network', NetworkFailure.instance, NETWORK],
    ['unexpected', new UnexpectedFailure(ref), GENERIC],
    ['unauthenticated with a server message', new UnauthenticatedFailure('BAD', 'Token expired'), GENERIC],
  ];
  // Each case runs with the text objects `LEn` and `LAr` and with the bare codes 'en' and 'ar',
  // since callers may pass either form of `LangLike`.
  it.each(cases)('words %s in both languages', (_, failure, [en, ar]) => {
    expect(failureMessage(LEn, failure)).toBe(en);
    expect(failureMessage(LAr, failure)).toBe(ar);
    expect(failureMessage('en', failure)).toBe(en);
    expect(failureMessage('ar', failure)).toBe(ar);
  });

  it('shows a domain refusal in the server text exactly, whatever the interface language', () => {
    // The two trailing spaces matter: `trim()` only decides whether the message is blank, and the
    // text itself must come back untrimmed.
    const failure = new DomainFailure('OVERLAP', 'Les dates se chevauchent  ', {}, ref);
    expect(failureMessage(LEn, failure)).toBe('Les dates se chevauchent  ');
    expect(failureMessage(LAr, failure)).toBe('Les dates se chevauchent  ');
  });

  it('falls back to the generic text for a domain refusal without any text', () => {
    // An empty message and one of only spaces both count as no text, so neither may leave a blank
    // line on screen.
    expect(failureMessage(LEn, new DomainFailure('X', ''))).toBe(GENERIC[0]);
    expect(failureMessage(LAr, new DomainFailure('X', '  '))).toBe(GENERIC[1]);
  });

  it("uses the caller's own permission text only for a permission refusal", () => {
    const own = 'Only managers can open the roster';
    expect(failureMessage(LEn, new ForbiddenFailure(), own)).toBe(own);
    expect(failureMessage(LAr, new ForbiddenFailure(), own)).toBe(own);
    // Null means the same as leaving the argument out: the shared permission text is used.
    expect(failureMessage(LEn, new ForbiddenFailure(), null)).toBe(FORBIDDEN[0]);
    expect(failureMessage(LEn, NetworkFailure.instance, own)).toBe(NETWORK[0]);
  });
});

describe('failurePanelOf', () => {
  // The columns after the name and the failure are title (in a one-item list), explanation, retry,
  // tone and icon, in the order the test below unpacks them.
  type Row = [string, Failure, string[], string | null, boolean, string, string];
  const HINT = 'If you think this is a mistake, contact your administrator.';
  const rows: Row[] = [
    ['unexpected', new UnexpectedFailure(), [GENERIC[0]!], null, true, 'bad', 'warning'],
    ['network', new NetworkFailure(), [NETWORK[0]!], null, true, 'bad', 'offline'],
    ['rate limited', new RateLimitedFailure(), [RATE[0]!], null, false, 'bad', 'warning'],
    [
      'paused for generation',
      new PausedFailure('GENERATION_PAUSED'),
      [PAUSED[0]!],
      null,
      false,
      'bad',
      'warning',
    ],
    ['paused otherwise', new PausedFailure('OTHER'), [GENERIC[0]!], null, false, 'bad', 'warning'],
    ['domain', new DomainFailure('C', 'Balance too low'), ['Balance too low'], null, false, 'bad', 'warning'],
    ['unauthenticated', new UnauthenticatedFailure(), [GENERIC[0]!], null, false, 'bad', 'warning'],
    ['forbidden', new ForbiddenFailure(), [FORBIDDEN[0]!], HINT, false, 'neutral', 'padlock'],
    ['not found', new NotFoundFailure(), [NOT_FOUND[0]!], null, false, 'neutral', 'emptyTray'],
  ];
  // `toEqual` covers the whole panel, so a field added to it must be added here too. The reference
  // is null in each row because none of these failures is given a request id.
  it.each(rows)('chooses the %s panel', (_, failure, [title], explanation, retry, tone, icon) => {
    expect(failurePanelOf(LEn, failure)).toEqual({ title, explanation, retry, tone, icon, reference: null });
  });

  it('words the panel in Arabic', () => {
    const p = failurePanelOf(LAr, new ForbiddenFailure());
    expect(p.title).toBe(FORBIDDEN[1]);
    expect(p.explanation).toBe('إذا كنت تعتقد أن هذا خطأ، تواصل مع مسؤولك.');
    expect(failurePanelOf(LAr, NetworkFailure.instance).title).toBe(NETWORK[1]);
  });

  it('quotes the request id isolated left to right, except for a missing item', () => {
    const withId: Failure[] = [
      new UnexpectedFailure(ref),
      new ForbiddenFailure(ref),
      new DomainFailure('C', 'm', {}, ref),
      new RateLimitedFailure(ref),
      new PausedFailure('P', ref),
      new UnauthenticatedFailure(null, null, ref),
    ];
    for (const f of withId) {
      expect(failurePanelOf(LEn, f).reference).toBe('Reference: \u2066req-42\u2069');
      expect(failurePanelOf(LAr, f).reference).toBe('رقم المرجع: \u2066req-42\u2069');
    }
    // This failure does carry an id; its kind alone suppresses the line.
    expect(failurePanelOf(LEn, new NotFoundFailure(ref)).reference).toBeNull();
    expect(failurePanelOf(LEn, new UnexpectedFailure()).reference).toBeNull();
    // An empty id counts as no id, otherwise the panel would show the label with nothing after it.
    expect(failurePanelOf(LEn, new UnexpectedFailure({ serverRequestId: '' })).reference).toBeNull();
  });
});
