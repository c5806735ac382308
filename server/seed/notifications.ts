/*
 * Keeps a list of sample notifications for each employee of a server context and turns single
 * entries into the JSON that is sent. The first request for an employee builds the list from a
 * table of seeds, whose relative days become dates and timestamps from one clock reading; later
 * requests get the same array, including any changes made to it. Both languages stay in the stored
 * entry, and notificationJson picks one at sending time without changing the entry.
 */
import type { ServerCtx } from '../app';
import type { Json, JsonMap } from '../db';

/** One stored notification; the server's own wording is kept in both languages and sent in the asked one. */
export interface StoredNotification {
  id: string;
  /**
   * Used for keeping the lists apart; notificationJson does not send it.
   */
  employeeId: string;
  event_type: string | null;
  /**
   * When null, the JSON has no "params" key at all, and a reason would be dropped with it, because
   * the reason travels inside params.
   */
  params: JsonMap | null;
  title_en: string;
  title_ar: string;
  body_en: string;
  body_ar: string;
  read: boolean;
  deep_link: string | null;
  /** A manager's reason, sent as "decision_reason" in the request's language ([English, Arabic]). */
  reason?: [string, string];
  /** Epoch milliseconds. */
  created_at: number;
}

/**
 * Two levels: the context is held weakly, so its lists can be collected with it, and the inner map
 * holds one list per employee id.
 */
const lists = new WeakMap<ServerCtx, Map<string, StoredNotification[]>>();

/**
 * The notifications of one employee, newest first, seeded on first use from the server's clock. Tests may
 * change the returned list in place (replace it, mark items, add hundreds).
 */
export function notificationsOf(ctx: ServerCtx, employeeId: string): StoredNotification[] {
  let byEmployee = lists.get(ctx);
  if (!byEmployee) {
    byEmployee = new Map();
    lists.set(ctx, byEmployee);
  }
  // The id is not checked against the staff records, so an unknown employee gets a seeded list as
  // well.
  let list = byEmployee.get(employeeId);
  if (!list) {
    list = seedNotifications(ctx, employeeId);
    // Stored before it is returned, so the caller holds the cached array itself and its edits show
    // up in later calls. An emptied list stays empty, since an empty array is still found and is
    // not seeded again.
    byEmployee.set(employeeId, list);
  }
  // Sorting happens only while seeding. Whoever inserts an entry later has to put it in the right
  // place to keep newest first.
  return list;
}

