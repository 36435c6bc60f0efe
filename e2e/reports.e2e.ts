/*
 * Drives the report pages and the dashboard in a real browser as four sample accounts, checking
 * both what the page shows and what it asked the server for. Each test signs in through open,
 * works the page by clicks or keys, and reads the server's request log through devLog or lastBody.
 * That log also holds entries from earlier steps, so tests poll for the newest body, compare
 * counts, or take only the last few entries. Accessibility findings are expected to be empty on
 * the main screens and on the sheets and dialogs opened from them.
 */
import { describe, expect, it } from 'vitest';
import Hashids from 'hashids';
import { HASHIDS_ALPHABET } from '../src/common/storage/encoded-ids';
import { DESKTOP, devLog, newPage, PHONE, artifactShots } from './browser';
import { fileBrowser, findingsWithoutToasts as findings, settled, signInAndAsk as open } from './steps';

const STUDENT = { userName: 'tanvi.foundation', password: 'Found#2024' };
/**
 * Requests made by this account carry its own id, 4902, as userId and the child's id, 4901, as
 * studentId. That child is the STUDENT account above.
 */
const GUARDIAN = { userName: 'neha.guardian', password: 'Parent#2026' };
const ORG = { userName: 'irfan.org', password: 'Org#2024' };
/**
 * The user name is also the salt for the ids in this account's addresses, so changing it changes
 * each address built with enc below.
 */
const TEACHER = { userName: 'farah.teacher', password: 'Teach#2025' };
/** Ids in addresses, encoded as the page encodes them for this user. */
const encodeFor = (userName: string, id: number) => new Hashids(userName, 16, HASHIDS_ALPHABET).encode(id);

/**
 * A function, called as browser() inside each test, not a browser held from the time the file
 * loads.
 */
const browser = fileBrowser();

/**
 * Names passed to shot must differ between the passes of a viewport loop, which is why those tests
 * add "phone" or "desktop" to them.
 */
const shot = artifactShots('reports', { fullPage: true });

/**
 * Gives the body of the newest logged request for a path, or undefined when there is none, hence
 * the ?. in the polls. It does not wait, so a caller must first know that its own request has gone
 * out.
 */
const lastBody = async (path: string) => (await devLog(path)).at(-1)?.body as Record<string, unknown> | undefined;

