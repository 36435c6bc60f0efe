/*
 * Runs the whole test list screen inside the app harness, with faked HTTP answers, and reads the
 * result from the page. The screen helper signs in a student, registers the answers, visits the
 * route and waits until loading has died down. The tests then check tab counts, row order and the
 * chapters modal. The harness sits in a shared variable so that it can be destroyed after each
 * test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STATUS_ID } from '@/common/constants';
import { createAppHarness, type AppHarness } from '@test/app-harness';
import { settle } from '@test/fake-http';
import TestsList from './TestsList.vue';
import { aspirant, curriculum, DAY, NOW, row } from './list-rig.test-helper';

let h: AppHarness | null = null;
afterEach(() => {
  h?.destroy();
  h = null;
});

/**
 * Several rounds are needed because one answer can set off another request or a render. Each round
 * settles the fake HTTP layer and then yields to the timer queue once.
 */
const quiet = async () => {
  for (let i = 0; i < 6; i++) {
    await settle();
    await new Promise((r) => setTimeout(r, 0));
  }
};

/**
 * The rows arrive in the opposite order to the one expected on screen, so a missing sort would
 * show. "Graded last" has an expiry as well, so it counts as both completed and expired: four rows
 * give 2, 2 and 1.
 */
const subjectTests = [
  row({ id: 0, name: 'Later', publishDateTime: NOW - DAY }),
  row({ id: 0, name: 'Earlier', publishDateTime: NOW - 3 * DAY }),
  row({ id: 3, name: 'Submitted first', statusId: STATUS_ID.SUBMITTED, submittedDateTime: NOW - 5 * DAY }),
  row({ id: 4, name: 'Graded last', statusId: STATUS_ID.GRADED, score: 12, submittedDateTime: NOW - DAY, expiredDateTime: NOW - 2 * DAY }),
];

/**
 * The answers are registered before the visit, since the screen starts asking for data as soon as
 * it opens.
 */
async function screen() {
  h = createAppHarness({ user: aspirant(), templates: { 'v2/template/student/tests/tests-list': TestsList } });
  await h.ready;
  h.http
    .on('/user/getStudentCurriculum', { json: { result: true, curriculum: curriculum() } })
    .on('/assessment/getUserAssessments', { json: { result: true, values: [{ metadata: {}, userAssessments: subjectTests }] } })
    .on('/assessment/getChapterInfo', { json: { result: true, values: [{ subjectName: 'Science', chapterName: 'Motion', questions: 4 }] } });
  await h.visit('/view-s-tests');
  await quiet();
  return h.mountPoint;
}

const names = (el: Element) => [...el.querySelectorAll('[data-test="test-card"] h3')].map((n) => n.textContent);
const click = async (el: Element | null) => {
  (el as HTMLElement).click();
  await quiet();
};

describe('the test list screen', () => {
  it('counts each list in its tab and orders available by opening, completed by latest submission', async () => {
    const el = await screen();
    expect([...el.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['Available (2)', 'Completed (2)', 'Expired (1)']);
    expect(names(el)).toEqual(['Earlier', 'Later']);
    // A regular grade offers no mode switch.
    expect(el.querySelector('[data-test="mode-mock"]')).toBeNull();
    const tab2 = el.querySelector('[data-test="list-tab-2"]') as HTMLElement;
    // The tab gets a mousedown and then a click, the sequence a real press gives, so it switches
    // whichever of the two it listens to.
    tab2.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await click(tab2);
    expect(names(el)).toEqual(['Graded last', 'Submitted first']);
  });

  it('opens the chapters modal from a card and closes it again', async () => {
    const el = await screen();
    await click(el.querySelector('[data-test="chapters"]'));
    // The modal's code arrives when it is first shown.
    await vi.waitFor(() => expect(document.querySelector('[data-test="chapters-modal"] tbody')).not.toBeNull());
    // Searched in the whole document rather than under the mount point, so the modal is found even
    // when it is rendered elsewhere in the body.
    const modal = document.querySelector('[data-test="chapters-modal"]');
    expect(modal?.querySelector('tbody')?.textContent).toContain('Motion');
    await click(modal!.querySelector('[data-test="chapters-close"]'));
    expect(document.querySelector('[data-test="chapters-modal"]')).toBeNull();
  });
});
