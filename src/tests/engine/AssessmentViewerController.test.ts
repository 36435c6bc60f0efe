/*
 * Runs the test-taking controller through its whole life: opening a record, counting down,
 * submitting, restoring saved progress and leaving. Each test builds a viewerKit with canned
 * replies and timers moved by hand, opens the test, and then compares three things: the
 * controller's state, the requests sent and the copy in the browser database. Database writes and
 * dialogs finish asynchronously, so tests call flushDb or waitFor before checking them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { entry, record } from './engine-fixtures.test-helper';
import { flushDb, viewerKit, waitFor, type ViewerKit } from './viewer-kit.test-helper';

/**
 * Kept outside the tests so that afterEach can destroy the kit even when an assertion fails
 * halfway.
 */
let kit: ViewerKit | null = null;
afterEach(() => {
  kit?.destroy();
  kit = null;
});

/**
 * Makes a record of n Physics questions with ids 1 to n. The overrides are spread last and replace
 * whole top-level fields, so a given sections list is taken as it stands.
 */
const physics = (n: number, over: Partial<Parameters<typeof record>[0]> = {}) =>
  record({
    subjects: [{ name: 'Physics' }],
    entries: Array.from({ length: n }, (_, i) => entry({ id: i + 1, subject: 'Physics' })),
    ...over,
  });

const submissions = (k: ViewerKit) => k.h.http.to('/competitive-module/submitAssessment');
const toastTexts = (k: ViewerKit) => k.h.services.toastr.toasts.map((t) => String(t.message));
/**
 * The dialog appears some time after the call that asks for it, so its "yes" button is the sign
 * that it can be read and clicked.
 */
async function dialogOpen(k: ViewerKit) {
  await waitFor(() => k.dialogButton('yes') !== null);
}

