/*
 * Opens the share sheet as a chosen account and follows each kind of share to its three ends: what
 * the Web Share stub received, what the server logged, and which link records the page kept.
 * openSheet does the common setup, and its order matters, because the session and the stub must be
 * in place before the gallery page loads. Tests then click in the sheet, wait for the stub's list
 * to grow or a note to appear, and only then compare. Injected faults stand in for refusals and
 * malformed answers.
 */
import type { Page } from '@playwright/test';
import { shareLinksOf } from '../server/routes/sharing';
import { expect, prepare, seedSession, type TestServer, test } from './fixtures';

// The share sheet in Chromium against the test server, opened from the gallery's signed-in stand (the
// screens that open it have their own specs). The Web Share API is replaced by a stub that records what
// reached it; the stored link records are read from the page's preferences.

interface Shared {
  title?: string;
  text?: string;
  files?: { name: string; type: string; body: string }[];
}

/**
 * Leaves the page with the sheet open for one subject. The subject is the name of a gallery
 * button, so it must match that button's accessible name. A test that seeds storage of its own has
 * to do so before calling this, since the page is loaded here.
 */
async function openSheet(
  page: Page,
  server: TestServer,
  who: string,
  subject: string,
  lang: 'en' | 'ar' = 'en',
) {
  await prepare(page, { lang });
  await seedSession(page, server, who);
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[] };
    w.__shares = [];
    // Both functions are defined on navigator itself and so hide any built-in ones. canShare
    // answers true for whatever it is asked, which lets file shares go ahead.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File bodies are read to text here because a File object would not survive the trip from
        // the page to the test. The record is pushed only after the reads finish, so a list of
        // length 1 already has its complete body.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, body: await f.text() })),
        );
        // The files key is left out when there are none, so a link share is recorded with title
        // and text only.
        w.__shares.push({ title: data.title, text: data.text, ...(files.length ? { files } : {}) });
      },
    });
  });
  await page.goto(`/gallery.html?s=sharing&lang=${lang}`);
  // The subject button is clicked only once the stand reports a signed-in user; before that the
  // sheet would open without the account the test is about.
  await expect(page.locator('[data-signed-in="yes"]')).toBeVisible();
  await page.getByRole('button', { name: subject }).click();
  await expect(sheet(page)).toBeVisible();
}

const sheet = (page: Page) => page.locator('[data-share-sheet]');
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares);
/**
 * A missing key comes back as null, not as an empty list. The revoke test relies on the
 * difference: it expects an empty array, so the list must have been written back empty.
 */
const storedLinks = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.pellaro.share_links') ?? 'null'));

/**
 * Keeps the log's order, so a comparison with toEqual checks the sequence of the requests as well
 * as their paths.
 */
function requests(server: TestServer, method: string) {
  return server.ctx.log.filter((r) => r.method === method).map((r) => r.path);
}

