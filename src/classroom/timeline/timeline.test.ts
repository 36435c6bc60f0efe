/*
 * Drives the timeline controller through a student's, a guardian's and a teacher's use of it, with
 * faked plugins and a fixed clock. Each case builds a screen, starts it and lets the pending
 * promises settle, then reads the requests sent and the view left behind. Between them they cover
 * the first range, month steps, refusals and the change of grade.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { answering, classroomRig, flush } from '../test-rig.test-helper';
import { TimelineController } from './TimelineController';

/**
 * Month index 11 is December, so this is 26 December 2026 at 10:00 local time.
 */
const NOW = new Date(2026, 11, 26, 10).getTime();
/**
 * A successful answer with one empty day per date, in the order given, so a case can hand over
 * unsorted days.
 */
const days = (...d: string[]) => ({ result: true, values: d.map((x) => ({ activityStartDate: x, activities: [] })) });

/**
 * The default timeline answer lists 2 December before 1 December. The sections go to the teacher's
 * path alone, since the controller doesn't ask for them otherwise.
 */
function screen(opts: { teacher?: boolean; guardian?: boolean; sections?: Array<{ id: number; name: string }> } = {}, timeline = answering(days('2026-12-02', '2026-12-01')), users = answering({ result: true, values: [{ userId: 1007, fullName: 'Asha Menon' }] })) {
  const rig = classroomRig({ root: { isTeacher: !!opts.teacher, isStudent: !opts.teacher } });
  const v2CommonPlugin = { getTimelineUserActivity: timeline, getUsersBySection: users };
  const userPlugin = { isGuardian: () => !!opts.guardian, getStudentUserId: () => 555 };
  const main = { getSections: vi.fn(() => opts.sections ?? []) };
  const ctrl = new TimelineController({ scope: rig.scope, root: rig.root, utilService: rig.util, services: { v2CommonPlugin, userPlugin } as never, main, now: () => NOW });
  return { rig, ctrl, timeline, users, main };
}

/**
 * Flushes on both sides of a Vue tick, so that promises settled at start-up, watchers and the
 * requests they send have all run.
 */
async function started(s: ReturnType<typeof screen>) {
  s.ctrl.start();
  await flush();
  await nextTick();
  await flush();
}

describe('TimelineController', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('student: the first range runs from the 1st to today for the user, sorted days, scroll 2 s later', async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back, so the case can put the day's element and the fake timers in place
    // before the month arrives.
    const timeline = vi.fn(() => new Promise((r) => (answer = r)));
    const s = screen({}, timeline as never);
    expect(s.ctrl.view).toMatchObject({ date: '2026-12-26', minDate: '2026-10-01', maxDate: '2026-12-26', monthData: { startDate: '2026-12-01', lastDate: '2026-12-26' } });
    await started(s);
    // Start-up and the grade watch may both report the grade, yet only one request may go out.
    expect(timeline).toHaveBeenCalledTimes(1);
    expect((timeline.mock.calls[0] as unknown[])[0]).toEqual({ startTime: '2026-12-01', endTime: '2026-12-26', gradeId: s.rig.root.selectedCourseGrade?.gradeId, studentId: 7 });
    const entry = document.createElement('li');
    entry.id = '2026-12-26';
    entry.scrollIntoView = vi.fn();
    document.body.appendChild(entry);
    // Installed after start-up and limited to the timeout functions; promises still settle
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(days('2026-12-02', '2026-12-01'));
    // These turns let loadMonth get past its await and set the scroll timer, from which the 2000
    // ms are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.ctrl.view.activitiesList.map((d) => d.activityStartDate)).toEqual(['2026-12-01', '2026-12-02']);
    vi.advanceTimersByTime(1999);
    expect(entry.scrollIntoView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(entry.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('a guardian asks for the chosen child; a month step asks for that month', async () => {
    const s = screen({ guardian: true });
    await started(s);
    expect(s.timeline.mock.calls[0][0]).toMatchObject({ studentId: 555 });
    s.ctrl.onCurrentMonth({ currentDate: '2026-11-01', startDate: '2026-11-01', lastDate: '2026-11-30' });
    await flush();
    expect(s.timeline.mock.calls[1][0]).toMatchObject({ startTime: '2026-11-01', endTime: '2026-11-30', studentId: 555 });
  });

  it('a refused month keeps the previous list and says so', async () => {
    // The queue gives the good month first, then the refusal for the step to November.
    const s = screen({}, answering(days('2026-12-01'), { result: false }));
    await started(s);
    s.ctrl.onCurrentMonth({ currentDate: '2026-11-01', startDate: '2026-11-01', lastDate: '2026-11-30' });
    await flush();
    expect(s.ctrl.view.activitiesList).toHaveLength(1);
    expect(s.rig.toasts()).toEqual([['error', 'Error while retrieving Activity details.']]);
    // Zero shows that the overlay was released on the refused request as well as on the good one.
    expect(s.rig.busyCount()).toBe(0);
  });

  it('teacher: the grade’s first section’s students; the sheet opens when the student’s month arrives', async () => {
    const s = screen({ teacher: true, sections: [{ id: 21, name: '9-A' }, { id: 22, name: '9-B' }] });
    await started(s);
    expect(s.ctrl.view.defaultSectionId).toBe(21);
    expect(s.users.mock.calls[0][0]).toMatchObject({ sectionIds: [21] });
    expect(s.ctrl.view.studentsList).toHaveLength(1);
    // Choosing a grade must not load a month for a teacher, as no student is picked yet.
    expect(s.timeline).not.toHaveBeenCalled();
    s.ctrl.getUserTimeLine({ userId: 1007, fullName: 'Asha Menon' });
    // The request is under way but unanswered, so the sheet must still be closed.
    expect(s.ctrl.view.showStudentTimelineSheet).toBe(false);
    await flush();
    expect(s.timeline.mock.calls[0][0]).toMatchObject({ studentId: 1007 });
    expect(s.ctrl.view.showStudentTimelineSheet).toBe(true);
    expect(s.ctrl.view.studentName).toBe('Asha Menon');
  });

  it('teacher: a grade without sections empties the students list', async () => {
    const s = screen({ teacher: true, sections: [{ id: 21, name: '9-A' }] });
    await started(s);
    expect(s.ctrl.view.studentsList).toHaveLength(1);
    s.main.getSections.mockReturnValue([]);
    // It has to be a grade with a different id, because the controller ignores a repeat of the one
    // it handled.
    const other = s.rig.root.courseGrades.find((g) => g.gradeId !== s.rig.root.selectedCourseGrade?.gradeId)!;
    s.rig.root.selectedCourseGrade = other;
    await nextTick();
    await flush();
    expect(s.ctrl.view.sections).toEqual([]);
    expect(s.ctrl.view.studentsList).toEqual([]);
    // Still the one call from start-up: with no first section there is nothing to ask for.
    expect(s.users).toHaveBeenCalledTimes(1);
  });
});
