/*
 * Follows one upload draft through opening, closing, reopening and reset, checking what survives
 * each step. The draft is kept while subject and chapter ids match, whereas the chosen files
 * outlive a chapter change and go only on reset.
 */
import { describe, expect, it } from 'vitest';
import { TeacherUploadSharedService } from './TeacherUploadSharedService';
import { tickedSectionIds } from './section-merge';

const grade = { gradeId: 11 };
const maths = { id: 5, name: 'Maths' };
const ch1 = { id: 51, name: 'Numbers' };
const ch2 = { id: 52, name: 'Shapes' };
const sections = [
  { id: 2, name: 'B', institutionName: 'School' },
  { id: 1, name: 'A', institutionName: 'School' },
];

describe('TeacherUploadSharedService', () => {
  it('opening twice for the same subject and chapter keeps the name, ticks and file; another chapter starts a new draft but keeps the file', () => {
    const s = new TeacherUploadSharedService();
    s.createEmptyUpload(grade, maths, ch1, sections);
    expect(s.showCreateSheet).toBe(true);
    // The sections were offered as B, A; merging sorts them by name and starts them unticked.
    expect(s.uploadContent).toEqual({
      chapterId: 51,
      chapterName: 'Numbers',
      name: null,
      sections: [
        { id: 1, name: 'A', institutionName: 'School', isChecked: false },
        { id: 2, name: 'B', institutionName: 'School', isChecked: false },
      ],
    });
    s.uploadContent.name = 'Worksheet';
    // Index 1 is B after the sort, so the id ticked is 2.
    s.uploadContent.sections[1].isChecked = true;
    s.files = [new File(['x'], 'w.pdf', { type: 'application/pdf' })];
    s.closeCreateSheet();
    expect(s.showCreateSheet).toBe(false);

    // Copied records show that the match goes by id, not object identity. The added section has id
    // 0, which must count as a real id although it is falsy.
    s.createEmptyUpload(grade, { ...maths }, { ...ch1 }, [...sections, { id: 0, name: 'AA' }]);
    expect(s.uploadContent.name).toBe('Worksheet');
    expect(s.uploadContent.sections.map((x) => [x.name, x.isChecked])).toEqual([
      ['A', false],
      ['AA', false],
      ['B', true],
    ]);
    expect(s.files).toHaveLength(1);
    expect(tickedSectionIds(s.uploadContent.sections)).toBe('2');

    s.createEmptyUpload(grade, maths, ch2, sections);
    expect(s.uploadContent).toMatchObject({ chapterId: 52, chapterName: 'Shapes', name: null });
    expect(s.uploadContent.sections.every((x) => x.isChecked === false)).toBe(true);
    expect(tickedSectionIds(s.uploadContent.sections)).toBeNull();
    expect(s.files).toHaveLength(1);
  });

  it('reset starts a fresh draft for the last opening and empties the selection', () => {
    const s = new TeacherUploadSharedService();
    s.createEmptyUpload(grade, maths, ch1, sections);
    s.uploadContent.name = 'Draft';
    s.validForm = true;
    s.files = [new File(['x'], 'w.pdf')];
    // Reset clears the held subject before opening again, so the same ids no longer match and a
    // new draft is made. Opening again also shows the sheet.
    s.reset();
    expect(s.validForm).toBe(false);
    expect(s.files).toEqual([]);
    expect(s.uploadContent.name).toBeNull();
    expect(s.uploadContent.chapterId).toBe(51);
    expect(s.subject?.id).toBe(5);
    expect(s.showCreateSheet).toBe(true);
  });
});
