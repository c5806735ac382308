/*
 * Builds the in-memory conversations of one server context and hands out the same mutable state on
 * every later call. messagingOf seeds on first use and caches by ctx, and addMessage goes through
 * it, so it also works on a context nobody has read yet. Seeding takes one clock reading, fills
 * the group, attaches its files and then adds the direct conversations. Seeded and added messages
 * draw ids from one counter, so the order of creation decides the ids.
 */
import type { ServerCtx } from '../app';
import type { JsonMap } from '../db';
import { storeFile } from '../routes/files';
import { demoPdf, demoPng } from './demoFiles';

// The demo ward's conversations: the ward group (long enough to page back twice, with a picture, a
// document and a pinned message) and a few one-to-one conversations. Times follow the server's clock.

export interface Message {
  id: string;
  conversationId: string;
  senderEmployeeId: string;
  body: string;
  sentAt: number;
  fileId: string | null;
}

export interface Pin {
  messageId: string;
  pinnedByEmployeeId: string;
  pinnedAt: number;
}

export interface Conversation {
  id: string;
  kind: 'DEPARTMENT' | 'DIRECT';
  /** Department conversations carry their own title; direct ones are titled by the other person. */
  titleEn: string;
  titleAr: string;
  members: string[];
  /** Newest last. */
  messages: Message[];
  pin: Pin | null;
  /** Per member: the time up to which they have read. */
  readUpTo: Map<string, number>;
}

export interface MessagingState {
  conversations: Map<string, Conversation>;
  settings: JsonMap;
  /** What "/conversations/unread-count" adds as "poll_seconds" (none when null). */
  unreadPollSeconds: number | null;
  /**
   * The last number handed out, not the next free one: nextMessageId raises it before use.
   */
  seq: number;
}

/**
 * Keyed weakly by context, so each server has its own conversations and they can be collected
 * together with it.
 */
const states = new WeakMap<ServerCtx, MessagingState>();

export function messagingOf(ctx: ServerCtx): MessagingState {
  let state = states.get(ctx);
  if (!state) {
    // The state is stored only after seed returns. Code inside seed must therefore use its local
    // state: calling messagingOf there with the same ctx would find nothing and seed again without
    // end.
    state = seed(ctx);
    states.set(ctx, state);
  }
  return state;
}

export function nextMessageId(state: MessagingState): string {
  state.seq += 1;
  return `m-${state.seq}`;
}

/** Adds a message as if `senderEmployeeId` had sent it now (tests use it to make mail arrive). */
export function addMessage(
  ctx: ServerCtx,
  conversationId: string,
  senderEmployeeId: string,
  body: string,
  fileId: string | null = null,
): Message {
  const state = messagingOf(ctx);
  const conversation = state.conversations.get(conversationId);
  // Thrown before an id is drawn, so a wrong conversation id leaves the counter and the state
  // unchanged.
  if (!conversation) throw new Error(`no conversation ${conversationId}`);
  const message: Message = {
    id: nextMessageId(state),
    conversationId,
    senderEmployeeId,
    body,
    sentAt: ctx.clock.now(),
    fileId,
  };
  // Appending keeps the newest-last order as long as the clock does not run backwards.
  conversation.messages.push(message);
  // Sending moves the sender's own read mark to this message, which also covers everything before
  // it. The other members' marks stay put, so the message is new to them.
  conversation.readUpTo.set(senderEmployeeId, message.sentAt);
  return message;
}

const GROUP_LINES: string[] = [
  'صباح الخير جميعًا، تسليم الوردية الساعة ٧ في غرفة الاجتماعات.',
  'Bed 4 is back from CT, vitals stable.',
  'هل يمكن لأحد تغطية استراحتي بين ١٢ و١٢:٣٠؟',
  'Pharmacy says the heparin delivery is delayed until noon.',
  'تم تحديث بروتوكول منع السقوط، النسخة الجديدة في الملف المشترك.',
  'Reminder: hand hygiene audit this week.',
  'سرير ٩ يحتاج تقييم ألم كل ساعتين.',
  'Family of bed 2 asked for the doctor at 5 pm.',
  'شكرًا على المساعدة أمس، كانت ليلة صعبة.',
  'The infusion pump in room 6 is flagged for maintenance.',
  'من لديه مفتاح خزانة الأدوية الاحتياطية؟',
  'New admission expected around 3, post-op cardiac.',
  'لا تنسوا توقيع سجل درجات حرارة الثلاجة.',
  'Can someone double-check the insulin order for bed 11?',
  'تم نقل مريض سرير ٣ إلى الجناح العام.',
  'Rapid response team was called for bed 7, all fine now.',
  'الاجتماع الشهري يوم الخميس بعد الظهر.',
  'Supplies restocked in the clean utility room.',
  'أرجو مراجعة جدول الأسبوع القادم قبل النشر.',
  'Bed 5 is on contact precautions from today.',
];

