/*
 * Drives the instructions dialog's controller with plain fakes in place of the plugin, router and
 * dialog handle. The tests follow the student's path: accepting the terms, choosing a subject on
 * bitsat tests, then starting or leaving. The subject request begins in the constructor and nobody
 * awaits it, so tests that look at its outcome flush first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssessmentInstructionsController, NUMBER_TO_WORDS } from './AssessmentInstructionsController';
import type { TestRow } from './test-row';

/**
 * A timer turn runs after the queued promise callbacks, so the constructor's request has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The curriculum must be given here because the constructor decides from it whether to ask for
 * subjects.
 */
function make(curriculum: string | null, answer: () => Promise<unknown> = async () => ({ result: true, values: [{ subject: 'Physics' }, { subject: 'Chemistry' }] }), qilt = false) {
  const getAssessmentMcqSubjectList = vi.fn(answer);
  const go = vi.fn(async () => ({ ok: true }));
  // Shared by the fake router and the fake handle, so the order of closing and navigating can be
  // checked.
  const calls: string[] = [];
  const ctrl = new AssessmentInstructionsController({
    assessmentDto: { id: 77, assessmentId: 700, name: 'Full Test 1', statusId: 1 } as TestRow,
    selectedCurriculum: curriculum,
    assessmentPlugin: { getAssessmentMcqSubjectList } as never,
    router: { go: (...a: unknown[]) => (calls.push('go'), go(...(a as []))) },
    encodeIds: (id) => 'enc' + id,
    isQiltUser: () => qilt,
  });
  const handle = { close: vi.fn(() => calls.push('close')), dismiss: vi.fn() };
  // The handle must be attached before the controller can close or dismiss its dialog.
  ctrl.attach(handle);
  return { ctrl, getAssessmentMcqSubjectList, go, handle, calls };
}

describe('AssessmentInstructionsController', () => {
  it('starts with both flags down and steps through them', () => {
    const { ctrl } = make('JEE-Mains');
    expect([ctrl.state.termsAccepted, ctrl.state.instructionsShown]).toEqual([false, false]);
    ctrl.onAgree();
    expect(ctrl.state.termsAccepted).toBe(true);
    ctrl.onTermsAccepted();
    expect(ctrl.state.instructionsShown).toBe(true);
    expect(ctrl.state.numberToWords).toBe(NUMBER_TO_WORDS);
    expect(NUMBER_TO_WORDS[3]).toBe('three');
    expect(ctrl.state.MCQ_SINGLE_QUESTION_TYPES).toEqual(['MULTI_CHOICE_SINGLE', 'MATRIX_MATCH_TYPE', 'MATCHING_SINGLE']);
  });

  // The name matches in any letter case and at any position.
  it.each(['BITSAT', 'bitsat 2027', 'The BitSat Mock'])('asks for the subjects of a %s test and picks the first', async (name) => {
    const { ctrl, getAssessmentMcqSubjectList } = make(name);
    await flush();
    // The request takes the assessment's id, 700, and not the student's record id, 77.
    expect(getAssessmentMcqSubjectList).toHaveBeenCalledWith(700);
    expect(ctrl.state.assessmentMcqSubjectList).toHaveLength(2);
    expect(ctrl.state.selectedSubject).toBe('Physics');
    ctrl.onSelectSubject('Chemistry');
    expect(ctrl.state.selectedSubject).toBe('Chemistry');
  });

  it('asks for no subjects outside bitsat', async () => {
    const { getAssessmentMcqSubjectList } = make('JEE-Mains');
    await flush();
    expect(getAssessmentMcqSubjectList).not.toHaveBeenCalled();
  });

  // A rejection is swallowed, and a missing values list is treated as an empty one, so all three
  // cases end in the same state.
  it.each([
    ['a failure', async () => Promise.reject(new Error('down'))],
    ['an empty list', async () => ({ result: true, values: [] })],
    ['a malformed answer', async () => ({ result: true })],
  ])('after %s chooses no subject and can still start', async (_label, answer) => {
    const { ctrl, go } = make('BITSAT', answer);
    await flush();
    expect(ctrl.state.assessmentMcqSubjectList).toEqual([]);
    expect(ctrl.state.selectedSubject).toBeNull();
    await ctrl.startMockTest();
    expect(go).toHaveBeenCalled();
  });

  it('closes the dialog, then opens the viewer on the encoded record with kind "c"', async () => {
    const { ctrl, go, calls } = make('JEE-Mains');
    await ctrl.startMockTest();
    expect(calls).toEqual(['close', 'go']);
    expect(go).toHaveBeenCalledWith('v2-s-test-viewer', { id: 'enc77', c: 'JEE-Mains', t: 'c' });
  });

  it('sends spelling-bee students to their own viewer', async () => {
    // Passing undefined keeps the default subject answer, which "QILT" does not request anyway.
    const { ctrl, go } = make('QILT', undefined, true);
    await ctrl.startMockTest();
    expect(go).toHaveBeenCalledWith('v2-sb-test-viewer', { id: 'enc77', c: 'QILT', t: 'c' });
  });

  it('"Close" dismisses without starting', () => {
    const { ctrl, go, handle } = make('JEE-Mains');
    ctrl.close();
    expect(handle.dismiss).toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
