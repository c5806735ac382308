/*
 * Drives the conversation list and thread screens in a browser against a test server that the test
 * process can reach into. Each test signs in with the same account, opens a screen, then checks
 * what is drawn and often what the server logged. Tests shape the server through its context:
 * stored conversations, settings, a movable clock and faults that replace or delay an answer. Such
 * changes must come before the request they are meant to affect, so the order of setup, navigation
 * and clicks matters. Counts from the request log show that something was sent once, again or not
 * at all, which the screen alone cannot tell.
 */
import type { Page } from '@playwright/test';
import { demoPng } from '../server/seed/demoFiles';
import { addMessage, messagingOf } from '../server/seed/messages';
import { expect, expectAt, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

const NURSE = 'nurse@pellaro.test';

/**
 * The session is seeded before the page loads, so the first load is already signed in. Waiting for
 * the heading means a caller starts from a drawn screen. Server state or faults meant for the
 * first load have to be set before this call.
 */
async function openList(page: Page, server: TestServer) {
  await prepare(page, { lang: 'en' });
  await seedSession(page, server, NURSE);
  await page.goto('/messages');
  await expect(topPage(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
}

/**
 * Reaches the thread by tapping its row, so the list stays below it, which the polling test relies
 * on. The name pattern is anchored at its start alone because the row's accessible name may go on
 * after the title. The final wait ensures messages are drawn before a test counts requests or
 * reads the last bubble.
 */
async function openWard(page: Page, server: TestServer) {
  await openList(page, server);
  await topPage(page)
    .getByRole('button', { name: /^ICU ward group/ })
    .click();
  await expectAt(page, '/messages/c-ward');
  await expect(thread(page).locator('[data-message-id]').last()).toBeVisible();
}

/**
 * Gives the same locator as the list would get, so it means the thread only once navigation has
 * put that screen on top.
 */
function thread(page: Page) {
  return topPage(page);
}

/**
 * The path must match exactly and the query is kept apart from it, so counting '/conversations'
 * leaves out '/conversations/unread-count'. The result is a snapshot of the log; a poll has to
 * call this again to see later requests.
 */
function requests(server: TestServer, method: string, path: string) {
  return server.ctx.log.filter((r) => r.method === method && r.path === path);
}

function composer(page: Page) {
  return thread(page).getByRole('textbox', { name: 'Write a message' });
}

const sendButton = (page: Page) => thread(page).getByRole('button', { name: 'Send' });

test.describe('conversation list', () => {
  test('shows the ward group first, unread badges, previews and the retention footer; a row opens its thread', async ({
    page,
    server,
  }) => {
    await openList(page, server);
    const view = topPage(page);
    const rows = view.locator('li [role="button"]');
    // The demo data gives this account three conversations. The full-page test below counts on the
    // same number.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('ICU ward group');
    await expect(view.getByRole('img', { name: '2 unread messages' })).toBeVisible();
    await expect(rows.nth(2)).toContainText('Attachment');
    await expect(view.getByText('Messages are kept for 90 days.')).toBeVisible();
    // Query values are logged as text, hence '50' and not 50.
    expect(requests(server, 'GET', '/conversations')[0]?.query).toEqual({ page_size: '50' });

    await rows.nth(1).click();
    await expectAt(page, '/messages/c-mariam-layla');
    await expect(thread(page).getByRole('heading', { name: 'Mariam Haddad' })).toBeVisible();
    await expect(thread(page).getByText('شكرًا مرة أخرى!')).toBeVisible();
    // A direct conversation names no senders.
    await expect(thread(page).getByText('Mariam Haddad', { exact: true })).toHaveCount(1);
    // Opening marks it read once; the list's badge goes.
    await expect.poll(() => requests(server, 'POST', '/conversations/c-mariam-layla/read').length).toBe(1);
    // The poll above passes as soon as one request is logged. This pause gives an unwanted second
    // one time to turn up before the count is checked again.
    await page.waitForTimeout(300);
    expect(requests(server, 'POST', '/conversations/c-mariam-layla/read')).toHaveLength(1);
    await thread(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('img', { name: '2 unread messages' })).toHaveCount(0);
  });

  test('a full page of conversations is drawn to its last row, which opens its thread', async ({
    page,
    server,
  }) => {
    const state = messagingOf(server.ctx);
    // The signed-in account is emp-003, so it is taken out here to avoid a direct conversation
    // with itself. The index wraps round below, so the same partner may appear in several
    // conversations.
    const others = [...server.ctx.db.employees.keys()].filter((id) => id !== 'emp-003');
    const now = server.ctx.clock.now();
    // Adds 47 conversations to the three demo ones, which makes exactly the 50 that the list
    // requests as one page. Their single messages run from 10 days old (i = 0) to 56 days old (i =
    // 46), which stays inside the 90 days named in the footer.
    for (let i = 0; i < 50 - 3; i++) {
      const id = `c-old-${i}`;
      state.conversations.set(id, {
        id,
        kind: 'DIRECT',
        titleEn: '',
        titleAr: '',
        members: ['emp-003', others[i % others.length]!],
        // Older than the demo's conversations, and each older than the one before.
        messages: [
          {
            id: `m-old-${i}`,
            conversationId: id,
            senderEmployeeId: 'emp-003',
            body: `Old note ${i}`,
            sentAt: now - (10 + i) * 86_400_000,
            fileId: null,
          },
        ],
        pin: null,
        readUpTo: new Map(),
      });
    }
    await openList(page, server);
    const rows = topPage(page).locator('li [role="button"]');
    await expect(rows).toHaveCount(50);
    await expect(rows.nth(0)).toContainText('ICU ward group');
    // Rows run from newest to oldest after the three demo ones, so index 49 is i = 46, the oldest
    // conversation added.
    const last = rows.nth(49);
    await expect(last).toContainText('Old note 46');
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expectAt(page, '/messages/c-old-46');
    await expect(thread(page).getByText('Old note 46')).toBeVisible();
  });

  test('empty and failed lists; the footer shows below a failure', async ({ page, server }) => {
    messagingOf(server.ctx).conversations.clear();
    await openList(page, server);
    await expect(topPage(page).getByText('No conversations yet')).toBeVisible();

    // Added after the first load, so it strikes the list request made by the reload. A fault
    // serves one request, which is why Retry then gets the real, empty list without the fault
    // being removed.
    server.ctx.faults.add({
      method: 'GET',
      path: '/conversations',
      status: 500,
      body: { error: { message: 'x' } },
    });
    await page.reload();
    // The phrase may stand in more than one place, and a locator matching several elements would
    // make the assertion fail, so the first is taken.
    await expect(topPage(page).getByText('Something went wrong.').first()).toBeVisible();
    await expect(topPage(page).getByText('Messages are kept for 90 days.')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByText('No conversations yet')).toBeVisible();
  });

  test('the unread count changing while the list is kept below a thread reloads both', async ({
    page,
    server,
  }) => {
    // Set before the page opens so that the app starts out with the short interval. The 12-second
    // timeout below leaves room for two polls of 5 seconds.
    messagingOf(server.ctx).settings.poll_seconds = 5;
    await openWard(page, server);
    // A first unread count has to be fetched before the new message exists. Otherwise the first
    // answer could already include it, and the app would see no change to react to.
    await expect.poll(() => requests(server, 'GET', '/conversations/unread-count').length).toBeGreaterThan(0);
    const lists = requests(server, 'GET', '/conversations').length;
    const threads = requests(server, 'GET', '/conversations/c-ward/messages').length;
    // Written straight into the server's state, so the page can learn of it only by asking.
    addMessage(server.ctx, 'c-ward', 'emp-010', 'Handover moved to 7:30 today.');
    await expect(thread(page).getByText('Handover moved to 7:30 today.')).toBeVisible({ timeout: 12_000 });
    expect(requests(server, 'GET', '/conversations').length).toBeGreaterThan(lists);
    expect(requests(server, 'GET', '/conversations/c-ward/messages').length).toBeGreaterThan(threads);
    // One poll serves both screens.
    const times = requests(server, 'GET', '/conversations/unread-count').map((r) => r.at);
    // Two polls logged at the same moment would collapse into one entry: times t, u, u give a set
    // of 2 against a length of 3. Equal sizes mean that no two screens asked together.
    expect(new Set(times).size).toBe(times.length);
  });
});

test.describe('thread', () => {
  test('pages back with "Show older messages", keeping the shown messages under a ring until the page arrives', async ({
    page,
    server,
  }) => {
    await openWard(page, server);
    const scroll = thread(page).locator('[data-thread-scroll]');
    // The button for older messages sits above the oldest loaded one, so the thread is scrolled to
    // its top first.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await expect(thread(page).getByRole('button', { name: 'Show older messages' })).toBeInViewport();
    // The id is read now because "first" is looked up afresh at each use and will mean another
    // message once older ones arrive.
    const oldest = await thread(page).locator('[data-message-id]').first().getAttribute('data-message-id');
    // The delay keeps the loading ring on screen long enough to be observed, and lets the test
    // check that the old messages remain meanwhile.
    server.ctx.faults.add({ method: 'GET', path: '/conversations/c-ward/messages', delayMs: 800 });
    await thread(page).getByRole('button', { name: 'Show older messages' }).click();
    await expect(thread(page).getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(thread(page).locator(`[data-message-id="${oldest}"]`)).toBeInViewport();
    await expect(thread(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
    // The message that was oldest stays in view while the older ones arrive above it.
    await expect(thread(page).locator(`[data-message-id="${oldest}"]`)).toBeInViewport();
    const sizes = requests(server, 'GET', '/conversations/c-ward/messages').map((r) => r.query.page_size);
    // Going back asks for a larger page from the same path, not for a separate older page: 50,
    // then 100, then 150. The messages already shown are therefore part of each new answer.
    expect(sizes).toEqual(['50', '100']);
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await thread(page).getByRole('button', { name: 'Show older messages' }).click();
    await expect
      .poll(() => requests(server, 'GET', '/conversations/c-ward/messages').map((r) => r.query.page_size))
      .toEqual(['50', '100', '150']);
    // 130 messages: everything is loaded, the row goes.
    await expect(thread(page).getByRole('button', { name: 'Show older messages' })).toHaveCount(0);
  });

  test('the newest message stays in full view when the composer grows', async ({ page, server }) => {
    await openWard(page, server);
    const scroll = thread(page).locator('[data-thread-scroll]');
    const newest = thread(page).locator('[data-message-id]').last();
    // Measures the space between the bottom of the newest bubble and the bottom of the scroll
    // area. A scroll area ending at 700 and a bubble ending at 688 give 12; a bubble cut off at
    // the bottom gives a negative number. A missing box yields -1, so the polls keep waiting
    // instead of passing.
    const gap = async () => {
      const view = await scroll.boundingBox();
      const bubble = await newest.boundingBox();
      return view && bubble ? Math.round(view.y + view.height - (bubble.y + bubble.height)) : -1;
    };
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
    // The wait starts before the click and is awaited after it. Begun later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await thread(page).getByRole('button', { name: 'Attach a file' }).click();
    await (await chooser).setFiles({
      name: 'notes.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 notes'),
    });
    await expect(thread(page).getByText('notes.pdf')).toBeVisible();
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
    // Three lines make the text box taller, on top of the room the attached file already takes.
    await composer(page).fill('one\ntwo\nthree');
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
  });

  test('pins by a long press and unpins from the banner', async ({ page, server }) => {
    await openWard(page, server);
    const newest = thread(page).locator('[data-message-id]').last();
    const id = await newest.getAttribute('data-message-id');
    // The long press is played as a right click, which makes the browser fire its context menu
    // event.
    await newest.click({ button: 'right' });
    await expect(page.getByText('Pinned to the top of the conversation')).toBeVisible();
    // The confirmation is already on screen, so the request has been logged and needs no polling.
    // The body must name the very message that was pressed.
    expect(requests(server, 'PUT', '/conversations/c-ward/pin').map((r) => r.body)).toEqual([
      { message_id: id },
    ]);
    const banner = thread(page).getByRole('region', { name: 'Pinned message' });
    await expect(banner).toContainText('Pinned by Layla Nasser');
    await expect(newest).toContainText('Pinned');
    // A pinned message offers no second pin.
    await newest.click({ button: 'right' });
    // Nothing visible marks a press that does nothing, so a short pause gives a wrong second
    // request time to be logged.
    await page.waitForTimeout(200);
    expect(requests(server, 'PUT', '/conversations/c-ward/pin')).toHaveLength(1);

    await banner.getByRole('button', { name: 'Unpin' }).click();
    await expect(page.getByText('Unpinned')).toBeVisible();
    expect(requests(server, 'DELETE', '/conversations/c-ward/pin')).toHaveLength(1);
    await expect(banner).toHaveCount(0);
  });

  test('sends text: the request, then the bubble; the list refreshes', async ({ page, server }) => {
    await openWard(page, server);
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    // Text made up of spaces counts as empty, so the button has to stay disabled.
    await composer(page).fill('   ');
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await composer(page).fill('  Bed 3 needs a porter.  ');
    await sendButton(page).click();
    await expect(thread(page).locator('[data-message-id]').last()).toContainText('Bed 3 needs a porter.');
    // The spaces around the text are gone from the posted body, and without an attachment there is
    // no file_id key.
    expect(requests(server, 'POST', '/conversations/c-ward/messages').map((r) => r.body)).toEqual([
      { body: 'Bed 3 needs a porter.' },
    ]);
    await expect(composer(page)).toHaveValue('');
  });

  test('text typed while a message is sending is kept; only the sent text goes', async ({ page, server }) => {
    await openWard(page, server);
    // Holds the post open for 2.5 seconds so that the typing below happens while it is still under
    // way.
    server.ctx.faults.add({ method: 'POST', path: '/conversations/c-ward/messages', delayMs: 2500 });
    await composer(page).fill('First line');
    await sendButton(page).click();
    // Moves the caret behind "First line", so the next keys extend the text being sent.
    await composer(page).press('End');
    await composer(page).pressSequentially(' and a second thought');
    await expect(thread(page).locator('[data-message-id]').last()).toContainText('First line');
    // The box held "First line and a second thought". The sent part is taken off the front along
    // with the space after it, and the rest stays.
    await expect(composer(page)).toHaveValue('and a second thought');
  });

  test('sends a picture: checked, uploaded, posted with its file id, then drawn', async ({
    page,
    server,
  }) => {
    await openWard(page, server);
    await composer(page).fill('Supply room today');
    const chooser = page.waitForEvent('filechooser');
    await thread(page).getByRole('button', { name: 'Attach a file' }).click();
    await (await chooser).setFiles({
      name: 'room.png',
      mimeType: 'image/png',
      buffer: Buffer.from(demoPng(200, 120)),
    });
    await expect(thread(page).getByText('room.png')).toBeVisible();
    await sendButton(page).click();
    // The file's name leaves the composer once the message has gone, so the log can be read
    // directly afterwards.
    await expect(thread(page).getByText('room.png')).toHaveCount(0);
    const posts = requests(server, 'POST', '/conversations/c-ward/messages');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toEqual({ body: 'Supply room today', file_id: expect.stringMatching(/^file-/) });
    const last = thread(page).locator('[data-message-id]').last();
    await expect(last.locator('img')).toBeVisible();
    // A natural width of 200 matches the picture generated above, so the browser really decoded
    // the uploaded image and not a placeholder. The referrer policy keeps the page's own address
    // out of the image request.
    expect(
      await last.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.referrerPolicy]),
    ).toEqual([200, 'no-referrer']);
  });

  test('an upload answer without "file_id" fails: nothing is posted, text and file stay', async ({
    page,
    server,
  }) => {
    await openWard(page, server);
    // The status says success and only the body is wrong, so the app has to check the answer's
    // content before it posts the message.
    server.ctx.faults.add({ method: 'POST', path: '/files', status: 201, body: { data: { id: 'x' } } });
    await composer(page).fill('With the scan');
    const chooser = page.waitForEvent('filechooser');
    await thread(page).getByRole('button', { name: 'Attach a file' }).click();
    await (await chooser).setFiles({
      name: 'scan.png',
      mimeType: 'image/png',
      buffer: Buffer.from(demoPng(40, 40)),
    });
    await sendButton(page).click();
    await expect(page.getByText('Something went wrong.')).toBeVisible();
    expect(requests(server, 'POST', '/conversations/c-ward/messages')).toHaveLength(0);
    await expect(composer(page)).toHaveValue('With the scan');
    await expect(thread(page).getByText('scan.png')).toBeVisible();
    // Sending again uploads again, and this time it goes.
    await sendButton(page).click();
    await expect(thread(page).getByText('scan.png')).toHaveCount(0);
    // One upload per attempt, but a single message: the first attempt stopped before posting.
    expect(requests(server, 'POST', '/files')).toHaveLength(2);
    expect(requests(server, 'POST', '/conversations/c-ward/messages')).toHaveLength(1);
  });

  test('refuses a file over 10 MB and one whose first bytes belie its name', async ({ page, server }) => {
    await openWard(page, server);
    // The first file is 10,485,761 bytes, one more than 10 × 1024 × 1024. It holds nothing but
    // zeros, so it is no valid PDF either, yet the size message is the one expected. The second
    // carries a PNG name and type over HTML text. The const assertion keeps each entry a pair, so
    // file and message have their own types.
    for (const [file, message] of [
      [
        { name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10 * 1024 * 1024 + 1) },
        'The file is larger than 10 MB',
      ],
      [
        { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>') },
        "The file's content does not match its name",
      ],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await thread(page).getByRole('button', { name: 'Attach a file' }).click();
      await (await chooser).setFiles(file);
      await expect(page.getByText(message)).toBeVisible();
      await expect(thread(page).getByText(file.name)).toHaveCount(0);
    }
    // Both refusals happen in the page, before anything is uploaded.
    expect(requests(server, 'POST', '/files')).toHaveLength(0);
  });

  test('a failed mark-read is posted again at the next draw; a success is not repeated', async ({
    page,
    server,
  }) => {
    // Must be in place before the thread opens, because opening it is what posts the first
    // mark-read.
    server.ctx.faults.add({ method: 'POST', path: '/conversations/c-ward/read', status: 500 });
    await openWard(page, server);
    await expect.poll(() => requests(server, 'POST', '/conversations/c-ward/read').length).toBe(1);
    // Typing a character redraws the thread, which sets off the second attempt. The fault is used
    // up by then, so this one succeeds.
    await composer(page).pressSequentially('a');
    await expect.poll(() => requests(server, 'POST', '/conversations/c-ward/read').length).toBe(2);
    // Two more redraws after the success must leave the count at 2.
    await composer(page).pressSequentially('bc');
    await page.waitForTimeout(300);
    expect(requests(server, 'POST', '/conversations/c-ward/read')).toHaveLength(2);
  });

  test('keeps the draft when leaving and coming back', async ({ page, server }) => {
    await openWard(page, server);
    await composer(page).fill('Half a thought about bed 4');
    await thread(page).getByRole('button', { name: 'Back' }).click();
    await expectAt(page, '/messages');
    await topPage(page)
      .getByRole('button', { name: /^ICU ward group/ })
      .click();
    await expect(composer(page)).toHaveValue('Half a thought about bed 4');
  });

  test('opened by its path alone, it finds its title and kind in the list', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, NURSE);
    // Goes straight to the thread, so no list screen has been opened that could hand over the
    // title.
    await page.goto('/messages/c-omar-layla');
    await expect(thread(page).getByRole('heading', { name: 'Omar Khalil' })).toBeVisible();
    await expect(thread(page).getByText('نعم، شكرًا.')).toBeVisible();
    // The picture without text, drawn from its signed address; a tap opens it outside the app.
    const picture = thread(page).locator('[data-message-id] img');
    await expect(picture).toBeVisible();
    const popup = page.waitForEvent('popup');
    await thread(page).getByRole('button', { name: 'Picture' }).click();
    const opened = new URL((await popup).url());
    // The opened address has to belong to the test server itself and lead to the content of this
    // file.
    expect(opened.origin).toBe(server.url);
    expect(opened.pathname).toBe('/files/file-omar-scan/content');
  });

  test('a picture tapped after its address expired opens at a freshly signed address', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, NURSE);
    await page.goto('/messages/c-omar-layla');
    await expect(thread(page).locator('[data-message-id] img')).toBeVisible();
    const asked = () => requests(server, 'GET', '/files/file-omar-scan/url').length;
    // Drawing the picture already asked for an address, so the check below compares with this
    // count and not with zero.
    const before = asked();
    // The thread stayed open past the address's lifetime.
    server.ctx.clock.advance(11 * 60_000);
    const popup = page.waitForEvent('popup');
    await thread(page).getByRole('button', { name: 'Picture' }).click();
    const opened = (await popup).url();
    expect(asked()).toBe(before + 1);
    // Compared with the clock after its move, so the address from the first drawing would not
    // pass. The request below then confirms that the server accepts the new one.
    expect(Number(new URL(opened).searchParams.get('expires'))).toBeGreaterThan(server.ctx.clock.now());
    expect((await page.request.get(opened)).status()).toBe(200);
  });

  test('a document whose fresh address is refused tells so and opens nothing', async ({ page, server }) => {
    // Stored before the thread opens, so the document is part of its first load.
    addMessage(server.ctx, 'c-ward', 'emp-004', 'The protocol again', 'file-ward-protocol');
    await openWard(page, server);
    const chip = thread(page).getByRole('button', { name: 'Attached file' });
    await expect(chip).toBeVisible();
    // Added once the attachment is drawn, so that the refusal meets the request made by the tap.
    server.ctx.faults.add({
      method: 'GET',
      path: '/files/file-ward-protocol/url',
      status: 403,
      body: { error: { message: 'no' } },
    });
    // An event that should not happen cannot be awaited, so popups are counted and the number is
    // read after the message has appeared.
    let popups = 0;
    page.on('popup', () => popups++);
    await chip.click();
    await expect(page.getByText('You can no longer open this attachment')).toBeVisible();
    expect(popups).toBe(0);
  });

  test('an attachment the user may no longer open says so', async ({ page, server }) => {
    // Set before the page opens, so the refusal comes while the thread is being drawn and the
    // message stands in the thread, with no tap needed.
    server.ctx.faults.add({
      method: 'GET',
      path: '/files/file-omar-scan/url',
      status: 403,
      body: { error: { message: 'no' } },
    });
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, NURSE);
    await page.goto('/messages/c-omar-layla');
    await expect(thread(page).getByText('You can no longer open this attachment')).toBeVisible();
  });

  test('a conversation the server no longer has offers only "Go back"', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, NURSE);
    await page.goto('/messages/c-gone');
    await expect(thread(page).getByText('This conversation is no longer available.')).toBeVisible();
    await expect(composer(page)).toHaveCount(0);
    // The thread was opened by its path with no earlier screen to return to, and the button must
    // still lead to the list.
    await thread(page).getByRole('button', { name: 'Go back' }).click();
    await expectAt(page, '/messages');
  });

  test('hostile or empty attachment addresses open nothing', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, NURSE);
    const requested: string[] = [];
    // Registered before the first visit so that it covers every pass of the loop. Requests to that
    // host are gathered and judged once at the end.
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) requested.push(r.url());
    });
    // The values cover a foreign host, an address that inherits the page's scheme, a different
    // port on the local machine, an empty text and a number where text is expected.
    for (const url of [
      'https://evil.example/x.png',
      '//evil.example/x',
      'http://127.0.0.1:1/files/x',
      '',
      42,
    ]) {
      // A fault answers one request, so each pass adds its own. The status is 200 throughout,
      // which leaves it to the page to turn the address down.
      server.ctx.faults.add({
        method: 'GET',
        path: '/files/file-omar-scan/url',
        body: { data: { url } },
        status: 200,
      });
      await page.goto('/messages/c-omar-layla');
      await expect(thread(page).getByText('Could not open the attachment')).toBeVisible();
      // No image element may exist at all, since creating one with the address would already make
      // the browser fetch it.
      await expect(thread(page).locator('img')).toHaveCount(0);
    }
    expect(requested).toEqual([]);
  });
});