describe('opening', () => {
  it('reads the saved copy first, then asks for the record; lays out, saves and opens question 1', async () => {
    kit = await viewerKit({ record: physics(3), t: 'r' });
    await kit.open();
    const req = kit.h.http.last('/assessment/getUserAssessments')!;
    expect(req.json).toMatchObject({ id: 77, statusId: 2 });
    const s = kit.ctrl.state;
    expect(s.currentQNo).toBe(1);
    // The full hour of the record, 60 × 60 × 1,000 ms; no step has run yet.
    expect(s.timer.value).toBe(3_600_000);
    expect(kit.main.setPageTitle).toHaveBeenCalledWith('Sample test');
    const saved = await kit.saved();
    // The key joins the encoded user id and the encoded test id, which keeps the copies of two
    // users in one browser apart.
    expect(saved?.idbKey).toBe(`${kit.h.services.UtilService.encodeIds(kit.h.root.user!.id)}.tmr.test.${kit.encodedId}`);
    // The copy holds its questions under testSubjects and leaves studentMcqs empty, so they are
    // not stored twice.
    expect(saved?.studentMcqs).toEqual([]);
    expect(saved?.testSubjects?.[0]?.questions).toHaveLength(3);
  });

  it('joins a competitive record sent in three pieces', async () => {
    kit = await viewerKit({ record: physics(5, { testType: 'adv', sections: [{ number: 0, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' }] }), pieces: 3 });
    await kit.open();
    // One request per piece; the five questions below show that nothing is lost or doubled when
    // the pieces are joined.
    expect(kit.h.http.to('/startCompetitiveAssessment/0000-0000-0000')).toHaveLength(3);
    expect(kit.ctrl.state.isAdvanced).toBe(true);
    expect(kit.ctrl.state.tempQuestions).toHaveLength(5);
  });

  it('a refused record shows the error, lays nothing out and saves nothing', async () => {
    kit = await viewerKit({ record: physics(2), t: 'r' });
    // Replaces the kit's own reply before opening. The HTTP call itself succeeds and only the
    // result flag refuses the record.
    kit.h.http.on('/assessment/getUserAssessments', { json: { result: false } });
    await kit.open();
    expect(toastTexts(kit)).toContain('Error while retrieving Test details.');
    expect(kit.ctrl.state.laidOut).toBe(false);
    expect(kit.timers.active).toBe(0);
    expect(await kit.saved()).toBeNull();
  });

  it('an answer after the student has left starts nothing and takes the busy overlay down', async () => {
    kit = await viewerKit({ record: physics(2), t: 'r' });
    // Holds replies back until flush, which leaves time to destroy the scope while the request is
    // still under way.
    kit.h.http.hold = true;
    kit.ctrl.start();
    await waitFor(() => kit!.h.http.to('/assessment/getUserAssessments').length === 1);
    expect(kit.h.services.busy.state.count).toBe(1);
    kit.ctrl.scope.$destroy();
    kit.h.http.flush();
    await flushDb();
    // The late reply is ignored for the layout but still has to release the overlay, or it would
    // stay over the next screen.
    expect(kit.h.services.busy.state.count).toBe(0);
    expect(kit.ctrl.state.laidOut).toBe(false);
    expect(kit.timers.active).toBe(0);
    expect(await kit.saved()).toBeNull();
  });

  it('a record without time opens at 0 with no timers; Submit then sends at once', async () => {
    kit = await viewerKit({ record: physics(2, { timeRemaining: 0 }), t: 'r' });
    await kit.open();
    expect(kit.ctrl.state.timer.value).toBe(0);
    expect(kit.timers.active).toBe(0);
    expect(kit.ctrl.state.currentQuestion!.color).toBe('');
    // With no time left there is no confirm dialog: the request goes out without any button being
    // clicked.
    kit.ctrl.submitAssessment();
    await waitFor(() => submissions(kit!).length === 1);
  });
});

describe('the clock', () => {
  it('1,500 ms shows 500 after the first step and expires at the second; the question timer stops after it', async () => {
    kit = await viewerKit({ record: physics(2, { timeRemaining: 1500 }), t: 'r' });
    await kit.open();
    kit.timers.advance(1000);
    expect(kit.ctrl.state.timer.value).toBe(500);
    expect(kit.ctrl.state.currentQuestion!.timeSpentInMs).toBe(1000);
    kit.timers.advance(1000);
    // Only 500 ms were left for a step of 1,000, and the clock stops at 0 instead of showing -500.
    expect(kit.ctrl.state.timer.value).toBe(0);
    kit.timers.advance(1000);
    expect(kit.timers.active).toBe(0);
    // Of the 3,000 ms advanced the question keeps 1,750: 1,000 from the first step and 750 more
    // before its timer stopped.
    expect(kit.ctrl.state.currentQuestion!.timeSpentInMs).toBe(1750);
    // A regular test waits at 0 for Submit.
    expect(submissions(kit)).toHaveLength(0);
  });

  // The rows sit on both sides of two limits, each of which includes its own value. At 300,000 ms
  // (five minutes) the digits go from #000000 to #EDA915; at 60,000 ms they go to #FF0000, while
  // 60,001 is still #EDA915. In the spelling bee rows the digits have the same colour as the ring.
  it.each([
    [false, 301_000, '#000000', '#2A84FB'],
    [false, 300_000, '#EDA915', '#FF5C00'],
    [true, 300_000, '#FF5C00', '#FF5C00'],
    [false, 60_001, '#EDA915', '#FF5C00'],
    [false, 60_000, '#FF0000', '#FF0000'],
    [true, 301_000, '#2A84FB', '#2A84FB'],
  ])('spelling bee %s: %i ms after a step is %s (ring %s)', async (qilt, after, color, ring) => {
    // One extra second is added because the colour is read after one step: to check 300,000 the
    // clock starts at 301,000.
    kit = await viewerKit({ record: physics(1, { timeRemaining: after + 1000 }), t: 'r', qilt });
    await kit.open();
    kit.timers.advance(1000);
    expect(kit.ctrl.state.timer.value).toBe(after);
    expect(kit.ctrl.state.timer.color).toBe(color);
    expect(kit.ctrl.state.currentColor).toBe(ring);
  });

  it('catches up at once after a late tick and saves the copy with each step', async () => {
    kit = await viewerKit({ record: physics(1, { timeRemaining: 600_000 }), t: 'r' });
    await kit.open();
    kit.timers.advance(2000);
    expect(kit.ctrl.state.timer.value).toBe(598_000);
    // Holds the milliseconds passed since opening, here two steps of 1,000.
    expect(kit.ctrl.state.userAssessment!.lastUpdatedDateTime).toBe(2000);
    // A single tick arrives 45 seconds late. The clock goes by time passed and not by ticks, so
    // 598,000 becomes 553,000 and not 597,000.
    kit.timers.stall(45_000);
    expect(kit.ctrl.state.timer.value).toBe(553_000);
    // The open question is given the held-back time as well.
    expect(kit.ctrl.state.currentQuestion!.timeSpentInMs).toBe(47_000);
    // The copy is written on the late tick too: 2,000 + 45,000 ms.
    expect((await kit.saved())!.lastUpdatedDateTime).toBe(47_000);
    // A tick that fires twice in a row does not count twice.
    kit.timers.stall(0);
    expect(kit.ctrl.state.timer.value).toBe(553_000);
  });

  it('an Advanced test submits by itself once at 0, closing the confirm dialog', async () => {
    kit = await viewerKit({ record: physics(2, { testType: 'adv', sections: [{ number: 0, letter: 'A', questionType: 'MULTI_CHOICE_SINGLE' }], timeRemaining: 3000 }) });
    await kit.open();
    kit.ctrl.submitAssessment();
    await dialogOpen(kit);
    // The time runs out while the confirm dialog is still open, so the automatic submission has to
    // close it.
    kit.timers.advance(3000);
    await nextTick();
    expect(kit.dialogButton('yes')).toBeNull();
    // Neither a further Submit nor five more seconds of ticks may send a second request; the count
    // below stays at 1.
    kit.ctrl.submitAssessment();
    kit.timers.advance(5000);
    await waitFor(() => kit!.h.router.current().name === 'v2-s-tests');
    expect(submissions(kit)).toHaveLength(1);
    expect(kit.h.root.userAssessmentResultId).toBe(77);
    // A successful submission removes the saved copy, unlike a failed one or leaving the screen.
    expect(await kit.saved()).toBeNull();
  });

  // At 0 a running test submits itself under AP-EAMCET but waits under JEE; a graded one sends
  // nothing.
  it.each([
    ['GRADED', 'JEE', 0],
    ['INPROGRESS', 'AP-EAMCET', 1],
    ['INPROGRESS', 'JEE', 0],
  ])('status %s, curriculum %s: %i automatic submissions', async (status, c, n) => {
    kit = await viewerKit({ record: physics(1, { timeRemaining: 1000, status }), t: 'r', c });
    await kit.open();
    kit.timers.advance(1000);
    // Gives a submission that is still pending the chance to go out, so that a count of 0 means
    // something.
    await flushDb();
    expect(submissions(kit)).toHaveLength(n);
  });
});

describe('submitting', () => {
  it('asks with the count of unanswered questions from the layout; No keeps the test, Yes submits once', async () => {
    // The record claims 50 questions but only 4 are laid out. With one answered the dialog has to
    // say 3, not 49.
    kit = await viewerKit({ record: physics(4, { questionCount: 50 }), t: 'r' });
    await kit.open();
    const s = kit.ctrl.state;
    // saveUserAnswer takes the answer from the open question, so userAnswer has to be set before
    // the call.
    s.currentQuestion!.userAnswer = 'A';
    kit.ctrl.saveUserAnswer('answered', true);
    kit.ctrl.submitAssessment();
    await dialogOpen(kit);
    const text = document.querySelector('#tmr-modal-root')!.textContent!;
    expect(text).toContain('You have time available.');
    expect(text).toContain('You have 3 unanswered questions.');
    expect(text).toContain('Confirm submit of Sample test?');
    kit.dialogButton('no')!.click();
    await flushDb();
    expect(submissions(kit)).toHaveLength(0);
    expect(kit.h.log.log).toHaveBeenCalledWith('Modal dismissed.');
    kit.ctrl.submitAssessment();
    await dialogOpen(kit);
    kit.dialogButton('yes')!.click();
    // A second Submit while the first is being sent is ignored, which the single request below
    // confirms.
    kit.ctrl.submitAssessment();
    await waitFor(() => kit!.h.router.current().name === 'v2-s-tests');
    expect(submissions(kit)).toHaveLength(1);
    const body = submissions(kit)[0]!.json as { studentAssessment: { id: number; studentMcqs: Array<Record<string, unknown>> } };
    expect(body.studentAssessment.id).toBe(77);
    // All four questions are sent, including the three without an answer.
    expect(body.studentAssessment.studentMcqs).toHaveLength(4);
    // An exact match: local fields such as color must not be sent, and mcq is cut down to its id.
    // The time spent is null because the timers were never advanced.
    expect(body.studentAssessment.studentMcqs[0]).toEqual({ id: 1, answer: 'A', bookMarked: false, marks: 4, partialMarks: 0, timeSpentInMs: null, mcq: { id: 1001 } });
    expect(await kit.saved()).toBeNull();
  });

  it('a failed submission keeps the copy and the clock, says so, and Submit works again', async () => {
    kit = await viewerKit({ record: physics(2, { timeRemaining: 0 }), t: 'r' });
    // Applies to the first request only. Further down a reply with result false stands for the
    // second kind of failure, and the third attempt gets the normal reply.
    kit.h.http.once('/competitive-module/submitAssessment', { status: 500, text: 'down' });
    await kit.open();
    kit.ctrl.submitAssessment();
    await waitFor(() => toastTexts(kit!).includes('Error while submitting Test.'));
    expect(kit.ctrl.state.submitting).toBe(false);
    expect(await kit.saved()).not.toBeNull();
    kit.h.http.once('/competitive-module/submitAssessment', { json: { result: false } });
    kit.ctrl.submitAssessment();
    // Waiting for submitting to drop is necessary, since a Submit during a running submission is
    // ignored.
    await waitFor(() => submissions(kit!).length === 2 && !kit!.ctrl.state.submitting);
    kit.ctrl.submitAssessment();
    await waitFor(() => kit!.h.router.current().name === 'v2-s-tests');
    expect(submissions(kit)).toHaveLength(3);
  });

  it('offline, Submit shows its message and sends nothing', async () => {
    kit = await viewerKit({ record: physics(2), t: 'r' });
    await kit.open();
    kit.online.value = false;
    kit.ctrl.submitAssessment();
    // Checked without waiting, so the connection is tested within the call itself.
    expect(kit.main.showMessage).toHaveBeenCalledWith('It appears that you are not connected to internet. Please make sure you are connected to internet to submit.');
    await flushDb();
    expect(submissions(kit)).toHaveLength(0);
  });
});

describe('saved progress', () => {
  it('a reopening restores order, answers, states and time spent, with the clock from the server', async () => {
    const big = record({
      subjects: [{ name: 'Physics' }, { name: 'Chemistry' }],
      entries: Array.from({ length: 10 }, (_, i) => entry({ id: i + 1, subject: i < 5 ? 'Physics' : 'Chemistry', options: ['A', 'B', 'C', 'D', 'E'] })),
    });
    kit = await viewerKit({ record: big, t: 'c' });
    // Has to be set before opening, when the options are laid out. With five options in each of
    // ten questions, a fresh shuffle on reopening would hardly match the first by chance.
    kit.h.root.shuffleMcqOptions = true;
    await kit.open();
    const c = kit.ctrl;
    c.state.currentQuestion!.userAnswer = 'C';
    c.saveUserAnswer('answered', true);
    c.markedForReview(true);
    c.state.currentQuestion!.userAnswer = 'D';
    c.saveUserAnswer('answered_marked', false);
    kit.timers.advance(1500);
    // Order, options and states are copied into plain values here, because the controller's state
    // goes on changing.
    const order = c.state.tempQuestions.map((q) => q.id);
    const options = c.state.tempQuestions.map((q) => q.mcq!.options!.map((o) => o.option).join(''));
    const states = c.state.tempQuestions.map((q) => [q.color, q.answer, q.timeSpentInMs]);
    // Lets pending writes reach the database, since the reopened controller reads its copy from
    // there.
    await flushDb();
    const again = await kit.reopen();
    expect(again.state.tempQuestions.map((q) => q.id)).toEqual(order);
    expect(again.state.tempQuestions.map((q) => q.mcq!.options!.map((o) => o.option).join(''))).toEqual(options);
    expect(again.state.tempQuestions.map((q) => [q.color, q.answer, q.timeSpentInMs])).toEqual(states);
    // Although 1,500 ms had passed, the clock shows the full hour again: the time left comes from
    // the server's record, while answers and time spent come from the copy.
    expect(again.state.timer.value).toBe(3_600_000);
  });

  it('an answer reaches the browser database at once, without waiting for a tick', async () => {
    kit = await viewerKit({ record: physics(3), t: 'r' });
    await kit.open();
    kit.ctrl.state.currentQuestion!.userAnswer = 'B';
    kit.ctrl.saveUserAnswer('answered', false);
    // No timer was advanced, so this write can only come from saveUserAnswer.
    const saved = await kit.saved();
    expect(saved!.testSubjects![0]!.questions[0]).toMatchObject({ answer: 'B', color: 'answered' });
  });
});

describe('leaving', () => {
  it('asks before leaving; No stays, Yes goes to the test list whatever was asked, and the copy stays', async () => {
    kit = await viewerKit({ record: physics(2), t: 'r' });
    await kit.open();
    const outcome = await kit.h.router.go('v2-s-assignments');
    // The navigation is refused straight away and settles before the student has answered the
    // dialog.
    expect(outcome.ok).toBe(false);
    await dialogOpen(kit);
    expect(document.querySelector('#tmr-modal-root')!.textContent).toContain('You are navigating from the test before submitting. Are you sure you want to continue?');
    kit.dialogButton('no')!.click();
    await flushDb();
    expect(kit.h.log.log).toHaveBeenCalledWith('Modal dismissed.');
    // The test clock and the question timer both keep running after "No".
    expect(kit.timers.active).toBe(2);
    // Not awaited, because the dialog has to be answered first. "Yes" then leads to the test list,
    // although the assignments were asked for.
    void kit.h.router.go('v2-s-assignments');
    await dialogOpen(kit);
    kit.dialogButton('yes')!.click();
    await waitFor(() => kit!.h.router.current().name === 'v2-s-tests');
    expect(kit.h.log.log).toHaveBeenCalledWith('Modal dismissed, continue with navigation.');
    // The test was not submitted, so the copy has to remain for reopening it.
    expect(await kit.saved()).not.toBeNull();
  });

  it('leaving the screen stops the timers and stores the activity once when it lasted over 2 s', async () => {
    kit = await viewerKit({ record: physics(2), t: 'r' });
    await kit.open();
    kit.timers.advance(2500);
    // Destroying the scope already stores the activity; the direct call after it must not post a
    // second one.
    kit.ctrl.scope.$destroy();
    kit.ctrl.endTestActivity();
    await flushDb();
    expect(kit.timers.active).toBe(0);
    const posts = kit.h.http.to('/userActivity/addContentActivity');
    expect(posts).toHaveLength(1);
    const rec = (posts[0]!.json as { contentActivities: Array<Record<string, unknown>> }).contentActivities[0]!;
    // The activity lasts 1,002,500 - 1,000,000 = 2,500 ms, just over the limit of 2 s. The id
    // appears twice, as a number and as the text "77".
    expect(rec).toMatchObject({
      studentAssessmentId: 77,
      contentUUID: '77',
      contentName: 'Sample test',
      isCompetitive: true,
      testType: 'full',
      activityType: 'ASSESSMENT',
      groupType: 'ASSESSMENT',
      contentType: { subjectType: 'generic', displayType: 'assessment' },
      activityStartTime: 1_000_000,
      activityEndTime: 1_002_500,
      institutionId: 3,
      userId: 1007,
    });
  });
});
