/*
 * Serves the messaging routes from one in-memory state object, which the handlers read and change
 * in place. A request first passes member, and routes on a single conversation then pass
 * conversationOf; both give either a value or a finished error Response, which the handler must
 * return at once. Input is checked before anything is stored. The answer is then built for the
 * calling employee, because titles, unread counts and the mine flag differ between members.
 * Message arrays must stay in sentAt order, since the last element is taken as the newest
 * throughout.
 */
import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { Account, Employee, JsonMap } from '../db';
import {
  type Conversation,
  type Message,
  type MessagingState,
  messagingOf,
  nextMessageId,
} from '../seed/messages';
import { requireAccount } from './auth';
import { fileById, messageFileKeys, setFileAccessRule } from './files';

// Conversations, messages with paging, pins, read marks, the unread count and the messaging settings.
// A conversation someone is not a member of does not exist for them (404), so ids reveal nothing.

function can(account: Account, permission: string): boolean {
  return account.grants.some((g) => g.permission === permission);
}

/**
 * Narrows the caller to an account that has an employee id and the message.view permission. The id
 * is returned separately as me, so handlers get a plain string without testing for null again.
 */
function member(c: Context, ctx: ServerCtx): { account: Account; me: string } | Response {
  const account = requireAccount(c, ctx);
  if (account instanceof Response) return account;
  if (account.employeeId === null || !can(account, 'message.view'))
    return fail(c, 403, 'FORBIDDEN', tr(c, 'You cannot use messaging.', 'لا يمكنك استخدام المراسلة.'));
  return { account, me: account.employeeId };
}

/**
 * An unknown id and a conversation without the caller share one branch and so give the same 404.
 * The optional chaining makes a missing conversation fail the membership test as well.
 */
function conversationOf(c: Context, state: MessagingState, me: string): Conversation | Response {
  const conversation = state.conversations.get(c.req.param('id') ?? '');
  if (!conversation?.members.includes(me))
    return fail(
      c,
      404,
      'NOT_FOUND',
      tr(c, 'This conversation is no longer available.', 'لم تعد هذه المحادثة متاحة.'),
    );
  return conversation;
}

function names(employee: Employee | undefined, key: string): JsonMap {
  return {
    [`${key}_en`]: employee?.display_name_en ?? '',
    [`${key}_ar`]: employee?.display_name_ar ?? '',
  };
}

/**
 * Counts messages from others sent strictly after the reader's mark. With a mark of 100 and
 * others' messages at 90, 100 and 110, the result is 1. Without a mark, 0 is used, so everything
 * from others counts.
 */
function unreadOf(conversation: Conversation, me: string): number {
  const upTo = conversation.readUpTo.get(me) ?? 0;
  return conversation.messages.filter((m) => m.senderEmployeeId !== me && m.sentAt > upTo).length;
}

function conversationMap(ctx: ServerCtx, conversation: Conversation, me: string): JsonMap {
  const last = conversation.messages.at(-1);
  // In a direct conversation the title is the other member's name, so the two sides see different
  // titles for the same record. If no other member or employee is found, the title falls back to
  // empty strings.
  const other = conversation.members.find((m) => m !== me);
  const title =
    conversation.kind === 'DIRECT'
      ? names(ctx.db.employees.get(other ?? ''), 'title')
      : { title_en: conversation.titleEn, title_ar: conversation.titleAr };
  // A message that holds only a file has an empty body, so its preview is null while the
  // attachment flag is true. An empty conversation has a null preview too, but also a null
  // last_message_at.
  return {
    id: conversation.id,
    kind: conversation.kind,
    ...title,
    unread_count: unreadOf(conversation, me),
    last_message_preview: last && last.body !== '' ? last.body : null,
    last_message_has_attachment: last?.fileId != null,
    last_message_at: last ? new Date(last.sentAt).toISOString() : null,
    ...(conversation.kind === 'DIRECT' ? { counterpart_employee_id: other ?? null } : {}),
  };
}