test.describe('share sheet', () => {
  test('own schedule: the calendar file reaches the share sheet as text/calendar, titled "Share the roster"', async ({
    page,
    server,
  }) => {
    await openSheet(page, server, 'nurse@pellaro.test', 'own schedule');
    await expect(sheet(page).getByRole('heading', { name: 'Share the roster' })).toBeVisible();
    await expect(sheet(page).getByTestId('share-spreadsheet')).toHaveCount(0);
    await sheet(page).getByTestId('share-calendar').click();
    // The click returns before the export has been fetched and shared, so the list is polled
    // instead of read once.
    await expect.poll(() => shares(page)).toHaveLength(1);
    const [shared] = await shares(page);
    expect(shared?.title).toBe('Share the roster');
    expect(shared?.files?.[0]?.type).toBe('text/calendar');
    expect(shared?.files?.[0]?.body).toContain('BEGIN:VCALENDAR');
    // The pattern asks for CRLF between the lines, as the iCalendar format does, and for a UID
    // that starts with the signed-in employee's id.
    expect(shared?.files?.[0]?.body).toMatch(/BEGIN:VEVENT\r\nUID:emp-003-/);
    expect(requests(server, 'GET')).toContain('/employees/me/schedule/export');
  });

  test('own schedule: a temporary link is shared as the base address plus its path, and recorded without its token', async ({
    page,
    server,
  }) => {
    await openSheet(page, server, 'nurse@pellaro.test', 'own schedule');
    await sheet(page).getByTestId('share-link').click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const link = [...shareLinksOf(server.ctx).values()][0];
    const [shared] = await shares(page);
    expect(shared?.text).toBe(`${server.url}/s/${link?.token}`);
    expect(shared?.title).toBe('Share the roster');
    const stored = await storedLinks(page);
    // An exact comparison: a further field in the record, such as the token or the full address,
    // would fail here. The expiry is kept as an ISO string, while the expected value is built from
    // the server's own link.
    expect(stored).toEqual([
      {
        id: link?.id,
        subject: 'me',
        owner: 'emp-003',
        expires_at: new Date(link?.expiresAt ?? 0).toISOString(),
      },
    ]);
    // Searches the whole serialized list, so the token is also caught inside a longer value, for
    // example as the end of an address.
    expect(JSON.stringify(stored)).not.toContain(link?.token ?? 'none');
    await expect(sheet(page).locator(`[data-share-link="${link?.id}"]`)).toContainText('Active');
  });

  test('revoking: the server forgets the link, and a link the server no longer knows counts as revoked', async ({
    page,
    server,
  }) => {
    await openSheet(page, server, 'nurse@pellaro.test', 'own schedule');
    await sheet(page).getByTestId('share-link').click();
    // Two links are made so that each can be revoked in a different way: the first by the server
    // itself, the second against an injected 404.
    await sheet(page).getByTestId('share-link').click();
    await expect(sheet(page).locator('[data-share-link]')).toHaveCount(2);
    const [first, second] = [...shareLinksOf(server.ctx).values()];
    await sheet(page)
      .locator(`[data-share-link="${first?.id}"]`)
      .getByRole('button', { name: 'Revoke the link' })
      .click();
    await expect(sheet(page).getByText('Link revoked. It no longer opens anything.')).toBeVisible();
    expect(first?.revoked).toBe(true);
    // The path names the second link's id, so only its DELETE gets the 404. The row must still
    // disappear, because a link unknown to the server has nothing left to revoke.
    server.ctx.faults.add({
      method: 'DELETE',
      path: `/share-links/${second?.id}`,
      status: 404,
      body: { error: { message: 'gone' } },
    });
    await sheet(page)
      .locator(`[data-share-link="${second?.id}"]`)
      .getByRole('button', { name: 'Revoke the link' })
      .click();
    await expect(sheet(page).locator('[data-share-link]')).toHaveCount(0);
    await expect(sheet(page).getByTestId('share-no-links')).toBeVisible();
    expect(await storedLinks(page)).toEqual([]);
    // Exactly one DELETE for each link, in the order of the clicks; a retry after the 404 would
    // add a third entry.
    expect(requests(server, 'DELETE')).toEqual([`/share-links/${first?.id}`, `/share-links/${second?.id}`]);
  });

  test('a revoke the server refuses keeps the link listed and says why', async ({ page, server }) => {
    await openSheet(page, server, 'nurse@pellaro.test', 'own schedule');
    await sheet(page).getByTestId('share-link').click();
    await expect(sheet(page).locator('[data-share-link]')).toHaveCount(1);
    server.ctx.faults.add({
      method: 'DELETE',
      path: '/share-links/*',
      status: 500,
      body: { error: { message: 'x' } },
    });
    await sheet(page).getByRole('button', { name: 'Revoke the link' }).click();
    await expect(sheet(page).locator('[data-share-note="bad"]')).toHaveText(
      "Couldn't reach the server. Check your connection and try again.",
    );
    await expect(sheet(page).locator('[data-share-link]')).toHaveCount(1);
  });

  for (const path of ['@evil.example/x', '//evil.example/x', 'https://evil.example/x']) {
    test(`a link path of "${path}" shares nothing and says so`, async ({ page, server }) => {
      await openSheet(page, server, 'nurse@pellaro.test', 'own schedule');
      // The answer is a 201 with a complete body, so the path is the only thing the app can object
      // to. The far expiry date rules out an expired link as the reason.
      server.ctx.faults.add({
        method: 'POST',
        path: '/employees/me/schedule/share-link',
        status: 201,
        body: { data: { id: 'lnk-x', path, expires_at: '2099-01-01T00:00:00Z' } },
      });
      await sheet(page).getByTestId('share-link').click();
      await expect(sheet(page).locator('[data-share-note="bad"]')).toHaveText('Something went wrong.');
      expect(await shares(page)).toEqual([]);
    });
  }

  test('department, published: the spreadsheet is text/csv with the department as subject; the link posts to the schedule', async ({
    page,
    server,
  }) => {
    await openSheet(page, server, 'manager@pellaro.test', 'ward, published');
    await expect(sheet(page).getByRole('heading', { name: 'Share the department roster' })).toBeVisible();
    await expect(sheet(page).getByText('Intensive Care Unit')).toBeVisible();
    await expect(
      sheet(page).getByText(
        "Anyone who opens the link reads the whole department roster — every colleague's name and their shifts — with no account and no password. A link is forwarded as easily as any message. It expires on its own after a period the hospital sets.",
        { exact: true },
      ),
    ).toBeVisible();
    await sheet(page).getByTestId('share-spreadsheet').click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const [csv] = await shares(page);
    expect(csv?.title).toBe('Intensive Care Unit');
    expect(csv?.files?.[0]?.type).toBe('text/csv');
    expect(csv?.files?.[0]?.body).toContain('date,name,code,start,end,in_charge');
    expect(csv?.files?.[0]?.body).toContain('Mariam Haddad');
    await sheet(page).getByTestId('share-calendar').click();
    await expect.poll(() => shares(page)).toHaveLength(2);
    await sheet(page).getByTestId('share-link').click();
    await expect.poll(() => shares(page)).toHaveLength(3);
    // The order of the two exports is left open, but both must be there: the spreadsheet comes
    // from the schedule and the calendar from the department.
    expect(requests(server, 'GET')).toEqual(
      expect.arrayContaining(['/schedules/sch-02/export.csv', '/departments/dep-icu/schedule/export']),
    );
    expect(requests(server, 'POST')).toContain('/schedules/sch-02/share-link');
    const stored = (await storedLinks(page)) as { subject: string; owner: string }[];
    // The link is requested for schedule sch-02 but recorded under the department's id, which is
    // what the sheet later filters its list by.
    expect(stored.map((l) => [l.subject, l.owner])).toEqual([['dep-icu', 'emp-001']]);
  });

  test('department, unpublished: the spreadsheet is off and the link answers without a request', async ({
    page,
    server,
  }) => {
    await openSheet(page, server, 'manager@pellaro.test', 'ward, unpublished');
    await expect(sheet(page).getByTestId('share-spreadsheet')).toHaveAttribute('aria-disabled', 'true');
    await expect(sheet(page).getByText("This period's roster isn't published yet.")).toBeVisible();
    await sheet(page).getByTestId('share-link').click();
    await expect(sheet(page).locator('[data-share-note="bad"]')).toHaveText(
      "This period's roster isn't published yet.",
    );
    expect(requests(server, 'POST')).not.toContain('/schedules/sch-02/share-link');
    // Wider than the line before: no POST to any share-link path at all, whichever schedule or
    // employee it names.
    expect(requests(server, 'POST').filter((p) => p.includes('share-link'))).toEqual([]);
  });

  test('without "schedule.publish" a department share has no link card, and other users\' links are not listed', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    // The records differ in one respect at a time: "a" has the right department but another owner,
    // "b" the right owner but another subject, and "c" matches in both. The distant date keeps
    // expiry out of the result.
    await page.addInitScript(() => {
      const far = '2099-01-01T00:00:00.000Z';
      localStorage.setItem(
        'CapacitorStorage.pellaro.share_links',
        JSON.stringify([
          { id: 'a', subject: 'dep-icu', owner: 'emp-001', expires_at: far },
          { id: 'b', subject: 'me', owner: 'emp-003', expires_at: far },
          { id: 'c', subject: 'dep-icu', owner: 'emp-003', expires_at: far },
        ]),
      );
    });
    await openSheet(page, server, 'nurse@pellaro.test', 'ward, published');
    await expect(sheet(page).getByTestId('share-link')).toHaveCount(0);
    // Only the nurse's own link for this department is listed.
    await expect(sheet(page).locator('[data-share-link]')).toHaveCount(1);
    await expect(sheet(page).locator('[data-share-link="c"]')).toBeVisible();
  });

  test('failures are worded by kind', async ({ page, server }) => {
    await openSheet(page, server, 'manager@pellaro.test', 'ward, published');
    const cases = [
      {
        status: 403,
        body: { error: { message: 'no' } },
        text: 'If you think this is a mistake, contact your administrator.',
      },
      { status: 404, body: { error: { message: 'no' } }, text: "This period's roster isn't published yet." },
      {
        status: 422,
        body: { error: { code: 'EXPORT_LIMIT', message: 'Export limit reached.' } },
        text: 'Export limit reached.',
      },
    ];
    // The three texts differ, so an assertion cannot pass on the note left by the previous round.
    // For 403 and 404 the app uses its own wording and the body's "no" is not shown; for the 422
    // the server's message is shown as it is.
    for (const c of cases) {
      server.ctx.faults.add({
        method: 'GET',
        path: '/schedules/sch-02/export.csv',
        status: c.status,
        body: c.body,
      });
      await sheet(page).getByTestId('share-spreadsheet').click();
      await expect(sheet(page).locator('[data-share-note="bad"]')).toHaveText(c.text);
    }
    expect(await shares(page)).toEqual([]);
  });
});