function seed(ctx: ServerCtx): MessagingState {
  const state: MessagingState = {
    conversations: new Map(),
    settings: { retention_days: 90, max_body_length: 2000, poll_seconds: 15 },
    unreadPollSeconds: null,
    seq: 5000,
  };
  // Read once, so that all seeded times are exact offsets from the same moment.
  const now = ctx.clock.now();
  const minute = 60_000;
  const everyone = [...ctx.db.employees.keys()];

  const group: Conversation = {
    id: 'c-ward',
    kind: 'DEPARTMENT',
    titleEn: 'ICU ward group',
    titleAr: 'مجموعة وحدة العناية المركزة',
    members: everyone,
    messages: [],
    pin: null,
    readUpTo: new Map(),
  };
  const count = 130;
  // Stepping by 7 through the staff mixes the senders: with 10 employees the indexes run 0, 7, 4,
  // 1. It needs at least one employee. The first message lies 130 * 40 = 5200 minutes back, the
  // last one 40 minutes.
  for (let i = 0; i < count; i++) {
    // Oldest first, about 40 minutes apart, ending a few minutes ago.
    const sender = everyone[(i * 7) % everyone.length]!;
    group.messages.push({
      id: nextMessageId(state),
      conversationId: group.id,
      senderEmployeeId: sender,
      body: GROUP_LINES[(i + 1) % GROUP_LINES.length]!,
      sentAt: now - (count - i) * 40 * minute,
      fileId: null,
    });
  }
  // Files are stored before the messages are changed because the messages need the returned ids.
  const picture = storeFile(ctx, {
    id: 'file-ward-photo',
    fileName: 'supply-room.png',
    contentType: 'image/png',
    bytes: demoPng(480, 320),
    classification: 'MESSAGE',
    entityType: 'conversation',
    entityId: group.id,
    ownerEmployeeId: 'emp-002',
  });
  const document = storeFile(ctx, {
    id: 'file-ward-protocol',
    fileName: 'fall-prevention-protocol.pdf',
    contentType: 'application/pdf',
    bytes: demoPdf('Fall prevention protocol - ICU'),
    classification: 'MESSAGE',
    entityType: 'conversation',
    entityId: group.id,
    ownerEmployeeId: 'emp-001',
  });
  // Index 124, sent 240 minutes ago. The sender set by the loop is replaced so that it matches the
  // file's owner; the document message at index 118, 480 minutes ago, is treated the same way.
  const photoMessage = group.messages[count - 6]!;
  photoMessage.senderEmployeeId = 'emp-002';
  photoMessage.body = 'The new supply room layout.';
  photoMessage.fileId = picture.id;
  const docMessage = group.messages[count - 12]!;
  docMessage.senderEmployeeId = 'emp-001';
  docMessage.body = 'بروتوكول منع السقوط المحدّث.';
  docMessage.fileId = document.id;
  group.pin = {
    messageId: docMessage.id,
    pinnedByEmployeeId: 'emp-001',
    pinnedAt: docMessage.sentAt + minute,
  };
  // The mark lies 160 minutes back, exactly on the message at index 126. The three sent 120, 80
  // and 40 minutes ago come after it, while the picture, the document and the pin come before.
  for (const member of everyone) group.readUpTo.set(member, now - 4 * 40 * minute);
  state.conversations.set(group.id, group);

  const direct = (
    id: string,
    a: string,
    b: string,
    lines: Array<[0 | 1, string, number]>,
    readByA: number,
  ): Conversation => {
    const conversation: Conversation = {
      id,
      kind: 'DIRECT',
      titleEn: '',
      titleAr: '',
      members: [a, b],
      messages: lines.map(([who, body, minutesAgo]) => ({
        id: nextMessageId(state),
        conversationId: id,
        senderEmployeeId: who === 0 ? a : b,
        body,
        sentAt: now - minutesAgo * minute,
        fileId: null,
      })),
      pin: null,
      readUpTo: new Map([
        [a, now - readByA * minute],
        [b, now],
      ]),
    };
    state.conversations.set(id, conversation);
    return conversation;
  };

  direct(
    'c-mariam-layla',
    'emp-003',
    'emp-001',
    [
      [1, 'Layla, can you take the orientation of the new student tomorrow?', 300],
      [0, 'Yes, happy to. What time does she start?', 290],
      [1, 'At 7, with the morning shift.', 280],
      [1, 'وأرجو إرسال ملاحظاتك عن الأسبوع الأول يوم الخميس.', 25],
      [1, 'شكرًا مرة أخرى!', 20],
    ],
    60,
  );
  const omar = direct(
    'c-omar-layla',
    'emp-003',
    'emp-002',
    [
      [1, 'هل استلمتِ ورقة التسليم؟', 3000],
      [0, 'نعم، شكرًا.', 2990],
      [1, '', 2900],
    ],
    0,
  );
  const scan = storeFile(ctx, {
    id: 'file-omar-scan',
    fileName: 'handover-sheet.png',
    contentType: 'image/png',
    bytes: demoPng(360, 480, 3),
    classification: 'MESSAGE',
    entityType: 'conversation',
    entityId: omar.id,
    ownerEmployeeId: 'emp-002',
  });
  // The file is attached afterwards because it is stored under the conversation's id. Index 2 is
  // the last line, written by emp-002, who also owns the file.
  omar.messages[2]!.fileId = scan.id;
  // The mark and the message are both 600 minutes old, so this covers the boundary where the two
  // times are equal.
  direct(
    'c-mariam-huda',
    'emp-005',
    'emp-001',
    [[1, 'Huda, your leave for next week is approved.', 600]],
    600,
  );
  // Seeding uses 130 + 5 + 3 + 1 = 139 ids, so the counter stands at 5139 here and the next
  // message becomes m-5140. Adding a seeded message shifts the ids after it.
  return state;
}