/**
 * The result depends on me through the mine flag, so a map built for one member must not be reused
 * for another. File keys are added only when the stored id still resolves to a file.
 */
function messageMap(ctx: ServerCtx, conversation: Conversation, message: Message, me: string): JsonMap {
  const file = message.fileId === null ? null : fileById(ctx, message.fileId);
  return {
    id: message.id,
    mine: message.senderEmployeeId === me,
    sender_employee_id: message.senderEmployeeId,
    ...names(ctx.db.employees.get(message.senderEmployeeId), 'sender_name'),
    body: message.body,
    sent_at: new Date(message.sentAt).toISOString(),
    pinned: conversation.pin?.messageId === message.id,
    ...(file ? messageFileKeys(file) : {}),
  };
}

/**
 * The pin stores ids and a time, and the text and names are looked up for each answer. A pin whose
 * message is not in the conversation is reported as null, the same as no pin.
 */
function pinnedMap(ctx: ServerCtx, conversation: Conversation): JsonMap | null {
  const pin = conversation.pin;
  if (!pin) return null;
  const message = conversation.messages.find((m) => m.id === pin.messageId);
  if (!message) return null;
  return {
    message_id: message.id,
    body: message.body,
    ...names(ctx.db.employees.get(pin.pinnedByEmployeeId), 'pinned_by_name'),
    pinned_at: new Date(pin.pinnedAt).toISOString(),
  };
}

/**
 * Broken JSON, arrays and bare values become an empty object, so the handlers' own field checks
 * answer with 422 instead of an exception escaping.
 */
async function jsonBody(c: Context): Promise<JsonMap> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonMap) : {};
}

/**
 * Keeps the size a whole number from 1 to 500 when the query gives a finite number: 0 becomes 1,
 * 2.9 becomes 2 and 900 becomes 500. Text such as abc gives NaN and therefore the fallback.
 */
function pageSize(c: Context, fallback: number): number {
  const n = Number(c.req.query('page_size') ?? fallback);
  return Number.isFinite(n) ? Math.max(1, Math.min(500, Math.trunc(n))) : fallback;
}

