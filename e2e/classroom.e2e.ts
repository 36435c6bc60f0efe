/*
 * Plays the classroom work of a teacher, a student and a guardian in a real browser against the
 * sample back end. The first group is one story told in order: the teacher creates an assignment,
 * the student first fails and then manages to hand it in, the guardian looks at it, and the
 * teacher grades it. Those tests share nothing in the browser, since each opens its own context;
 * what links them is the server's state and the assignment's name, so they cannot be reordered or
 * run singly. The second group walks the same screens in two window sizes, checking accessibility,
 * keyboard use and where the focus goes.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, devLog, newPage, artifactShots, calm, findings, signInAndOpen as open, openAddress as go } from './browser';
import { fileBrowser } from './steps';

const PDF = join(__dirname, '../dev/fixtures/classroom/answer-sheet.pdf');
const PNG = join(__dirname, '../dev/fixtures/classroom/worksheet.png');
const TEACHER = ['meera.teacher', 'Teach#2024'] as const;
const STUDENT = ['asha.student', 'Asha#2024'] as const;
const GUARDIAN = ['lata.guardian', 'Parent#2024'] as const;
const UPLOAD_NAME = 'Motion revision notes';
/**
 * The later tests find the card by this name, so it must match no assignment of the sample data.
 */
const ASSIGNMENT_NAME = 'Forces around us';

const browser = fileBrowser({ reset: true });

const shot = artifactShots('classroom');

/**
 * The same text may show in more than one toast, and waiting on several matches would throw, hence
 * first().
 */
const toast = (page: Page, text: string) => page.locator('.tmr-toast', { hasText: text }).first().waitFor({ timeout: 10_000 });

/** The front sheet's panel (the sheet host's dialog). */
const sheet = (page: Page) => page.locator('.tmr-sheet-host').last();

/** Chooses the sample subject by its chip. */
async function science(page: Page): Promise<void> {
  await page.locator('.cls-chip', { hasText: 'Science' }).click();
  // The click alone does not prove the choice; the active mark does, and later steps read the list
  // of this subject.
  await page.locator('.cls-chip.active', { hasText: 'Science' }).waitFor();
}

/** Picks the earliest open day, hour and minute; late in the day a day's hours may all be shut by the bound. */
async function chooseTime(page: Page, trigger: string): Promise<void> {
  await page.locator(`[data-test="${trigger}"]`).click();
  // The calendar also shows days of the month before, which are left out here along with the
  // disabled ones.
  const days = page.locator('.dtp .flatpickr-day:not(.flatpickr-disabled):not(.prevMonthDay)');
  await days.first().waitFor();
  // The loop has no condition of its own: it ends at the first day with an open hour, or throws
  // once the fourth day (i = 3) has none.
  for (let i = 0; ; i++) {
    await days.nth(i).click();
    await page.locator('.dtp-hour').waitFor();
    // Inside the loop this name hides the imported open(), which signs in and opens a screen.
    const open = page.locator('.dtp-hour .dtp-cell:not([disabled])');
    if ((await open.count()) > 0) {
      await open.first().click();
      break;
    }
    if (i >= 3) throw new Error('No open hour in the first days offered');
    // Goes back from the hours to the calendar, which must show again before the next day can be
    // clicked.
    await page.locator('.dtp-back').click();
    await days.first().waitFor();
  }
  await page.locator('.dtp-minute .dtp-cell:not([disabled])').first().click();
  // The picker leaving the page shows that the minute completed the choice, so the caller can go
  // on with the form beneath it.
  await page.locator('.dtp').waitFor({ state: 'detached' });
}

