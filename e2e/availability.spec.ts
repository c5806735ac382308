/*
 * Drives the availability editor in the browser and compares two things: what the page shows and
 * what the server logged as sent. Dates come from the server's own window, so no test depends on a
 * fixed calendar day; index 0 is a locked day and index 3 an open one. Server faults stand in for
 * slow, refused or odd answers. A fault on reading the record must be added before the page is
 * opened, one on saving before the save button is pressed. The last group starts from Home
 * instead, since it tests going back.
 */
import type { Page } from '@playwright/test';
import { availabilityWindow } from '../server/routes/availability';
import { expect, expectAt, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

// The availability editor against the test server: the demo window opens with two days of the
// published roster and two days of approved leave locked, and three preferences already stated.

async function open(page: Page, server: TestServer, lang: 'en' | 'ar' = 'en') {
  // Loads the editor by address, after the session has proved itself on Home. Tests that leave the
  // page use openOverHome instead.
  await prepare(page, { lang });
  await seedSession(page, server, 'nurse@pellaro.test');
  await page.goto('/home');
  await expectAt(page, '/home');
  await page.goto('/availability');
  await expectAt(page, '/availability');
}

/** Opens the editor pushed over Home, so that going back has somewhere to go. */
async function openOverHome(page: Page, server: TestServer) {
  await prepare(page, { lang: 'en' });
  await seedSession(page, server, 'manager@pellaro.test');
  await page.goto('/home');
  await expectAt(page, '/home');
  // Reached by the button rather than by address, so the editor lies on top of Home within the
  // running app. Limiting the search to the current tab keeps other tabs' buttons out.
  await page.locator('[data-current-tab="true"]').getByRole('button', { name: 'Set availability' }).click();
  await expectAt(page, '/availability');
  await expect(day(page, availabilityWindow(server.ctx)[3] ?? '')).toBeVisible();
}

function day(page: Page, date: string) {
  return topPage(page).locator(`[data-day="${date}"]`);
}

/**
 * Reads the server's log, in the order the requests came, so a test can check the exact body and
 * the number of saves.
 */
function saves(server: TestServer) {
  return server.ctx.log.filter((r) => r.method === 'PUT' && r.path === '/employees/me/availability');
}

const snack = (page: Page) => page.locator('[data-snack-bar]');

test.describe('availability editor', () => {
  test('locked days show their reason and cannot change; open days cycle and save in first-touch order', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const days = availabilityWindow(server.ctx);
    // Indexes 1 and 2 are skipped. The cast only tells the compiler that six dates exist; nothing
    // checks it at run time.
    const [d0, , , d3, d4, d5] = days as [string, string, string, string, string, string];
    await expect(day(page, d0)).toContainText('Published roster');
    await expect(day(page, d0)).toBeDisabled();
    await expect(topPage(page).getByTestId('availability-range')).toContainText('Next roster');
    await expect(topPage(page).getByText('Nothing to save yet. Tap a day to change it.')).toBeVisible();
    const save = topPage(page).getByTestId('availability-save');
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    // An ordinary click would wait for the disabled day to become enabled and time out. With force
    // the click is made anyway, and the save button must stay disabled.
    await day(page, d0).click({ force: true });
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    // d5 was stated as "Rather avoid": one tap makes it "Unavailable".
    await expect(day(page, d5)).toContainText('Rather avoid');
    await day(page, d5).click();
    await expect(day(page, d5)).toContainText('Unavailable');
    // The tests together show the cycle of taps: "Prefer this", "Rather avoid", "Unavailable",
    // "Available", and round again.
    await day(page, d3).click();
    await expect(day(page, d3)).toContainText('Prefer this');
    await day(page, d4).click();
    // Changed again: it keeps its first place in the body.
    await day(page, d5).click();
    // Text is matched with regard to case, so "Unavailable" does not pass for "Available".
    await expect(day(page, d5)).toContainText('Available');
    await expect(topPage(page).getByText('Nothing to save yet.', { exact: false })).toHaveCount(0);

    await save.click();
    await expect(snack(page)).toHaveText('Availability preferences saved.');
    // Compares the whole list, so there must be exactly one save. The days were tapped d5, d3, d4,
    // d5: d5 appears once, in first place and with its last state, although its date is the
    // latest.
    expect(saves(server).map((r) => r.body)).toEqual([
      {
        days: [
          { date: d5, state: 'AVAILABLE' },
          { date: d3, state: 'PREFERRED' },
          { date: d4, state: 'PREFERRED' },
        ],
      },
    ]);
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    // The record is read again and shows what was saved.
    await expect(day(page, d3)).toContainText('Prefer this');
    await expect(day(page, d5)).toContainText('Available');
  });

  test('a day tapped while the save runs keeps its edit; the sent ones are done', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const [, , , d3, d4] = availabilityWindow(server.ctx) as string[];
    await day(page, d3 ?? '').click();
    // Holds the answer back for 1.5 seconds, which leaves time for the two taps made while the
    // save is running.
    server.ctx.faults.add({ method: 'PUT', path: '/employees/me/availability', delayMs: 1500 });
    await topPage(page).getByTestId('availability-save').click();
    // Seeing the progress bar proves that the save has begun. A tap made earlier could still end
    // up in the first body.
    await expect(topPage(page).getByRole('progressbar', { name: 'Saving' })).toBeVisible();
    await day(page, d4 ?? '').click();
    await day(page, d3 ?? '').click();
    await expect(snack(page)).toHaveText('Availability preferences saved.');
    // Holds the state d3 had when the button was pressed, not the one from the tap during the
    // save.
    expect(saves(server)[0]?.body).toEqual({ days: [{ date: d3, state: 'PREFERRED' }] });
    // d3 was changed again during the save, d4 was new: both still wait to be saved.
    await expect(day(page, d3 ?? '')).toContainText('Rather avoid');
    await expect(day(page, d4 ?? '')).toContainText('Prefer this');
    const save = topPage(page).getByTestId('availability-save');
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    await save.click();
    // The click returns before the request need have arrived, and a plain read of the log doesn't
    // retry, so the count is polled first.
    await expect.poll(() => saves(server).length).toBe(2);
    // d4 was tapped before d3 during the save, yet d3 comes first: it keeps the place it had from
    // its first tap.
    expect(saves(server)[1]?.body).toEqual({
      days: [
        { date: d3, state: 'AVOID' },
        { date: d4, state: 'PREFERRED' },
      ],
    });
  });

  // The wording depends on whether anything was saved and how many days were locked. With none
  // saved only the lock is mentioned, with both there are two sentences, and a missing locked list
  // counts as none.
  const answers = [
    {
      answer: { saved: 0, locked: ['a', 'b'] },
      text: '2 days are locked (approved leave or a published roster).',
    },
    {
      answer: { saved: 3, locked: ['a', 'b'] },
      text: 'Availability preferences saved. 2 locked days were left as they are.',
    },
    { answer: { saved: 5 }, text: 'Availability preferences saved.' },
  ];
  for (const { answer, text } of answers) {
    test(`the answer ${JSON.stringify(answer)} reads "${text}"`, async ({ page, server }) => {
      await open(page, server);
      const d3 = availabilityWindow(server.ctx)[3] ?? '';
      // One day is sent in each case, even where the answer claims 3 or 5 saved, so the message
      // has to follow the answer and not the number of edits.
      await day(page, d3).click();
      server.ctx.faults.add({
        method: 'PUT',
        path: '/employees/me/availability',
        status: 200,
        body: { data: answer },
      });
      await topPage(page).getByTestId('availability-save').click();
      await expect(snack(page)).toHaveText(text);
    });
  }

  test('a failed save keeps the edits and says why', async ({ page, server }) => {
    await open(page, server);
    const d3 = availabilityWindow(server.ctx)[3] ?? '';
    await day(page, d3).click();
    server.ctx.faults.add({
      method: 'PUT',
      path: '/employees/me/availability',
      status: 422,
      body: { error: { code: 'WINDOW_CLOSED', message: 'The window for this roster has closed.' } },
    });
    await topPage(page).getByTestId('availability-save').click();
    // The server's own message is shown word for word. The edit stays and the button remains
    // enabled, so the user can try again.
    await expect(snack(page)).toHaveText('The window for this roster has closed.');
    await expect(day(page, d3)).toContainText('Prefer this');
    await expect(topPage(page).getByTestId('availability-save')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a failed load shows the failure panel, and its retry loads the days', async ({ page, server }) => {
    // Added before open, because the record is read as the editor loads. It applies once, so the
    // request made by Retry gets the real record.
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me/availability',
      status: 500,
      times: 1,
      body: { error: { message: 'x' } },
    });
    await open(page, server);
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(day(page, availabilityWindow(server.ctx)[3] ?? '')).toBeVisible();
  });

  test('a record without days shows only the empty panel', async ({ page, server }) => {
    // A successful answer with an empty list is not a failure: the page must show its panel and
    // leave out the save button and the note.
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me/availability',
      status: 200,
      body: { data: { days: [] } },
    });
    await open(page, server);
    await expect(topPage(page).locator('[data-tone]').first()).toBeVisible();
    await expect(topPage(page).getByTestId('availability-save')).toHaveCount(0);
    await expect(topPage(page).getByTestId('availability-note')).toHaveCount(0);
  });

  test('in Arabic the reasons and labels are Arabic', async ({ page, server }) => {
    await open(page, server, 'ar');
    const days = availabilityWindow(server.ctx);
    await expect(day(page, days[0] ?? '')).toContainText('الجدول منشور');
    // Index 6 is one of the days with a preference already stated, so its label is there without a
    // tap.
    await expect(day(page, days[6] ?? '')).toContainText('أفضل هذه الفترة');
    await expect(topPage(page).getByRole('heading', { name: 'التوفر والتفضيلات' }).first()).toBeVisible();
  });
});

