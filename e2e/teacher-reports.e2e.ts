/*
 * Three browser scenarios walk a teacher's or organisation user's path through the performance
 * overview, its lists and the test sheet. Each one opens its own context, signs in, acts through
 * data-test selectors, and ends by requiring that no page errors were collected. What the screen
 * shows is paired with the request behind it, read from the back end's dev log, so a step must
 * have settled before its body is looked up. Steps inside a scenario build on each other: the
 * section picked early is still expected in the test sheet's request later.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, devLog, newPage, PHONE, artifactShots } from './browser';
import { fileBrowser, findingsWithoutToasts as findings, settled, signInAndAsk as open } from './steps';

const TEACHER = { userName: 'farah.teacher', password: 'Teach#2025' };
const ORG = { userName: 'irfan.org', password: 'Org#2024' };

const browser = fileBrowser();

const shot = artifactShots('teacher-reports', { fullPage: true });

/**
 * Takes the last logged entry for the path, whichever step caused it, so call it only after the
 * step under test has settled. With an empty log it gives undefined, and the toMatchObject that
 * follows fails there. The cast checks nothing at run time.
 */
const lastBody = async (path: string) => (await devLog(path)).at(-1)?.body as Record<string, unknown> | undefined;

describe('the teacher performance overview', () => {
  it('a teacher reads the overview, changes period and lists, searches and opens a test sheet (desktop)', async () => {
    const { page, context, errors } = await newPage(browser(), DESKTOP);
    await open(page, TEACHER, '/reports', '[data-test="test-row"]');
    await page.locator('[data-test="period-chips"] button', { hasText: 'Last 12 Months' }).click();
    await settled(page);
    await expect.poll(async () => (await page.locator('[data-test="test-row"]').count())).toBeGreaterThan(4);
    // Only the listed keys are compared, so other fields of the body may change freely. The null
    // is a real expectation: a body that leaves sectionId out would fail, since undefined does not
    // equal null here.
    expect(await lastBody('/reports/getTeacherOverviewReport')).toMatchObject({ gradeId: 51, institutionId: 3, sectionId: null, tfdnTrack: 'jee' });
    expect(await page.locator('[data-test="overview-title"]').innerText()).toMatch(/^Overview \(\d+ Tests\)$/);
    // The two counts are added, so either test on its own is enough: 1 + 0 passes. The first text
    // includes its tags, and matches only if they are shown as characters; rendered as bold, the
    // row would read without them.
    expect(await page.locator('[data-test="test-row"]', { hasText: 'Weekly <b>Quiz</b> 7' }).count() + (await page.locator('[data-test="test-name"]', { hasText: 'Unit  Test 2' }).count())).toBeGreaterThan(0);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'overview-desktop');

    // A subject tab, then a section chip: the overview and the Tests List of that section.
    await page.locator('[data-test="subject-tab"]', { hasText: 'Mathematics' }).click();
    expect(await page.locator('[data-test="total-students"]').innerText()).toMatch(/^\d+$/);
    await page.locator('[data-test="section-chips"] button', { hasText: 'F-10A' }).click();
    await settled(page);
    expect(await lastBody('/reports/getTeacherOverviewReport')).toMatchObject({ sectionId: 91 });
    // One chip click has to reach both requests: the overview and the list carry section 91, and
    // the list is still the tests one, type 't'. Choosing the Student List later turns that type
    // into 's'.
    expect(await lastBody('/reports/getTeacherOverviewTestStuList')).toMatchObject({ sectionId: 91, type: 't' });
    await page.locator('[data-test="view-table"]').click();
    await page.locator('[data-test="overview-table"]').waitFor();
    await shot(page, 'overview-table-desktop');
    await page.locator('[data-test="view-graph"]').click();

    // Student List by keyboard, then search.
    await page.locator('[data-test="list-s"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-test="student-row"]').first().waitFor();
    expect(await lastBody('/reports/getTeacherOverviewTestStuList')).toMatchObject({ type: 's' });
    expect(await findings(page, '[data-test="student-list"]')).toEqual([]);
    // Three letters of a name really on screen keep the search independent of the sample data.
    // They are lowercased before typing, so a name starting 'Abc' is searched as 'abc' and is
    // found only if case is ignored.
    const first = (await page.locator('[data-test="student-name"]').first().innerText()).slice(0, 3);
    await page.locator('[data-test="student-search"]').fill(first.toLowerCase());
    expect(await page.locator('[data-test="student-row"]').count()).toBeGreaterThan(0);
    await page.locator('[data-test="student-search"]').fill('zzzz');
    await page.locator('[data-test="no-students"]').waitFor();
    await page.locator('[data-test="student-search"]').fill('');

    await page.locator('[data-test="list-c"]').click();
    await page.locator('[data-test="chapter-card"]').first().waitFor();
    expect(await findings(page, '[data-test="chapter-list"]')).toEqual([]);

    // A test sheet: questions with TeX, a solution, hostile markup that never runs; Escape closes.
    await page.locator('[data-test="list-t"]').click();
    await page.locator('[data-test="test-row"]', { hasText: 'Unit  Test 2' }).locator('.to-test__open').click();
    await page.locator('[data-test="test-report"]').waitFor();
    await settled(page);
    // The section chosen with the chip earlier must carry over to the sheet. Here it travels as a
    // list, [91], while the overview request sends the bare number 91.
    expect(await lastBody('/reports/getTeacherTestReport')).toMatchObject({ assessmentId: 70100, sectionId: [91], institutionId: 3, type: 's' });
    await page.locator('[data-test="sheet-student-row"]').first().waitFor();
    expect(await findings(page, '[data-test="test-report"]')).toEqual([]);
    await page.waitForTimeout(600);
    await shot(page, 'sheet-desktop', false);
    await page.locator('[data-test="sheet-list-q"]').click();
    await page.locator('[data-test="question-detail"]').waitFor();
    // KaTeX gives its output this class, so waiting for it shows that the TeX was typeset and not
    // left as source text.
    await page.locator('.katex').first().waitFor();
    await page.locator('[data-test="solution-toggle"]').click();
    await page.locator('[data-test="question-solution"]').waitFor();
    expect(await page.locator('[data-test="solution-toggle"]').innerText()).toBe('Hide Solution -');
    await page.locator('[data-test="question-tab"]').nth(1).click();
    // Options come back in page order and are compared as a whole list, so a missing correct
    // option fails as surely as an extra one.
    expect(await page.locator('[data-test="question-option"].correct').evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))).toEqual(['A', 'C']);
    await page.locator('[data-test="question-tab"]').nth(2).click();
    expect(await page.locator('[data-test="numeric-answer"]').innerText()).toBe('Answer: 3.14159, Rounded Answer: 3.14');
    await page.locator('[data-test="question-tab"]').nth(3).click();
    await page.locator('[data-test="question-description"]', { hasText: 'Safe text' }).waitFor();
    // The wait for 'Safe text' comes first, so the markup is already on the page when the marker
    // is read. Undefined means no script or handler in it has set the marker.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(await findings(page, '[data-test="test-report"]')).toEqual([]);
    await shot(page, 'sheet-questions-desktop', false);
    await page.keyboard.press('Escape');
    await page.locator('[data-test="test-report"]').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a phone: the overview tab first with the Tests List asked; a test sheet starts on its overview', async () => {
    const { page, context, errors } = await newPage(browser(), PHONE);
    await open(page, TEACHER, '/reports', '[data-test="phone-tabs"]');
    expect(await page.locator('[data-test="phone-tab-o"]').getAttribute('aria-selected')).toBe('true');
    // The Overview tab is the selected one, yet the Tests List must already have been requested,
    // before its own tab is touched.
    expect(await lastBody('/reports/getTeacherOverviewTestStuList')).toMatchObject({ type: 't' });
    await page.locator('[data-test="period-chips"] button', { hasText: '12M' }).click();
    await settled(page);
    await shot(page, 'overview-phone');
    expect(await findings(page)).toEqual([]);
    await page.locator('[data-test="phone-tab-t"]').click();
    await page.locator('[data-test="test-row"]', { hasText: 'Unit  Test 2' }).locator('.to-test__open').click();
    await page.locator('[data-test="test-report"]').waitFor();
    await settled(page);
    expect(await page.locator('[data-test="sheet-tab-o"]').getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(600);
    await shot(page, 'sheet-phone', false);
    expect(await findings(page, '[data-test="test-report"]')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the dashboard's test hands over to the overview with that test's sheet; a row downloads the Error List; a student row opens the report", async () => {
    const { page, context, errors } = await newPage(browser(), DESKTOP);
    await open(page, ORG, '/dashboard', '[data-test="overview-test"]');
    await page.locator('[data-test="overview-test"] .rp-row').first().click();
    // The hash must hold an id of at least 16 letters or digits, then a segment that may be empty,
    // then the track.
    await page.waitForURL(/#\/teacher-reports\/t\/true\/[0-9A-Za-z]{16,}\/[^/]*\/jee$/);
    await page.locator('[data-test="test-report"]').waitFor();
    await settled(page);
    expect(await lastBody('/reports/getTeacherTestReport')).toMatchObject({ assessmentId: 70100, type: 's' });
    await page.locator('[data-test="test-report-close"]').click();
    await page.locator('[data-test="test-report"]').waitFor({ state: 'detached' });

    const row = page.locator('[data-test="test-row"]', { hasText: 'Unit  Test 2' });
    await row.locator('[data-test="test-download"]').click();
    await page.locator('[data-test="download-sheet"]').waitFor();
    // The wait for the download is registered before the click, within the same Promise.all.
    // Clicking first and listening afterwards could miss a download that starts at once.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-test="download-ErrorList"]').click()]);
    expect(download.suggestedFilename()).toBe('Unit_Test_2-ErrorList.xlsx');
    await page.keyboard.press('Escape');
    // Waiting until the sheet has left the page keeps the next click from landing on a sheet that
    // is still closing.
    await page.locator('[data-test="download-sheet"]').waitFor({ state: 'detached' });

    await page.locator('[data-test="list-s"]').click();
    await page.locator('[data-test="student-row"]').first().waitFor();
    await page.locator('[data-test="student-row"] button').first().click();
    await page.waitForURL(/#\/student-performance-report\/[0-9A-Za-z]{16,}\/[0-9A-Za-z]{16,}\/[0-9A-Za-z]{16,}\/jee$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
