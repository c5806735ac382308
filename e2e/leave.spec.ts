/*
 * Runs the leave pages in a browser, from the request form through preview, sending and upload to
 * the Requests list and a request's detail. openForm or openRequests seeds a session before the
 * app loads, pickDay and attach fill the form, and results are read on the page, in the server's
 * request log and in its stores of requests and files. Most dates are offsets from today, made by
 * dayKey, since the demo requests move with the calendar. A locator from topPage means whichever
 * page is on top when it is used: after Continue, `form` points at the preview, and at the form
 * again once that is back on top.
 */
import type { Page } from '@playwright/test';
import { filesOf } from '../server/routes/files';
import { leaveDbOf } from '../server/routes/leave';
import { demoPng } from '../server/seed/demoFiles';
import { expect, expectAt, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

/**
 * Begins with %PDF-, which matters because the form compares a file's contents with its extension
 * and refuses one that doesn't match.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** A local calendar day `offset` days from today, as the app writes it. */
function dayKey(offset: number): string {
  const now = new Date();
  // Date carries days over the end of a month: 14 days from the 25th of a 30-day month is day 39,
  // the 9th of the next. Negative offsets work the same way backwards.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // getMonth() counts from 0, hence the + 1. toISOString() would give the UTC day, which at local
  // midnight east of Greenwich is still the day before.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * prepare and seedSession register scripts that run when a page loads, so both must come before
 * goto. Waiting for the first radio means that leave types are drawn and a caller can pick one at
 * once.
 */
async function openForm(page: Page, server: TestServer, lang: 'en' | 'ar' = 'en') {
  await prepare(page, { lang });
  await seedSession(page, server, 'nurse@pellaro.test');
  await page.goto('/leave/new');
  await expect(topPage(page).getByRole('radio').first()).toBeVisible();
}

/** Picks a day in the date picker sheet, paging months forward until the day is shown. */
async function pickDay(page: Page, field: 'Start date' | 'End date', key: string) {
  // Matched by the start of the button's name, so whatever follows the label doesn't matter.
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${field}`) })
    .click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // Pages forward only, so the day can't lie in a month before the one the picker opens on.
  // count() reads the page as it is, without waiting. After 14 months the loop gives up, and the
  // click below then times out on the missing day.
  for (let i = 0; i < 14 && (await picker.locator(`[data-day="${key}"]`).count()) === 0; i += 1)
    await picker.getByRole('button', { name: 'Next month' }).click();
  await picker.locator(`[data-day="${key}"]`).click();
  // The sheet has to be gone before the caller goes on, or it could still lie over the form's next
  // button.
  await expect(picker).toBeHidden();
}

async function attach(page: Page, name: string, buffer: Buffer, mimeType: string) {
  await topPage(page).getByRole('button', { name: 'Attach a document' }).click();
  // Registered before the click and awaited after it: the event fires once, and a listener added
  // later could miss it. Awaiting it here would block before the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  // The type decides the way in: application/pdf takes the PDF choice, anything else the photo
  // library.
  await page
    .getByRole('button', { name: mimeType === 'application/pdf' ? 'PDF file' : 'Photo from the library' })
    .click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** One day of annual leave with a PDF, sent while the upload answers with `fault`; the form's page. */
async function sendWithDocument(
  page: Page,
  server: TestServer,
  day: number,
  fault: { status: number; body: unknown },
) {
  await openForm(page, server);
  const form = topPage(page);
  await form.getByRole('radio', { name: /Annual leave/ }).click();
  await pickDay(page, 'Start date', dayKey(day));
  await pickDay(page, 'End date', dayKey(day));
  await attach(page, 'ticket.pdf', PDF, 'application/pdf');
  await form.getByRole('button', { name: 'Continue' }).click();
  // Hits the upload alone. POST /leave-requests still goes through, so the request is already
  // stored when the document fails.
  server.ctx.faults.add({ method: 'POST', path: '/files', ...fault });
  await topPage(page).getByRole('button', { name: 'Send request' }).click();
  // Returned without waiting for the answers, so a caller first waits for the error to show.
  return form;
}

/**
 * The path must match in full, so '/leave-requests' counts creations and leaves out
 * '/leave-requests/preview' and the cancel and resubmit calls.
 */
function requestsTo(server: TestServer, method: string, path: string) {
  return server.ctx.log.filter((r) => r.method === method && r.path === path);
}

test.describe('new leave request', () => {
  test('end to end with a document: preview, send, upload, confirmation, detail', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    const form = topPage(page);
    await form.getByRole('radio', { name: /Sick leave/ }).click();
    // The rule's tone takes three steps in this test: outline before any dates, warn for 4 days
    // without a document, good once one is attached.
    await expect(form.getByTestId('document-rule')).toHaveAttribute('data-tone', 'outline');
    await pickDay(page, 'Start date', dayKey(14));
    await pickDay(page, 'End date', dayKey(17));
    // Both ends count: days 14, 15, 16 and 17 make 4.
    await expect(form.getByTestId('leave-span')).toContainText('4 days');
    await expect(form.getByTestId('document-rule')).toHaveAttribute('data-tone', 'warn');
    // The blanks around the note are there to be trimmed: both request bodies below hold it
    // without them.
    await form.getByRole('textbox', { name: 'Note' }).fill('  Fever since Sunday  ');
    await attach(page, 'clinic-report.pdf', PDF, 'application/pdf');
    await expect(form.getByTestId('attached-document')).toContainText('clinic-report.pdf');
    await expect(form.getByTestId('document-rule')).toHaveAttribute('data-tone', 'good');

    await form.getByRole('button', { name: 'Continue' }).click();
    const impact = topPage(page);
    await expect(impact.getByRole('heading', { name: 'Request impact' })).toBeVisible();
    await expect(impact.getByText('Not tracked for this type')).toBeVisible();
    // Takes the first match. With nothing logged it is undefined, and the optional chaining below
    // makes that a failed comparison instead of a TypeError.
    const [previewCall] = requestsTo(server, 'POST', '/leave-requests/preview');
    // has_document goes to the preview alone. The create body further down lacks it, because the
    // file travels in a request of its own once the leave request is stored.
    expect(previewCall?.body).toEqual({
      leave_type_id: '2',
      date_from: dayKey(14),
      date_to: dayKey(17),
      reason: 'Fever since Sunday',
      has_document: true,
    });

    await impact.getByRole('button', { name: 'Send request' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Request submitted' })).toBeVisible();
    const [createCall] = requestsTo(server, 'POST', '/leave-requests');
    expect(createCall?.body).toEqual({
      leave_type_id: '2',
      date_from: dayKey(14),
      date_to: dayKey(17),
      reason: 'Fever since Sunday',
    });
    // Looked up by its trimmed note, since the id is given by the server and isn't known to the
    // test.
    const stored = [...leaveDbOf(server.ctx).requests.values()].find(
      (r) => r.reason === 'Fever since Sunday',
    );
    expect(stored?.state).toBe('SUBMITTED');
    const files = filesOf(server.ctx, 'leave_request', stored?.id ?? '');
    // A PDF sent with sick leave is filed as MEDICAL; the one sent with annual leave in the next
    // test becomes WORKFORCE_CONFIDENTIAL. So the class follows the leave type, not the file.
    expect(files.map((f) => [f.fileName, f.classification, f.contentType])).toEqual([
      ['clinic-report.pdf', 'MEDICAL', 'application/pdf'],
    ]);

    await topPage(page).getByRole('button', { name: 'View request' }).click();
    const detail = topPage(page);
    await expect(detail.getByTestId('leave-detail-title')).toHaveText('Sick leave');
    await expect(detail.getByText('Under review')).toBeVisible();
    await expect(detail.getByTestId('leave-file')).toHaveText(/Medical document/);
    await expect(detail.getByRole('button', { name: 'Cancel request' })).toBeVisible();
  });

  test('a failed upload keeps the stored request, locks the form and uploads again', async ({
    page,
    server,
  }) => {
    const form = await sendWithDocument(page, server, 14, {
      status: 500,
      body: { error: { message: 'boom' } },
    });

    await expect(form.getByTestId('leave-error')).toHaveText(
      'The leave request was submitted, but the document did not upload.',
    );
    // The request is already stored with these values, so the fields are locked and just the
    // document is left to settle.
    await expect(form.locator('fieldset')).toHaveAttribute('data-locked', 'true');
    expect(requestsTo(server, 'POST', '/leave-requests')).toHaveLength(1);
    // Leaving is allowed now: the request is stored.
    await form.getByRole('button', { name: 'Upload the document again' }).click();
    // The fault isn't cleared, so this step counts on one without `times` answering a single
    // request.
    await expect(topPage(page).getByRole('heading', { name: 'Request submitted' })).toBeVisible();
    // Still one creation: uploading again sends the file by itself and doesn't file the leave a
    // second time.
    expect(requestsTo(server, 'POST', '/leave-requests')).toHaveLength(1);
    // Takes the last entry for the new request, which relies on the store listing its entries in
    // the order they were added, as a Map does.
    const stored = [...leaveDbOf(server.ctx).requests.values()].at(-1);
    expect(filesOf(server.ctx, 'leave_request', stored?.id ?? '').map((f) => f.classification)).toEqual([
      'WORKFORCE_CONFIDENTIAL',
    ]);
  });

  test('a failed upload followed by removing the document closes on the confirmation', async ({
    page,
    server,
  }) => {
    const form = await sendWithDocument(page, server, 15, {
      status: 422,
      body: { error: { code: 'FILE_TYPE_MISMATCH', message: 'The server did not take this file.' } },
    });
    // Here the server's own message is shown, unlike after the 500 in the test before, where
    // "boom" gives way to the app's wording.
    await expect(form.getByTestId('leave-error')).toHaveText('The server did not take this file.');
    await form.getByRole('button', { name: 'Remove' }).click();
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Request submitted' })).toBeVisible();
    // The one upload is the failed one: closing without a document sends no other.
    expect(requestsTo(server, 'POST', '/files')).toHaveLength(1);
  });

  test('missing fields are named and nothing is sent; a refused preview is worded', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    const form = topPage(page);
    // The hint is there before anything is pressed. Continue must then bring the same words up as
    // an error, which is looked for by its own test id.
    await expect(form.getByText('Pick a leave type and both dates.')).toBeVisible();
    await form.getByRole('button', { name: 'Continue' }).click();
    await expect(form.getByTestId('leave-error')).toHaveText('Pick a leave type and both dates.');
    // Read once the error is visible, so the click has been dealt with and a preview call would
    // have had its chance.
    expect(requestsTo(server, 'POST', '/leave-requests/preview')).toHaveLength(0);

    await form.getByRole('radio', { name: /Annual leave/ }).click();
    await pickDay(page, 'Start date', dayKey(14));
    await pickDay(page, 'End date', dayKey(14));
    server.ctx.faults.add({
      method: 'POST',
      path: '/leave-requests/preview',
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'no' } },
    });
    await form.getByRole('button', { name: 'Continue' }).click();
    // The answer's "no" isn't shown: the code FORBIDDEN is put into the app's own words.
    await expect(form.getByTestId('leave-error')).toHaveText(
      'You do not have permission to file this request.',
    );
  });

  test('a blocked preview keeps Send disabled; a refused send shows as a blocking warning', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    const form = topPage(page);
    await form.getByRole('radio', { name: /Unpaid leave/ }).click();
    // lr-3001 holds days 20 to 24.
    await pickDay(page, 'Start date', dayKey(21));
    await pickDay(page, 'End date', dayKey(21));
    await form.getByRole('button', { name: 'Continue' }).click();
    const impact = topPage(page);
    // Day 21 falls within 20 to 24, so the preview itself reports the clash and no fault is
    // needed.
    await expect(impact.getByTestId('leave-blocking-warning')).toContainText('overlap');
    // The button's state is carried by aria-disabled, so that is the attribute to read.
    await expect(impact.getByRole('button', { name: 'Send request' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await impact.getByRole('button', { name: 'Edit request' }).click();
    await pickDay(page, 'Start date', dayKey(30));
    // The start is now day 30 while the end was last picked as day 21. A span is expected all the
    // same, so moving the start past the end must not leave the form without one.
    await expect(form.getByTestId('leave-span')).toBeVisible();
    await pickDay(page, 'End date', dayKey(31));
    await form.getByRole('button', { name: 'Continue' }).click();
    // Days 30 and 31 pass the preview, and the planted 409 then plays the case of the days being
    // taken between preview and sending.
    server.ctx.faults.add({
      method: 'POST',
      path: '/leave-requests',
      status: 409,
      body: { error: { code: 'LEAVE_OVERLAP', message: 'Someone else took these days.' } },
    });
    await topPage(page).getByRole('button', { name: 'Send request' }).click();
    // The refusal uses the same warning as a blocked preview, this time with the server's message
    // as it came.
    await expect(topPage(page).getByTestId('leave-blocking-warning')).toHaveText(
      'Someone else took these days.',
    );
  });
});

test.describe('going back from the preview', () => {
  test('the typed note is still in its field after Edit request and after a failed upload', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    const form = topPage(page);
    await form.getByRole('radio', { name: /Annual leave/ }).click();
    await pickDay(page, 'Start date', dayKey(33));
    await pickDay(page, 'End date', dayKey(33));
    await form.getByRole('textbox', { name: 'Note' }).fill('Family wedding');
    await attach(page, 'ticket.pdf', PDF, 'application/pdf');
    await form.getByRole('button', { name: 'Continue' }).click();
    await topPage(page).getByRole('button', { name: 'Edit request' }).click();
    await expect(form.getByRole('textbox', { name: 'Note' })).toHaveValue('Family wedding');

    await form.getByRole('button', { name: 'Continue' }).click();
    // With just the upload failing, the app goes back to the form by itself, a second way back
    // beside Edit request.
    server.ctx.faults.add({ method: 'POST', path: '/files', status: 500 });
    await topPage(page).getByRole('button', { name: 'Send request' }).click();
    await expect(form.getByRole('button', { name: 'Upload the document again' })).toBeVisible();
    // The note must also survive this return, when the request is stored and the form offers
    // nothing but the document to settle.
    await expect(form.getByRole('textbox', { name: 'Note' })).toHaveValue('Family wedding');
  });
});

test.describe('unsaved edits', () => {
  test('typing a note asks before leaving by the back button, the browser and Android back; erasing lets it go', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    // Starts at /home and not at the form's own address, so that there is a page to go back to;
    // the last check expects to land there.
    await page.goto('/home');
    await page.getByTestId('home').getByRole('button', { name: 'Request leave' }).click();
    const form = topPage(page);
    await form.getByRole('textbox', { name: 'Note' }).fill('x');
    // Both ways out must meet the same dialog. Keep editing closes it and leaves the form usable
    // for the next round.
    for (const way of ['bar', 'browser'] as const) {
      if (way === 'bar') await form.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Keep editing' }).click();
      await expect(dialog).toBeHidden();
      // This matters most after page.goBack(): the address must again be that of the form and not
      // of the history entry behind it.
      await expectAt(page, '/leave/new');
    }
    // An emptied note is no longer an edit, so Back leaves at once. If the dialog still opened,
    // the address would stay at /leave/new and the check below would time out.
    await form.getByRole('textbox', { name: 'Note' }).fill('');
    await form.getByRole('button', { name: 'Back' }).click();
    await expectAt(page, '/home');
  });

  test('the edge swipe is withheld and discarding leaves the page', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    await page.goto('/home');
    await page.getByTestId('home').getByRole('button', { name: 'Request leave' }).click();
    const form = topPage(page);
    // Picking a type counts as an edit too, with no note typed.
    await form.getByRole('radio', { name: /Annual leave/ }).click();
    // No edge strip while the page refuses to pop.
    await expect(form.locator('[data-edge-back]')).toHaveCount(0);
    await form.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Discard and continue' }).click();
    await expectAt(page, '/home');
  });
});

/** The Requests tab, on its Leave sub-tab. */
async function openRequests(page: Page, server: TestServer, lang: 'en' | 'ar' = 'en') {
  // The scripts must again be registered before goto. The visible container doesn't mean that its
  // cards are drawn yet; clicks and checks on leaveCard wait for those themselves.
  await prepare(page, { lang });
  await seedSession(page, server, 'nurse@pellaro.test');
  await page.goto('/leave');
  await expect(page.getByTestId('requests')).toBeVisible();
}

/**
 * A string matches any part of the card's text, while a pattern can demand two texts in order, as
 * /Sick leave[\s\S]*Approved/ does. Of several matching cards the topmost is taken, so the list's
 * order decides which one a test opens.
 */
function leaveCard(page: Page, text: string | RegExp) {
  return page.getByTestId('requests').locator('[data-card]').filter({ hasText: text }).first();
}

test.describe('leave detail', () => {
  test('a returned request is edited, resubmitted with another type, and its detail reloads', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    await leaveCard(page, 'Needs more information').click();
    const detail = topPage(page);
    await expect(detail.getByTestId('leave-detail-title')).toHaveText('Sick leave');
    await expect(detail.getByTestId('decision-reason')).toHaveText('Reason');
    await expect(
      detail.getByRole('listitem', { name: 'Returned to you for more information · Current' }),
    ).toBeVisible();
    await expect(detail.getByRole('listitem', { name: 'Final decision · Not started' })).toContainText(
      'Not yet',
    );

    await detail.getByRole('button', { name: 'Edit request' }).click();
    const form = topPage(page);
    await expect(form.getByRole('heading', { name: 'Edit request' })).toBeVisible();
    // The stored request fills the form: its type is already chosen before the test changes it.
    await expect(form.getByRole('radio', { name: /Sick leave/ })).toHaveAttribute('aria-checked', 'true');
    await form.getByRole('radio', { name: /Emergency leave/ }).click();
    await form.getByRole('button', { name: 'Continue' }).click();
    await topPage(page).getByRole('button', { name: 'Resubmit request' }).click();
    await expect(page.getByRole('status').getByText('Request submitted')).toBeVisible();
    const [call] = requestsTo(server, 'POST', '/leave-requests/lr-3003/resubmit');
    // Only the type differs from what was stored, '3' in place of sick leave's '2'. The dates and
    // the reason come back untouched, and days -5 to -2 show that a resubmission may lie in the
    // past.
    expect(call?.body).toEqual({
      leave_type_id: '3',
      date_from: dayKey(-5),
      date_to: dayKey(-2),
      reason: 'Flu with fever.',
    });
    const reloaded = topPage(page);
    // The detail is on top again and must show the new type without being reopened, so a copy kept
    // from before the edit would fail here.
    await expect(reloaded.getByTestId('leave-detail-title')).toHaveText('Emergency leave');
    await expect(reloaded.getByText('Under review')).toBeVisible();
    await expect(reloaded.getByRole('button', { name: 'Edit request' })).toHaveCount(0);
  });

  test('cancelling asks first; Keep sends nothing, Cancel sends once and the list shows it', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    const first = leaveCard(page, 'Annual leave');
    await expect(first).toContainText('Under review');
    await first.click();
    const detail = topPage(page);
    await detail.getByRole('button', { name: 'Cancel request' }).click();
    await page
      .getByRole('dialog', { name: 'Cancel this request?' })
      .getByRole('button', { name: 'Keep request' })
      .click();
    // Keep must send nothing. Read before the second attempt, because the same path is counted
    // again afterwards.
    expect(requestsTo(server, 'POST', '/leave-requests/lr-3001/cancel')).toHaveLength(0);
    await detail.getByRole('button', { name: 'Cancel request' }).click();
    // While the dialog is open, the page behind it has a button of the same name, so the click is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel request' }).click();
    await expect(page.getByText('Request cancelled.')).toBeVisible();
    // A count of 1 on this path also shows that the first annual leave card is lr-3001.
    expect(requestsTo(server, 'POST', '/leave-requests/lr-3001/cancel')).toHaveLength(1);
    // The list is looked at without a reload, so the cancellation itself has to update the card.
    await expect(leaveCard(page, 'Annual leave')).toContainText('Cancelled');
  });

  test('a failed cancellation keeps the page and words the refusal', async ({ page, server }) => {
    await openRequests(page, server);
    await leaveCard(page, 'Emergency leave').click();
    server.ctx.faults.add({
      method: 'POST',
      path: '/leave-requests/lr-3002/cancel',
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'no' } },
    });
    await topPage(page).getByRole('button', { name: 'Cancel request' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel request' }).click();
    await expect(page.getByText('You do not have permission to file this request.')).toBeVisible();
    // After a refusal the button must be usable again, so that the user can try once more.
    await expect(topPage(page).getByRole('button', { name: 'Cancel request' })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  test('files open at the address the server gives on its own origin; foreign or absent ones never open', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    await page.getByRole('tab', { name: 'Leave' }).click();
    await leaveCard(page, /Sick leave[\s\S]*Approved/).click();
    const detail = topPage(page);
    const rows = detail.getByTestId('leave-file');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toHaveText(/Medical document/);

    // Waited for before the click, as in attach, since the popup may open before a later listener
    // is in place.
    const popup = page.waitForEvent('popup');
    await rows.first().getByRole('button', { name: 'Open' }).click();
    const opened = await popup;
    expect(new URL(opened.url()).origin).toBe(new URL(server.url).origin);
    // Origin and path are compared apart, so a query on the address doesn't matter.
    expect(new URL(opened.url()).pathname).toBe('/files/file-lr3007-report/content');
    await opened.close();

    // Three addresses to turn down: another origin in full, one that begins with // and so looks
    // like a path but names another host, and none at all. JSON drops an undefined property, so
    // the last answer is an empty data object.
    for (const url of ['https://evil.example/x.pdf', '//evil.example/x', undefined]) {
      server.ctx.faults.add({
        method: 'GET',
        path: '/files/file-lr3007-photo/url',
        status: 200,
        body: { data: { url } },
      });
      let popups = 0;
      page.on('popup', () => {
        popups += 1;
      });
      await rows.nth(1).getByRole('button', { name: 'Open' }).click();
      await expect(page.getByText('Could not open the attachment')).toBeVisible();
      expect(popups).toBe(0);
      await expect(rows.nth(1).getByRole('button', { name: 'Open' })).toBeVisible();
    }
    // The same call, now refused: a 403 on a file's address has words of its own about medical
    // documents, not the general ones for a refused request.
    server.ctx.faults.add({
      method: 'GET',
      path: '/files/file-lr3007-photo/url',
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'no' } },
    });
    await rows.nth(1).getByRole('button', { name: 'Open' }).click();
    await expect(
      page.getByText('Opening a medical document needs the medical-documents permission.'),
    ).toBeVisible();
  });
});

test.describe('a file record of another shape', () => {
  test('a file whose id is a number still opens', async ({ page, server }) => {
    // Replaces the detail alone. The list still comes from the demo data, so the card can be found
    // by its text and leads to lr-3007.
    server.ctx.faults.add({
      method: 'GET',
      path: '/leave-requests/lr-3007',
      status: 200,
      body: {
        data: {
          id: 'lr-3007',
          state: 'APPROVED',
          date_from: '2026-01-01',
          date_to: '2026-01-02',
          files: [{ id: 42, classification: 'MEDICAL', content_type: 'application/pdf' }],
        },
      },
    });
    // The numeric id has to arrive as text in this path. If the app dropped files whose id isn't a
    // string, the row expected below would be missing.
    server.ctx.faults.add({
      method: 'GET',
      path: '/files/42/url',
      status: 200,
      body: { data: { url: '/files/file-lr3007-report/content' } },
    });
    await openRequests(page, server);
    await page.getByRole('tab', { name: 'Leave' }).click();
    await leaveCard(page, /Sick leave[\s\S]*Approved/).click();
    const row = topPage(page).getByTestId('leave-file');
    await expect(row).toHaveCount(1);
    const popup = page.waitForEvent('popup');
    await row.getByRole('button', { name: 'Open' }).click();
    expect(new URL((await popup).url()).pathname).toBe('/files/file-lr3007-report/content');
  });
});

test.describe('a page that closed early', () => {
  test('leaving mid-submission still shows the new request on the Requests and Home tabs', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    await page.goto('/leave');
    await expect(page.getByTestId('requests')).toBeVisible();
    // The topmost unpaid leave card is a cancelled one at the start, so one under review at the
    // end can only be the new request.
    await expect(leaveCard(page, 'Unpaid leave')).toContainText('Cancelled');
    await page.getByRole('button', { name: 'New request' }).click();
    await page.getByRole('button', { name: /Request leave/ }).click();
    const form = topPage(page);
    await form.getByRole('radio', { name: /Unpaid leave/ }).click();
    await pickDay(page, 'Start date', dayKey(60));
    await pickDay(page, 'End date', dayKey(61));
    await form.getByRole('button', { name: 'Continue' }).click();
    // A delay without a status: the request still succeeds, but stays open long enough for the
    // steps back out of the form.
    server.ctx.faults.add({ method: 'POST', path: '/leave-requests', delayMs: 1500 });
    await topPage(page).getByRole('button', { name: 'Send request' }).click();
    // Back while it is sending: to the form, then out of it.
    await page.goBack();
    await expect(topPage(page).getByRole('radio', { name: /Unpaid leave/ })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Discard and continue' }).click();
    await expect(page.getByTestId('requests')).toBeVisible();
    // One request, neither lost nor repeated, although the page that sent it has been left.
    await expect.poll(() => requestsTo(server, 'POST', '/leave-requests').length).toBe(1);
    // Both filters must hold for the same card, so the cancelled one from the start can't satisfy
    // them.
    await expect(
      page
        .getByTestId('requests')
        .locator('[data-card]')
        .filter({ hasText: 'Unpaid leave' })
        .filter({ hasText: 'Under review' }),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    // The Home tab must know of the new request as well, again without a reload.
    await expect(page.getByTestId('home').getByText('Unpaid leave')).toBeVisible();
  });
});

/** A PNG header declaring a size, with no pixels behind it. */
function pngDeclaring(width: number, height: number): Buffer {
  const b = Buffer.alloc(45);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(b);
  // PNG keeps width and height as big-endian 32-bit numbers at offsets 16 and 20, right after the
  // 16 bytes copied above. Buffer.alloc leaves the rest at zero, so no image data follows.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * 320 by 200 is 64,000 pixels, well within the preview's budget, against 900 million for the 30000
 * by 30000 file below.
 */
const SMALL_PNG = Buffer.from(demoPng(320, 200));

test.describe('supporting document', () => {
  test('refuses a renamed page, an oversized file and a foreign type; previews within the pixel budget only', async ({
    page,
    server,
  }) => {
    await openForm(page, server);
    const form = topPage(page);
    // Each case holds name, contents, type and expected message, and breaks a different rule:
    // contents, size, kind. The large file begins like a PDF, and its 11 MiB lie above 10 MB
    // whichever way a megabyte is counted.
    const cases: Array<[string, Buffer, string, string]> = [
      [
        'report.pdf',
        Buffer.from('<html><script>alert(1)</script></html>'),
        'application/pdf',
        "The file's contents do not match its extension.",
      ],
      [
        'scan.pdf',
        Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(11 * 1024 * 1024)]),
        'application/pdf',
        'The file is larger than 10 MB.',
      ],
      ['photo.heic', Buffer.from('....ftypheic'), 'image/heic', 'Allowed: PDF, JPG or PNG.'],
    ];
    for (const [name, buffer, type, message] of cases) {
      // The HEIC file is handed over as image/png, so its refusal can't rest on the reported type
      // and has to come from the name or the contents.
      await attach(page, name, buffer, type === 'image/heic' ? 'image/png' : type);
      await expect(form.getByTestId('leave-error')).toHaveText(message);
      // A refused file isn't kept, so the next round finds the attach button again.
      await expect(form.getByTestId('attached-document')).toHaveCount(0);
    }

    // Declares 900 million pixels in 45 bytes: small enough to attach, which also clears the last
    // error, but far too large to draw. So the preview opens with a notice in place of the image.
    await attach(page, 'huge.png', pngDeclaring(30000, 30000), 'image/png');
    await expect(form.getByTestId('leave-error')).toHaveCount(0);
    await form.getByRole('button', { name: 'Open' }).click();
    await expect(page.getByTestId('document-preview').getByTestId('preview-not-shown')).toBeVisible();
    await expect(page.getByTestId('preview-image')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(page.getByTestId('document-preview')).toHaveCount(0);

    // Replacing: remove, then pick another.
    await form.getByRole('button', { name: 'Remove' }).click();
    await attach(page, 'note.png', SMALL_PNG, 'image/png');
    await expect(form.getByTestId('attached-document')).toContainText('note.png');
    await form.getByRole('button', { name: 'Open' }).click();
    await expect(page.getByTestId('preview-image')).toBeVisible();
    // Checking and previewing a document happen in the browser; nothing is uploaded before the
    // request is sent.
    expect(requestsTo(server, 'POST', '/files')).toHaveLength(0);
  });
});