test.describe('leaving with unsaved days', () => {
  test('the back button asks; "Keep editing" keeps everything; "Discard and continue" leaves', async ({
    page,
    server,
  }) => {
    await openOverHome(page, server);
    const d3 = availabilityWindow(server.ctx)[3] ?? '';
    await day(page, d3).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(dialog).toHaveCount(0);
    await expectAt(page, '/availability');
    await expect(day(page, d3)).toContainText('Prefer this');

    // Asks a second time, to show that "Keep editing" did not use up the guard.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard and continue' }).click();
    await expectAt(page, '/home');
  });

  test('the browser back asks too, and the edge strip is withheld while days are unsaved', async ({
    page,
    server,
  }) => {
    await openOverHome(page, server);
    // Checked before the edit as well, so that its absence afterwards can be put down to the
    // unsaved day.
    await expect(topPage(page).locator('[data-edge-back]')).toHaveCount(1);
    await day(page, availabilityWindow(server.ctx)[3] ?? '').click();
    await expect(topPage(page).locator('[data-edge-back]')).toHaveCount(0);
    // Three browser backs follow one another: the first opens the question, the second closes it
    // and stays, the third opens it again so it can be answered with discard.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
    await expect(dialog).toBeVisible();
    // The browser back while the question is open answers no.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expectAt(page, '/availability');
    await page.goBack();
    await page.getByRole('button', { name: 'Discard and continue' }).click();
    await expectAt(page, '/home');
  });

  test('without edits the page goes back at once', async ({ page, server }) => {
    await openOverHome(page, server);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectAt(page, '/home');
    // The counterpart to the tests above: the question must depend on unsaved days, not on leaving
    // as such.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
