/*
 * Merges the JSON files of the additions folder into a base curriculum, which is changed in place
 * and returned. Within each file subjects go in before chapters, so a chapter can join a subject
 * from its own file or an earlier one, but not from a later one. An entry whose id is already
 * present is skipped, so the first one wins.
 */
import { existsSync, readdirSync } from 'node:fs';
import { fixturesDir, readFixture } from '../state';
import type { CurriculumFixture } from './curriculum';

/** One file of additions under "fixtures/curriculum/": chapters for existing subjects, new subjects and their user subjects. */
export interface CurriculumAdditions {
  chapters?: Array<{ subjectId: number; chapter: Record<string, any> }>;
  subjects?: CurriculumFixture['subjects'];
  userSubjects?: CurriculumFixture['userSubjects'];
}

const ADDITIONS_DIR = 'curriculum/';

/** The base curriculum with every additions file merged in (in file-name order). */
export function withCurriculumAdditions(base: CurriculumFixture, files?: CurriculumAdditions[]): CurriculumFixture {
  const list = files ?? readAdditions();
  for (const add of list) {
    for (const s of add.subjects ?? []) {
      if (!base.subjects.some((x) => x.id === s.id)) base.subjects.push(s);
    }
    for (const { subjectId, chapter } of add.chapters ?? []) {
      const subject = base.subjects.find((s) => s.id === subjectId);
      // A chapter without its subject stops the merge with an error, so a mistyped `subjectId`
      // shows at once instead of silently losing the chapter.
      if (!subject) throw new Error(`Curriculum additions: no subject ${subjectId} for chapter ${chapter.id}`);
      subject.chapters ??= [];
      if (!subject.chapters.some((c) => c.id === chapter.id)) subject.chapters.push(chapter);
    }
    for (const us of add.userSubjects ?? []) {
      if (!base.userSubjects.some((x) => x.id === us.id)) base.userSubjects.push(us);
    }
  }
  return base;
}

function readAdditions(): CurriculumAdditions[] {
  const dir = fixturesDir + ADDITIONS_DIR;
  if (!existsSync(dir)) return [];
  // Sorting makes the merge order independent of the directory listing. It compares text, not
  // numbers: `10.json` comes before `2.json`.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => readFixture<CurriculumAdditions>(ADDITIONS_DIR + f));
}