/** A "yyyy-MM-dd" day `days` calendar days from the clock's today (local). */
function dayFrom(now: number, days: number): string {
  // Works on local calendar fields rather than adding 24-hour blocks, so a change to or from
  // summer time cannot shift the day.
  const d = new Date(now);
  // setDate carries over month and year ends: from 30 January, 4 days on gives day 34, which
  // becomes 3 February. Negative offsets carry backwards in the same way.
  d.setDate(d.getDate() + days);
  // getMonth counts from 0, hence the + 1. The local fields are used because toISOString would
  // give the UTC day, which can differ from the local one around midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A moment `daysAgo` calendar days before the clock's today at local `hour:minute`. For today (0) the
 * moment is moved back before now, staying within today, so "today" items never lie in the future.
 */
function momentAgo(
  now: number,
  daysAgo: number,
  hour: number,
  minute: number,
  fractionOfToday = 0.5,
): number {
  const d = new Date(now);
  // For today the hour and minute are ignored and the fraction is applied to the time passed since
  // local midnight. At 10:00 a fraction of 0.9 gives 09:00 and 0.4 gives 04:00. The fraction must
  // stay within 0 to 1, or the result leaves the span between midnight and now.
  if (daysAgo === 0) {
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    return Math.round(midnight + (now - midnight) * fractionOfToday);
  }
  // The date moves first and the wall-clock time is set on that day, so 18:40 stays 18:40 locally
  // even across a clock change. With daysAgo of 1 or more the result falls on an earlier day and
  // so lies before now.
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/**
 * Builds the name entries for one person under a given key: "requester_name" yields
 * requester_name_en, requester_name_ar and a plain requester_name that holds the Arabic name.
 */
function nameParams(ctx: ServerCtx, key: string, employeeId: string): JsonMap {
  const e = ctx.db.employees.get(employeeId);
  // An empty object lets the callers spread the result without a check; the notification then
  // simply lacks the name entries and keeps its other params.
  if (!e) return {};
  return { [`${key}_en`]: e.display_name_en, [`${key}_ar`]: e.display_name_ar, [key]: e.display_name_ar };
}

/**
 * A table row with times relative to today; seedNotifications turns it into a StoredNotification.
 */
interface Seed {
  type: string | null;
  params: JsonMap | null;
  link: string | null;
  reason?: [string, string];
  /**
   * Title first, then body; the Arabic pair has the same order. Swapping them would still compile,
   * as both are strings.
   */
  en: [string, string];
  ar: [string, string];
  daysAgo: number;
  /**
   * Local hour and minute, used only when daysAgo is not 0. Today's rows carry [0, 0] as filler
   * and are placed by fraction instead.
   */
  at: [number, number];
  /** For today's items: how far into today (0..1) the item was created. */
  fraction?: number;
  read: boolean;
}

/**
 * Every employee gets the same 23 rows, including the ones with manager links. Only the ids, the
 * shift reminder's link and the people named in the params depend on the employee.
 */
function seedNotifications(ctx: ServerCtx, employeeId: string): StoredNotification[] {
  const now = ctx.clock.now();
  // Bound to the single clock reading, so the dates in texts, params and links of one list agree
  // even if midnight passes meanwhile.
  const day = (n: number) => dayFrom(now, n);
  // Picks someone other than the recipient, so nobody gets a swap request from themselves: emp-005
  // sees emp-006, everyone else emp-005. The next line does the same for the second person, and
  // the two choices never coincide.
  const colleague = employeeId === 'emp-005' ? 'emp-006' : 'emp-005';
  const other = employeeId === 'emp-002' ? 'emp-007' : 'emp-002';
  // Rows are written newest first. The position of a row also decides its id, so a new row in the
  // middle renumbers all rows after it.
  const seeds: Seed[] = [
    {
      type: 'ShiftReminder',
      params: {
        shift_name_en: 'Morning',
        shift_name_ar: 'الصباحية',
        shift_date: day(1),
        start_time: '07:00',
      },
      link: `/schedule/shift/as-${employeeId}-${day(1)}`,
      en: ['Shift reminder', `Your Morning shift on ${day(1)} starts at 07:00.`],
      ar: ['تذكير بمناوبتك', `مناوبة الصباحية يوم ${day(1)} تبدأ الساعة 07:00.`],
      daysAgo: 0,
      at: [0, 0],
      fraction: 0.9,
      read: false,
    },
    {
      type: 'SwapRequested',
      params: { ...nameParams(ctx, 'requester_name', colleague), shift_date: day(4) },
      link: '/swap/sw-2001',
      en: ['Shift swap request', 'A colleague asked to swap a shift.'],
      ar: ['طلب تبديل مناوبة', 'طلب زميل تبديل مناوبة.'],
      daysAgo: 0,
      at: [0, 0],
      fraction: 0.75,
      read: false,
    },
    {
      type: 'CoverageOffered',
      params: { shift_date: day(2) },
      link: '/offer/of-3001',
      en: ['A shift is available', 'A shift needs cover.'],
      ar: ['مناوبة متاحة', 'مناوبة بحاجة إلى تغطية.'],
      daysAgo: 0,
      at: [0, 0],
      fraction: 0.6,
      read: false,
    },
    {
      type: 'LeaveApproved',
      params: { date_from: day(10), date_to: day(14) },
      link: '/leave',
      en: ['Your leave request was approved', 'Your leave is approved.'],
      ar: ['تمت الموافقة على طلب إجازتك', 'إجازتك معتمدة.'],
      daysAgo: 0,
      at: [0, 0],
      fraction: 0.4,
      read: true,
    },
    {
      type: 'ScheduleChanged',
      params: { added: 2, removed: 1, dates: `${day(3)}, ${day(5)}` },
      link: '/schedule',
      en: ['Your shifts changed', 'Your roster changed.'],
      ar: ['تغيّرت مناوباتك', 'تغيّر جدولك.'],
      daysAgo: 1,
      at: [18, 40],
      read: false,
    },
    {
      type: 'SwapAccepted',
      params: { shift_date: day(6) },
      link: '/swap/sw-2002',
      en: ['Your swap request was accepted', 'Your colleague accepted the swap.'],
      ar: ['قُبل طلب التبديل', 'وافق الطرف الآخر على التبديل.'],
      daysAgo: 1,
      at: [9, 15],
      read: true,
    },
    {
      type: 'LeaveReturned',
      params: { date_from: day(20), date_to: day(22) },
      reason: ['Please attach the medical certificate.', 'يرجى إرفاق التقرير الطبي.'],
      link: '/leave/new',
      en: ['Your leave request needs more information', 'Your request was sent back.'],
      ar: ['طلب إجازتك يحتاج معلومات إضافية', 'أُعيد طلبك.'],
      daysAgo: 2,
      at: [11, 5],
      read: false,
    },
    {
      type: 'CertificationExpiringSoon',
      params: {
        certification_name_en: 'Basic Life Support',
        certification_name_ar: 'دعم الحياة الأساسي',
        expires_at: day(12),
        days_left: 12,
      },
      link: '/profile',
      en: ['A certification is expiring', 'A certification expires soon.'],
      ar: ['شهادة على وشك الانتهاء', 'شهادة تنتهي قريبًا.'],
      daysAgo: 2,
      at: [8, 0],
      read: true,
    },
    {
      type: 'SwapDeclined',
      params: { shift_date: day(8) },
      link: '/swap/sw-2003',
      en: ['Your swap request was declined', 'Your colleague declined the swap.'],
      ar: ['لم يُقبل طلب التبديل', 'اعتذر الطرف الآخر عن التبديل.'],
      daysAgo: 3,
      at: [14, 20],
      read: true,
    },
    {
      type: 'SchedulePublished',
      params: { period_start: day(-10), period_end: day(17) },
      link: '/schedule',
      en: ['Your roster is available', 'The roster is published.'],
      ar: ['جدولك متاح', 'الجدول منشور.'],
      daysAgo: 3,
      at: [10, 0],
      read: true,
    },
    {
      type: 'LeaveRequested',
      params: { ...nameParams(ctx, 'employee_name', other), date_from: day(15), date_to: day(16) },
      link: '/m/requests',
      en: ['New leave request', 'A leave request is waiting for your decision.'],
      ar: ['طلب إجازة جديد', 'طلب إجازة بانتظار قرارك.'],
      daysAgo: 4,
      at: [16, 45],
      read: false,
    },
    {
      type: 'CoverageGapDetected',
      params: { count: 2, dates: `${day(2)}, ${day(9)}` },
      link: '/m/coverage',
      en: ['Coverage gap', 'A roster change left shifts short.'],
      ar: ['نقص في التغطية', 'تغيّر في الجدول ترك مناوبات ناقصة.'],
      daysAgo: 4,
      at: [7, 30],
      read: true,
    },
    {
      type: 'CoverageAbsenceRecorded',
      params: { ...nameParams(ctx, 'employee_name', colleague), shift_date: day(-4) },
      link: `/m/schedule/${day(-4)}`,
      en: ['An absence left a shift short', 'An absence left a shift short.'],
      ar: ['غياب ترك مناوبة ناقصة', 'غياب ترك مناوبة ناقصة.'],
      daysAgo: 5,
      at: [6, 50],
      read: true,
    },
    {
      type: 'SwapApproved',
      params: { shift_date: day(-2) },
      link: '/schedule',
      en: ['The swap was approved', 'The swap is approved.'],
      ar: ['تم اعتماد التبديل', 'التبديل معتمد.'],
      daysAgo: 6,
      at: [12, 10],
      read: true,
    },
    {
      type: 'CoverageOfferAccepted',
      params: { ...nameParams(ctx, 'employee_name', other), shift_date: day(-3) },
      link: '/m/coverage',
      en: ['A shift was covered', 'The shift is covered.'],
      ar: ['غُطّيت مناوبة', 'غُطّيت المناوبة.'],
      daysAgo: 6,
      at: [9, 0],
      read: true,
    },
    {
      type: 'LeaveRejected',
      params: { date_from: day(-1), date_to: day(1) },
      link: '/leave',
      en: ['Your leave request was not approved', 'Your request was not approved.'],
      ar: ['لم تُعتمد إجازتك', 'طلبك لم يُعتمد.'],
      daysAgo: 7,
      at: [13, 0],
      read: true,
    },
    {
      type: 'SwapRejected',
      params: { shift_date: day(-5) },
      reason: ['The ward would be short of senior staff.', 'سيقلّ عدد الكادر الأقدم في القسم.'],
      link: '/swap/sw-2004',
      en: ['The swap was not approved', 'The swap request was not approved.'],
      ar: ['لم يُعتمد التبديل', 'طلب التبديل لم يُعتمد.'],
      daysAgo: 8,
      at: [15, 30],
      read: true,
    },
    {
      type: 'SwapInvalidated',
      params: { shift_date: day(-6) },
      reason: ['The shift was removed from the roster.', 'أُزيلت المناوبة من الجدول.'],
      link: '/swap/sw-2005',
      en: ['The swap is no longer possible', 'The swap is no longer possible.'],
      ar: ['سقط طلب التبديل', 'طلب التبديل لم يعد ممكنًا.'],
      daysAgo: 9,
      at: [10, 20],
      read: true,
    },
    {
      type: 'ScheduleReturned',
      params: { period_start: day(18), period_end: day(45) },
      reason: ['Night cover is uneven.', 'تغطية المناوبات الليلية غير متوازنة.'],
      link: `/m/schedule/${day(18)}`,
      en: ['The roster was returned for changes', 'The roster was returned.'],
      ar: ['أُعيد الجدول للتعديل', 'أُعيد الجدول.'],
      daysAgo: 11,
      at: [17, 0],
      read: true,
    },
    {
      type: 'LeaveCancelled',
      params: { date_from: day(-20), date_to: day(-18), decision_reason: '' },
      link: '/leave',
      en: ['Your leave was cancelled', 'Your leave was cancelled.'],
      ar: ['أُلغي طلب إجازتك', 'أُلغي طلب إجازتك.'],
      daysAgo: 14,
      at: [9, 45],
      read: true,
    },
    {
      // A kind the app does not word itself: the server's own texts show.
      type: 'AvailabilityWindowOpen',
      params: { window_end: day(3) },
      link: '/availability',
      en: ['Availability is open', 'Tell the ward which days you can work next period.'],
      ar: ['باب الإتاحة مفتوح', 'أخبر القسم بالأيام التي تستطيع العمل فيها في الفترة القادمة.'],
      daysAgo: 16,
      at: [8, 30],
      read: true,
    },
    {
      // A message link: the list marks it read and stays.
      type: null,
      params: null,
      link: '/messages/cv-1',
      en: ['New message', 'You have a new message from the ward office.'],
      ar: ['رسالة جديدة', 'لديك رسالة جديدة من مكتب القسم.'],
      daysAgo: 21,
      at: [11, 0],
      read: true,
    },
    {
      type: 'Announcement',
      params: null,
      link: '/home',
      en: ['Welcome to Pellaro', 'Your roster, requests and messages are now on your phone.'],
      ar: ['مرحبًا بك في بيلارو', 'جدولك وطلباتك ورسائلك الآن على هاتفك.'],
      daysAgo: 30,
      at: [9, 0],
      read: true,
    },
  ];
  // Ids are given before sorting and follow the table: emp-003 gets nt-003-5001 to nt-003-5023.
  // The employee part keeps them distinct between employees. A row without a fraction passes
  // undefined, which selects momentAgo's default, and a row without a reason gets no reason key.
  // The sort keeps table order for equal times, as for today's four rows exactly at midnight.
  return seeds
    .map((s, i) => ({
      id: `nt-${employeeId.replace(/^emp-/, '')}-${5001 + i}`,
      employeeId,
      event_type: s.type,
      params: s.params,
      title_en: s.en[0],
      body_en: s.en[1],
      title_ar: s.ar[0],
      body_ar: s.ar[1],
      read: s.read,
      deep_link: s.link,
      ...(s.reason ? { reason: s.reason } : {}),
      created_at: momentAgo(now, s.daysAgo, s.at[0], s.at[1], s.fraction),
    }))
    .sort((a, b) => b.created_at - a.created_at);
}

/** A notification as the server sends it, in the request's language. */
export function notificationJson(n: StoredNotification, language: 'en' | 'ar'): JsonMap {
  // Any language other than 'en' falls to the Arabic wording. The time leaves as an ISO string in
  // UTC, although the seeds were placed by local time.
  const out: Record<string, Json> = {
    id: n.id,
    event_type: n.event_type,
    title: language === 'en' ? n.title_en : n.title_ar,
    body: language === 'en' ? n.body_en : n.body_ar,
    read: n.read,
    deep_link: n.deep_link,
    created_at: new Date(n.created_at).toISOString(),
  };
  if (n.params !== null) {
    // The reason goes into a copy, so the stored params stay free of a language and the next
    // request can ask for the other one. It is spread last and replaces a decision_reason already
    // in params. Without a reason the stored object itself is passed on, so changing the result's
    // params would change the notification.
    out.params = n.reason
      ? { ...n.params, decision_reason: language === 'en' ? n.reason[0] : n.reason[1] }
      : n.params;
  }
  return out;
}