describe('the student performance report', () => {
  it('a student changes period and track, sorts, opens a result sheet and a chapter\'s questions, by keyboard too (desktop)', async () => {
    const { page, context, errors } = await newPage(browser(), DESKTOP);
    await open(page, STUDENT, '/performance-reports', '[data-test="test-row"]');
    // "Last 30 Days" first: three tests (one not graded yet).
    expect(await page.locator('[data-test="test-row"]').count()).toBe(3);
    // count() answers at once without waiting, so these checks rely on the rows already being
    // there when open returns.
    expect(await page.locator('[data-test="test-row"].no-submissions').count()).toBe(1);
    expect(await page.locator('[data-test="track-chips"] button').allInnerTexts()).toEqual(['MPC', 'BiPC', 'MBiPC']);
    await page.locator('[data-test="overview-panel"] [data-test="report-chart"] svg').waitFor();
    // The first track, MPC, is sent as "jee"; the click on BiPC further down changes the value to
    // "neet".
    expect(await lastBody('/reports/getStudentTestChapterList')).toMatchObject({ userId: 4901, gradeId: 51, sectionId: 91, tfdnTrack: 'jee', statusId: 6 });
    // A test name with markup shows as text.
    expect(await page.locator('[data-test="test-row"]', { hasText: 'Weekly <b>Quiz</b> 7' }).count()).toBe(1);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'student-desktop');

    // Period by keyboard: focus the first chip, move to "Last 30 Days" is chosen; pick "Last 3 Months".
    await page.locator('[data-test="period-chips"] button', { hasText: 'Last 3 Months' }).focus();
    await page.keyboard.press('Enter');
    // Polled because the key press returns before the new list has arrived; the longer period
    // raises the rows from three to five.
    await expect.poll(async () => (await page.locator('[data-test="test-row"]').count())).toBe(5);
    // The exact match matters: "BiPC" is also part of "MBiPC", so a loose name would match two
    // chips and Playwright would refuse the click.
    await page.locator('[data-test="track-chips"]').getByRole('button', { name: 'BiPC', exact: true }).click();
    await expect.poll(async () => (await lastBody('/reports/getStudentTestChapterList'))?.tfdnTrack).toBe('neet');
    await page.locator('[data-test="period-chips"] button', { hasText: 'Last 12 Months' }).click();
    // Waiting for all nine rows also keeps the sort check below from reading the shorter list of
    // the former period.
    await expect.poll(() => page.locator('[data-test="test-row"]').count()).toBe(9);

    await page.locator('[data-test="sort-scorePercentage"]').click();
    const pcts = await page.locator('[data-test="test-row"] .rp-row__pct').allInnerTexts();
    const nums = pcts.map((p) => parseFloat(p));
    // The first click on this heading must sort upwards. The copy is needed because sort() changes
    // its array in place, and the comparison is by number: as text, 100 would come before 45.
    expect(nums).toEqual([...nums].sort((a, b) => a - b));

    // The row itself takes the focus and opens on Enter, so a keyboard user can reach the result
    // sheet without a mouse.
    await page.locator('[data-test="test-row"]', { hasText: 'Mid Term' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-test="result-sheet"]').waitFor({ timeout: 15_000 });
    await settled(page);
    expect(await findings(page, '[data-test="result-sheet"]')).toEqual([]);
    await page.keyboard.press('Escape');
    // Detached means the sheet has left the document, not merely become hidden, before the test
    // moves on to the tabs.
    await page.locator('[data-test="result-sheet"]').waitFor({ state: 'detached' });

    await page.locator('[data-test="tab-chapters"]').click();
    await page.locator('[data-test="chapter-card"]', { hasText: 'Quadratic Equations' }).click();
    await page.locator('[data-test="chapter-questions"]').waitFor();
    await page.locator('[data-test="chapter-question"]').first().waitFor();
    expect(await page.locator('[data-test="chapter-questions"] .rp-sheet__title').innerText()).toBe('Quadratic Equations');
    expect(await page.locator('[data-test="chapter-question"]').count()).toBe(3);
    await page.waitForTimeout(300);
    expect(await findings(page, '[data-test="chapter-questions"]')).toEqual([]);
    await shot(page, 'student-chapter-questions');
    await page.keyboard.press('Escape');
    // Nothing waits for the questions sheet to go after Escape. The click does that itself, as
    // Playwright holds it until the button can receive it.
    await page.locator('[data-test="chapters-tables"]').click();
    await page.locator('[data-test="chapter-table"]').waitFor();
    // Read last so that it covers the whole visit, including the table view just opened.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a phone: the Overview, Tests and Chapters tabs and the track chips', async () => {
    const { page, context, errors } = await newPage(browser(), PHONE);
    await open(page, STUDENT, '/performance-reports', '[data-test="performance-report-mobile"]');
    await page.locator('[data-test="overview-panel"]').waitFor();
    // The same four periods as on the desktop, with short labels, so phone tests must look for
    // "12M" and not "Last 12 Months".
    expect(await page.locator('[data-test="period-chips"] button').allInnerTexts()).toEqual(['1M', '3M', '6M', '12M']);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'student-phone');
    await page.locator('[data-test="tab-tests"]').click();
    await page.locator('[data-test="test-row"]').first().waitFor();
    await page.locator('[data-test="tab-chapters"]').click();
    await page.locator('[data-test="chapter-card"]').first().waitFor();
    // A loose text match is enough here, since neither "MPC" nor "BiPC" contains "MBiPC".
    await page.locator('[data-test="track-chips"] button', { hasText: 'MBiPC' }).click();
    await settled(page);
    await page.locator('[data-test="tab-overview"]').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a guardian sees the child's report, sent with the guardian's own id", async () => {
    // Each viewport gets its own context and signs in afresh, so nothing stored by the desktop
    // pass reaches the phone pass.
    for (const viewport of [DESKTOP, PHONE]) {
      const { page, context, errors } = await newPage(browser(), viewport);
      await open(page, GUARDIAN, '/performance-reports', viewport === PHONE ? '[data-test="performance-report-mobile"]' : '[data-test="test-row"]');
      await expect.poll(async () => (await lastBody('/reports/getStudentTestChapterList'))?.studentId).toBe(4901);
      // userId names who is asking and studentId whose report it is. The teacher's view below
      // differs: there the student's id goes in userId.
      expect(await lastBody('/reports/getStudentTestChapterList')).toMatchObject({ userId: 4902, studentId: 4901, gradeId: 51 });
      expect(await findings(page)).toEqual([]);
      await shot(page, 'guardian-' + (viewport === PHONE ? 'phone' : 'desktop'));
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});

describe("a teacher's view of one student's report", () => {
  it('keeps the address\'s student, section, grade and track, with a back arrow and no grade or track choice', async () => {
    for (const viewport of [DESKTOP, PHONE]) {
      const { page, context, errors } = await newPage(browser(), viewport);
      // The salt is the signed-in teacher's name, not the student's, because the page encodes ids
      // for the user who is viewing.
      const enc = (id: number) => encodeFor(TEACHER.userName, id);
      // The address holds student, section, grade and track in that order, the first three encoded
      // and the track as plain text. The selector lists both layouts, so one call serves either
      // viewport.
      await open(page, TEACHER, `/student-performance-report/${enc(4901)}/${enc(91)}/${enc(51)}/neet`, '[data-test="test-row"], [data-test="performance-report-mobile"]');
      await expect.poll(async () => (await lastBody('/reports/getStudentTestChapterList'))?.userId).toBe(4901);
      expect(await lastBody('/reports/getStudentTestChapterList')).toMatchObject({ userId: 4901, sectionId: 91, gradeId: 51, tfdnTrack: 'neet' });
      // Only the desktop title carries the student's name; the phone shows a general heading.
      await expect.poll(() => page.locator('[data-test="report-title"]').innerText()).toMatch(viewport === PHONE ? /Student Performance Report/ : /Performance Report \/ Tanvi Shah/);
      expect(await page.locator('[data-test="back"]').count()).toBe(1);
      // A count of zero would also hold on a page still empty, so these checks come after the
      // title has appeared.
      expect(await page.locator('[data-test="track-chips"]').count()).toBe(0);
      expect(await page.locator('.rp-head select').count()).toBe(0);
      expect(await findings(page)).toEqual([]);
      await shot(page, 'teacher-' + (viewport === PHONE ? 'phone' : 'desktop'));
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('an address whose id decodes to nothing asks for nothing and says so', async () => {
    const { page, context } = await newPage(browser(), DESKTOP);
    // The log already holds requests from other tests, so the proof that nothing was asked is an
    // unchanged count, not an empty log.
    const before = (await devLog('/reports/getStudentTestChapterList')).length;
    await open(page, TEACHER, '/student-performance-report/notanid/notanid/notanid/jee', '[data-test="bad-address"]');
    expect(await page.locator('[data-test="bad-address"]').innerText()).toBe('This report address is not valid.');
    // Read once the message is on screen, when the page has already decided about the address.
    expect((await devLog('/reports/getStudentTestChapterList')).length).toBe(before);
    await context.close();
  });
});

describe('the dashboard', () => {
  it('an organisation user pages the Test List, opens a section dialog and downloads a result sheet', async () => {
    const { page, context, errors } = await newPage(browser(), DESKTOP);
    await open(page, ORG, '/dashboard', '[data-test="dashboard-overview"]');
    expect(await page.locator('[data-test="institution"] option').allInnerTexts()).toEqual(['All Institutes', 'Greenfield Public School', 'Lakeside Academy']);
    await page.locator('[data-test="dashboard-overview"] [data-test="report-chart"] svg').waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'dashboard-desktop');

    await page.locator('[data-test="period-chips"] button', { hasText: 'Last 12 Months' }).click();
    await settled(page);
    await page.locator('[data-test="view-tests"]').click();
    // The list comes ten at a time: 23 tests show as 10, then 20, then 23 cards, and the button
    // disappears with the last, partly filled page.
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBe(10);
    // The card opens with weekday, day, month and a twelve-hour time, such as "Mon, 05 Jan . 09:30
    // AM". The pattern has no end mark because the rest of the card's text follows.
    expect(await page.locator('[data-test="test-card"]').first().innerText()).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \. \d{2}:\d{2} [AP]M/);
    await page.locator('[data-test="load-more"]').click();
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBe(20);
    // The last page is asked for by keyboard, to show that the button works with Enter as well as
    // with a click.
    await page.locator('[data-test="load-more"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBe(23);
    expect(await page.locator('[data-test="load-more"]').count()).toBe(0);
    // Pages count from 1, and each press must ask for the next one exactly once; a repeated
    // request would show up in these last three entries.
    expect((await devLog('/reports/getOrgReportsByCurriculum')).map((e) => e.body.pageNum).slice(-3)).toEqual([1, 2, 3]);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'dashboard-tests-desktop');

    // A locator is looked up again at each use, so it still finds the first card after the dialog
    // has closed.
    const first = page.locator('[data-test="test-card"]').first();
    await first.locator('[data-test="sections"]').click();
    await page.locator('[data-test="section-modal"]').waitFor();
    expect(await page.locator('[data-test="section-modal"] th').allInnerTexts()).toEqual(['Section', 'Assigned', 'Submitted', 'Graded', 'Pending']);
    expect(await findings(page, '[data-test="section-modal"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('[data-test="section-modal"]').waitFor({ state: 'detached' });

    // The wait for the download starts together with the click; begun afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), first.locator('[data-test="card-download"]').click()]);
    // The part after the hyphen is the type sent in the request body, checked just below.
    expect(download.suggestedFilename()).toBe('Unit_Test_2-RankMarkList.xlsx');
    const sent = await lastBody('/assessment/downloadXlsx');
    expect(sent).toMatchObject({ assessmentId: 70100, type: 'RankMarkList' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('from the Dashboard view: the download sheet stays open after a download; a test hands over to the overview', async () => {
    const { page, context } = await newPage(browser(), DESKTOP);
    await open(page, ORG, '/dashboard', '[data-test="overview-test"]');
    await page.locator('[data-test="institution"]').selectOption({ label: 'Lakeside Academy' });
    // Choosing an option does not wait for the page to react. The poll holds the test until the
    // dashboard has asked for institution 5, the id behind the chosen label.
    await expect.poll(async () => (await lastBody('/reports/getDashboardReportData'))?.institutionId).toBe(5);
    await page.locator('[data-test="overview-download"]').first().click();
    await page.locator('[data-test="download-sheet"]').waitFor();
    expect(await findings(page, '[data-test="download-sheet"]')).toEqual([]);
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-test="download-MarksAnalysis"]').click()]);
    // Only the ending is fixed, since the name in front depends on which test comes first in the
    // overview.
    expect(download.suggestedFilename()).toMatch(/-MarksAnalysis\.xlsx$/);
    expect(await page.locator('[data-test="download-sheet"]').isVisible()).toBe(true);
    await shot(page, 'download-sheet');
    await page.locator('[data-test="download-sheet-close"]').click();
    await page.locator('[data-test="download-sheet"]').waitFor({ state: 'detached' });

    await page.locator('[data-test="overview-test"] .rp-row').first().click();
    // The encoded id has at least 16 characters, the same minimum as in encodeFor, the segment
    // after it may be empty, and the track closes the address.
    await page.waitForURL(/#\/teacher-reports\/t\/false\/[0-9A-Za-z]{16,}\/[^/]*\/jee$/);
    await context.close();
  });

  it('on a phone: no card downloads, the drop-down beside the heading', async () => {
    const { page, context, errors } = await newPage(browser(), PHONE);
    await open(page, ORG, '/dashboard', '[data-test="dashboard-overview"]');
    expect(await findings(page)).toEqual([]);
    await shot(page, 'dashboard-phone');
    await page.locator('[data-test="period-chips"] button', { hasText: '12M' }).click();
    await settled(page);
    await page.locator('[data-test="view-tests"]').click();
    await expect.poll(() => page.locator('[data-test="test-card"]').count()).toBe(10);
    // Checked only after ten cards are shown; on an empty list the absence of download buttons
    // would prove nothing.
    expect(await page.locator('[data-test="card-download"]').count()).toBe(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'dashboard-tests-phone');
    expect(errors).toEqual([]);
    await context.close();
  });
});