export function register(app: Hono, ctx: ServerCtx): void {
  const state = messagingOf(ctx);

  // Members of a conversation open its files; the uploader may attach only to their own conversations.
  setFileAccessRule(ctx, 'conversation', (_ctx, account, file) => {
    // The file's entityId is used as the conversation id. The lookup runs when the rule is called,
    // so conversations created after registration are covered too.
    const conversation = state.conversations.get(file.entityId);
    if (!conversation) return 'missing';
    return account.employeeId !== null && conversation.members.includes(account.employeeId)
      ? 'allow'
      : 'forbid';
  });

  app.get(`${API}/messaging/settings`, (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    return ok(c, state.settings);
  });

  app.get(`${API}/conversations/unread-count`, (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    let total = 0;
    for (const conversation of state.conversations.values())
      if (conversation.members.includes(who.me)) total += unreadOf(conversation, who.me);
    const data: JsonMap = { unread_messages: total };
    // The key is left out when no interval is set, so a client must cope with its absence.
    if (state.unreadPollSeconds !== null) data.poll_seconds = state.unreadPollSeconds;
    return ok(c, data);
  });

  app.get(`${API}/conversations`, (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    // The values are copied into an array because a Map cannot be sorted in place. Conversations
    // without messages sort as time 0 and end up last.
    const mine = [...state.conversations.values()]
      .filter((conversation) => conversation.members.includes(who.me))
      .sort((a, b) => (b.messages.at(-1)?.sentAt ?? 0) - (a.messages.at(-1)?.sentAt ?? 0))
      .map((conversation) => conversationMap(ctx, conversation, who.me));
    // There is no page parameter: the answer is always the first page, and a caller sees more only
    // by asking for a larger page_size.
    const size = pageSize(c, 20);
    return c.json({
      data: mine.slice(0, size),
      pagination: { page: 1, page_size: size, has_next: mine.length > size, total_items: mine.length },
    });
  });

  app.post(`${API}/conversations`, async (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    const body = await jsonBody(c);
    const counterpart = body.counterpart_employee_id;
    // Naming oneself is refused together with a missing or empty id, because conversationMap needs
    // a second member to take the title from.
    if (
      body.kind !== 'DIRECT' ||
      typeof counterpart !== 'string' ||
      counterpart === '' ||
      counterpart === who.me
    )
      return fail(c, 422, 'VALIDATION_FAILED', tr(c, 'Choose a colleague.', 'اختر زميلًا.'), {
        counterpart_employee_id: tr(c, 'Required.', 'مطلوب.'),
      });
    const mine = ctx.db.employees.get(who.me);
    const colleague = ctx.db.employees.get(counterpart);
    // A colleague from another department gets the same 404 as an unknown id, so the answer does
    // not tell the two apart.
    if (!colleague || colleague.department_id !== mine?.department_id)
      return fail(c, 404, 'NOT_FOUND', tr(c, 'This colleague was not found.', 'لم يُعثر على هذا الزميل.'));
    const account = [...ctx.db.accounts.values()].find((a) => a.employeeId === counterpart);
    // Demo colleagues without a sign-in of their own stand for ward staff who use messaging.
    if (account && !can(account, 'message.view'))
      return fail(
        c,
        422,
        'COUNTERPART_CANNOT_READ_MESSAGES',
        tr(c, "This colleague doesn't use messaging.", 'هذا الزميل لا يستخدم المراسلة.'),
      );
    // Membership is tested for both people regardless of order, so whichever side asks gets the
    // same conversation. It is answered with the default status, while a new one gets 201. This
    // search comes after the permission check, so a counterpart who lost message.view is refused
    // even if a conversation exists.
    const existing = [...state.conversations.values()].find(
      (x) => x.kind === 'DIRECT' && x.members.includes(who.me) && x.members.includes(counterpart),
    );
    if (existing) return ok(c, conversationMap(ctx, existing, who.me));
    // The titles stay empty because direct conversations take theirs from the employee records.
    const created: Conversation = {
      id: ctx.db.nextId('c'),
      kind: 'DIRECT',
      titleEn: '',
      titleAr: '',
      members: [who.me, counterpart],
      messages: [],
      pin: null,
      readUpTo: new Map(),
    };
    state.conversations.set(created.id, created);
    return ok(c, conversationMap(ctx, created, who.me), 201);
  });

  app.get(`${API}/conversations/:id/messages`, (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    const conversation = conversationOf(c, state, who.me);
    if (conversation instanceof Response) return conversation;
    // Reversing a copy matters: reverse works in place and would otherwise flip the stored order
    // that the newest-message lookups rely on.
    const newestFirst = [...conversation.messages].reverse();
    const size = pageSize(c, 50);
    return c.json({
      data: newestFirst.slice(0, size).map((m) => messageMap(ctx, conversation, m, who.me)),
      pagination: {
        page: 1,
        page_size: size,
        has_next: newestFirst.length > size,
        total_items: newestFirst.length,
      },
      meta: { pinned: pinnedMap(ctx, conversation) },
    });
  });

  app.post(`${API}/conversations/:id/messages`, async (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    const conversation = conversationOf(c, state, who.me);
    if (conversation instanceof Response) return conversation;
    const body = await jsonBody(c);
    const text = typeof body.body === 'string' ? body.body : null;
    const fileId = body.file_id;
    // If the setting does not convert to a finite number, the length check below is skipped.
    const limit = Number(state.settings.max_body_length);
    if (text === null)
      return fail(c, 422, 'VALIDATION_FAILED', tr(c, 'Write a message.', 'اكتب رسالة.'), {
        body: tr(c, 'Required.', 'مطلوب.'),
      });
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
    // one. The text is measured before trimming, so surrounding spaces count towards the limit.
    if (Number.isFinite(limit) && [...text].length > limit)
      return fail(c, 422, 'MESSAGE_TOO_LONG', tr(c, 'The message is too long.', 'الرسالة طويلة جدًا.'), {
        body: tr(c, `At most ${limit} characters.`, `${limit} حرفًا على الأكثر.`),
      });
    let attached: string | null = null;
    if (fileId !== undefined && fileId !== null) {
      // An id that is not a string becomes null and fails the first comparison below. To pass, the
      // file must belong to this conversation and have been uploaded by the sender.
      const file = typeof fileId === 'string' ? fileById(ctx, fileId) : null;
      if (
        file?.entityType !== 'conversation' ||
        file.entityId !== conversation.id ||
        file.ownerEmployeeId !== who.me
      )
        return fail(
          c,
          422,
          'FILE_NOT_ATTACHABLE',
          tr(c, 'The file cannot be attached.', 'لا يمكن إرفاق الملف.'),
          {
            file_id: tr(c, 'Unknown file.', 'ملف غير معروف.'),
          },
        );
      attached = file.id;
    }
    // Has to follow the file check, because blank text is allowed once a file is attached; the
    // message is then stored with an empty body.
    if (text.trim() === '' && attached === null)
      return fail(c, 422, 'VALIDATION_FAILED', tr(c, 'Write a message.', 'اكتب رسالة.'), {
        body: tr(c, 'Required.', 'مطلوب.'),
      });
    // Built only after the last check, so a refused request neither takes a message id nor changes
    // the conversation.
    const message: Message = {
      id: nextMessageId(state),
      conversationId: conversation.id,
      senderEmployeeId: who.me,
      body: text.trim(),
      sentAt: ctx.clock.now(),
      fileId: attached,
    };
    conversation.messages.push(message);
    // Posting also moves the sender's read mark, so earlier messages from others stop counting as
    // unread.
    conversation.readUpTo.set(who.me, message.sentAt);
    return ok(c, messageMap(ctx, conversation, message, who.me), 201);
  });

  app.post(`${API}/conversations/:id/read`, (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    const conversation = conversationOf(c, state, who.me);
    if (conversation instanceof Response) return conversation;
    // The mark is set to the newest message's time, or to the clock when the thread is empty. The
    // maximum keeps it from moving back: with a mark of 120 and a newest message at 100, it stays
    // 120.
    const newest = conversation.messages.at(-1)?.sentAt ?? ctx.clock.now();
    conversation.readUpTo.set(who.me, Math.max(newest, conversation.readUpTo.get(who.me) ?? 0));
    return ok(c, { unread_count: 0 });
  });

  app.put(`${API}/conversations/:id/pin`, async (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    const conversation = conversationOf(c, state, who.me);
    if (conversation instanceof Response) return conversation;
    const body = await jsonBody(c);
    const wanted = body.message_id;
    // A numeric id is turned into text first, so 12 and "12" find the same message. Only this
    // conversation is searched, so an id from another thread gives 422.
    const message = conversation.messages.find(
      (m) => m.id === (typeof wanted === 'number' ? String(wanted) : wanted),
    );
    if (!message)
      return fail(c, 422, 'VALIDATION_FAILED', tr(c, 'Choose a message.', 'اختر رسالة.'), {
        message_id: tr(c, 'Unknown message.', 'رسالة غير معروفة.'),
      });
    // A conversation has a single pin, so this replaces an earlier one, whoever set it.
    conversation.pin = { messageId: message.id, pinnedByEmployeeId: who.me, pinnedAt: ctx.clock.now() };
    return ok(c, { pinned: pinnedMap(ctx, conversation) });
  });

  app.delete(`${API}/conversations/:id/pin`, (c) => {
    const who = member(c, ctx);
    if (who instanceof Response) return who;
    const conversation = conversationOf(c, state, who.me);
    if (conversation instanceof Response) return conversation;
    // Any member may remove the pin, not just the one who set it, and repeating the call gives the
    // same answer.
    conversation.pin = null;
    return ok(c, { pinned: null });
  });
}