describe('classroom roads', () => {
  it('a teacher uploads a PDF: progress shows, the row appears at once and on the lessons screen', async () => {
    const { page, errors } = await newPage(browser(), DESKTOP);
    await open(page, TEACHER, '#/view-t-uploads', 'uploads-list');
    // Slow the signed PUT down so its bar can be seen.
    await page.route('**/__uploads/put/**', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await science(page);
    await page.getByLabel('Chapter').selectOption('110101');
    const opener = page.locator('[data-test="open-upload"]');
    await opener.click();
    await sheet(page).locator('[data-test="create-upload"]').waitFor();
    // The focus has to move into the sheet on opening, or keyboard users would still be on the
    // screen behind it.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.tmr-sheet-host'))).toBe(true);
    // The chapter chosen on the screen as option 110101 is carried over to the sheet, which shows
    // it by name.
    expect(await sheet(page).getByLabel('Chapter').inputValue()).toBe('Motion');
    await sheet(page).getByLabel('Name').fill(UPLOAD_NAME);
    await sheet(page).getByLabel('9-A').check();
    await sheet(page).locator('[data-test="file-input"]').setInputFiles(PDF);
    await sheet(page).getByText('answer-sheet.pdf').waitFor();
    // findings() waits for the animations and closes the toasts before axe runs, so the sheet is
    // judged at rest.
    expect(await findings(page)).toEqual([]);
    await shot(page, 'upload-sheet-desktop');
    await sheet(page).getByRole('button', { name: 'Upload' }).click();
    // Awaited before the toast, because the bar is there only while the upload runs; the delayed
    // PUT keeps it up long enough.
    await page.getByRole('progressbar', { name: 'Uploading answer-sheet.pdf' }).waitFor();
    await toast(page, 'Content Uploaded Successfully.');
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    // Nothing is reloaded in between, so the list has to take in the new row by itself.
    await page.locator('.cls-card', { hasText: UPLOAD_NAME }).waitFor();
    // Only the hash changes, so the app keeps running with what it holds in memory, and the
    // lessons screen must still show the new upload.
    await go(page, '#/view-lessons', 'lessons');
    await page.locator('[data-test="subject"]', { hasText: 'Science' }).first().click();
    await page.locator('[data-test="chapter"]', { hasText: 'Motion' }).first().click();
    await page.locator('[data-test="lesson-tab"]', { hasText: 'Teacher Uploads' }).click();
    await page.locator('[data-test="resource-card"]', { hasText: UPLOAD_NAME }).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    // The context takes its cookies and storage with it, so the next test starts signed out.
    await page.context().close();
  });

  it('a teacher creates an assignment with a PNG for two sections', async () => {
    const { page, errors } = await newPage(browser(), DESKTOP);
    await open(page, TEACHER, '#/view-t-assignments', 'teacher-assignments');
    await science(page);
    await page.locator('[data-test="assignment-cards"] .cls-card').first().waitFor();
    await page.locator('[data-test="open-create"]').click();
    const s = sheet(page);
    await s.locator('[data-test="create-assignment"]').waitFor();
    await s.getByLabel('Chapter').selectOption('110101');
    await s.getByLabel('Name').fill(ASSIGNMENT_NAME);
    await s.getByLabel('Description').fill('List the forces acting on a rolling ball.');
    await s.getByLabel('Total Score').selectOption('20');
    await chooseTime(page, 'publish-picker');
    await chooseTime(page, 'due-picker');
    await s.getByLabel('9-A').check();
    await s.getByLabel('9-B').check();
    await s.locator('[data-test="file-input"]').setInputFiles(PNG);
    await s.getByText('worksheet.png').waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, 'create-assignment-desktop');
    await s.locator('[data-test="create"]').click();
    await toast(page, 'Assignment Created Successfully.');
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    await page.locator('.cls-card', { hasText: ASSIGNMENT_NAME }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a refused PUT keeps the response and the files', async () => {
    const { page } = await newPage(browser(), DESKTOP);
    await open(page, STUDENT, '#/view-s-assignments', 'student-assignments');
    await science(page);
    // The browser answers the PUT itself and the server never sees it. The route belongs to this
    // page alone, so the next test's upload goes through.
    await page.route('**/__uploads/put/**', (route) => route.fulfill({ status: 403, contentType: 'text/plain', body: 'Upload address is not valid or has expired.' }));
    const card = page.locator('.cls-card', { hasText: ASSIGNMENT_NAME });
    await card.getByRole('button', { name: /Start/ }).click();
    const s = sheet(page);
    await s.getByLabel('Response').fill('Gravity, friction and the normal force.');
    await s.locator('[data-test="file-input"]').setInputFiles(PDF);
    await s.locator('[data-test="submit"]').click();
    await toast(page, 'Error uploading attachments');
    // A failed upload must not cost the student any work: the text, the chosen file and the reason
    // all have to be on the sheet still.
    expect(await s.getByLabel('Response').inputValue()).toBe('Gravity, friction and the normal force.');
    await s.getByRole('list', { name: 'Selected files' }).getByText('answer-sheet.pdf').waitFor();
    await s.getByText('403: Upload address is not valid or has expired.').waitFor();
    await page.context().close();
  });

  it('the student answers it with a PDF, submits, and finds it under Completed; the guardian sees that card without buttons', async () => {
    const { page, errors } = await newPage(browser(), DESKTOP);
    await open(page, STUDENT, '#/view-s-assignments', 'student-assignments');
    await science(page);
    const card = page.locator('.cls-card', { hasText: ASSIGNMENT_NAME });
    // The refused attempt of the test before may have left the assignment begun, so either label
    // will do.
    await card.getByRole('button', { name: /(Start|Continue)/ }).click();
    const s = sheet(page);
    await s.getByLabel('Response').waitFor();
    // The teacher's picture from the earlier test shows that the attachment reached the student.
    await s.getByRole('button', { name: 'worksheet.png' }).waitFor();
    await s.getByLabel('Response').fill('Gravity, friction and the normal force.');
    await s.locator('[data-test="file-input"]').setInputFiles(PDF);
    expect(await findings(page)).toEqual([]);
    await shot(page, 'answer-sheet-desktop');
    // A look of 2 s or less is not recorded as work.
    await page.waitForTimeout(2100);
    await s.locator('[data-test="submit"]').click();
    await toast(page, 'Assignment Submitted successfully');
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    await page.locator('[data-test="tab-completed"]').click();
    await page.locator('.cls-card', { hasText: ASSIGNMENT_NAME }).getByText('Submitted On:').waitFor();
    // The activity is posted apart from the submission and may arrive after the toast, so the log
    // is polled for up to five seconds. Searching the JSON text finds the field at whatever depth
    // the body holds it.
    await expect.poll(async () => JSON.stringify(await devLog('/userActivity/addContentActivity')), { timeout: 5000 }).toContain('"groupType":"ASSIGNMENT"');
    expect(errors).toEqual([]);
    await page.context().close();

    // The guardian gets a context of their own, so the student's session cannot leak into what
    // they see.
    const g = await newPage(browser(), DESKTOP);
    await open(g.page, GUARDIAN, '#/view-s-assignments', 'student-assignments');
    await science(g.page);
    await g.page.locator('[data-test="tab-completed"]').click();
    const seen = g.page.locator('.cls-card', { hasText: ASSIGNMENT_NAME });
    // The card must be there first: count() answers at once, and a card not yet drawn would also
    // have no buttons.
    await seen.waitFor();
    expect(await seen.getByRole('button').count()).toBe(0);
    await g.page.context().close();
  });

  it('the teacher opens the recent submission, views the attachment and grades it; Back closes the sheet, not the screen', async () => {
    const { page, errors } = await newPage(browser(), DESKTOP);
    await open(page, TEACHER, '#/view-t-assignments', 'teacher-assignments');
    await page.locator('[data-test="recent-submissions"] .cls-recent', { hasText: ASSIGNMENT_NAME }).first().click();
    await page.locator('[data-test="view-assignment"]').waitFor();
    const s = sheet(page);
    await s.locator('#cls-ua-title', { hasText: ASSIGNMENT_NAME }).waitFor();
    expect(await s.locator('[data-test="response-text"]').textContent()).toContain('Gravity, friction');
    // Taken while the sheet is open. Going back must leave this address as it is, so closing the
    // sheet may not lead to another screen.
    const url = page.url();
    // Back closes the sheet and stays on the page.
    await page.evaluate(() => history.back());
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    // Gives a late change of address time to happen, which the comparison below would otherwise
    // miss.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    const row = page.locator('[data-test="students-list"] li', { hasText: 'Asha Menon' });
    const gradeBtn = row.getByRole('button', { name: /Grade Asha Menon/ });
    await gradeBtn.click();
    await s.getByRole('button', { name: 'answer-sheet.pdf' }).click();
    // The preview lies over the grading sheet, itself possibly a dialog, so the last match is the
    // one in front.
    await page.locator('.preview-overlay, [role="dialog"]').last().waitFor();
    await shot(page, 'attachment-preview');
    await page.keyboard.press('Escape');
    // isVisible() does not wait, so the page gets time to settle first. If the Escape took the
    // grading sheet away along with the preview, the sheet is opened again; otherwise the grading
    // simply goes on.
    await page.waitForTimeout(400);
    if (!(await s.getByLabel(/Score/).isVisible().catch(() => false))) {
      await gradeBtn.click();
    }
    await s.getByLabel(/Score/).fill('18');
    await s.getByLabel('Feedback').fill('Clear and complete.');
    expect(await findings(page)).toEqual([]);
    await s.locator('[data-test="grade"]').click();
    await toast(page, 'Assignment Graded successfully');
    await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
    // The row has to show the mark without a reload, and its button changes from "Grade" to
    // "View".
    await row.getByText('18 Marks').waitFor();
    await row.getByRole('button', { name: /View Asha Menon/ }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('classroom screens on phone and desktop', () => {
  // Makes one test per window size; the label goes into the test's title and the screenshot names,
  // so the two runs do not overwrite each other's pictures.
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(`every screen and sheet passes axe and works by keyboard (${label})`, async () => {
      const { page, errors } = await newPage(browser(), viewport);
      await open(page, TEACHER, '#/view-t-uploads', 'uploads-list');
      expect(await findings(page)).toEqual([]);
      await shot(page, `uploads-${label}`);
      const opener = page.locator('[data-test="open-upload"]');
      // Focus and Enter instead of a click, to prove that the sheet opens by keyboard alone.
      await opener.focus();
      await page.keyboard.press('Enter');
      await sheet(page).waitFor();
      await calm(page);
      expect(await page.evaluate(() => !!document.activeElement?.closest('.tmr-sheet-host'))).toBe(true);
      expect(await findings(page)).toEqual([]);
      await shot(page, `upload-sheet-${label}`);
      await page.keyboard.press('Escape');
      await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
      // On closing, the focus must return to the button that opened the sheet, or a keyboard user
      // would lose their place.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('open-upload');

      await go(page, '#/view-t-assignments', 'teacher-assignments');
      await page.locator('[data-test="assignment-cards"] .cls-card').first().waitFor();
      expect(await findings(page)).toEqual([]);
      await shot(page, `teacher-assignments-${label}`);
      await page.locator('[data-test="open-create"]').focus();
      await page.keyboard.press('Enter');
      await sheet(page).waitFor();
      // The picker opens on top of the create sheet, so two layers are up while axe runs and the
      // Escape key is tried.
      await page.locator('[data-test="publish-picker"]').focus();
      await page.keyboard.press('Enter');
      await page.locator('.dtp').waitFor();
      await calm(page);
      expect(await findings(page)).toEqual([]);
      await shot(page, `create-sheet-picker-${label}`);
      await page.keyboard.press('Escape');
      await page.locator('.dtp').waitFor({ state: 'detached' });
      // Escape in the picker closes the picker only.
      await sheet(page).waitFor();
      // With the picker gone, the second Escape reaches the sheet. One key press closes one layer.
      await page.keyboard.press('Escape');
      await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('open-create');

      // nth() counts from zero, so this opens the fourth card and needs at least four assignments
      // in the list.
      await page.locator('[data-test="assignment-cards"] .cls-card__open').nth(3).click();
      await page.locator('[data-test="students-list"]').waitFor();
      expect(await findings(page)).toEqual([]);
      await shot(page, `view-assignment-${label}`);
      // Takes the first student's button whatever its label, since graded and ungraded work open
      // in the same kind of sheet.
      const action = page.locator('[data-test="students-list"] button').first();
      await action.focus();
      await page.keyboard.press('Enter');
      await sheet(page).locator('[data-test="view-user-assignment"]').waitFor();
      await calm(page);
      expect(await findings(page)).toEqual([]);
      await shot(page, `grade-sheet-${label}`);
      await page.keyboard.press('Escape');
      await page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
      // The errors array outlives its page, so what the teacher's part collected can still be
      // checked at the end.
      await page.context().close();

      const st = await newPage(browser(), viewport);
      await open(st.page, STUDENT, '#/view-s-assignments', 'student-assignments');
      await science(st.page);
      await st.page.locator('.cls-card').first().waitFor();
      expect(await findings(st.page)).toEqual([]);
      await shot(st.page, `student-assignments-${label}`);
      // Skips buttons marked as disabled by class, which could not open the sheet.
      const start = st.page.locator('.cls-card button:not(.tmr-disabled)').first();
      await start.focus();
      await st.page.keyboard.press('Enter');
      await sheet(st.page).locator('[data-test="view-user-assignment"]').waitFor();
      await calm(st.page);
      expect(await findings(st.page)).toEqual([]);
      await shot(st.page, `student-sheet-${label}`);
      // Leaves without submitting, so this walk hands in no work that the run in the other window
      // size would meet.
      await st.page.keyboard.press('Escape');
      await st.page.locator('.tmr-sheet-host').waitFor({ state: 'detached' });
      // Joins the script errors of both pages, so a failure in either the teacher's or the
      // student's part fails the test.
      expect(errors.concat(st.errors)).toEqual([]);
      await st.page.context().close();
    });
  }
});
