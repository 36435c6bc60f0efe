/*
 * Loads the quizzes of the user's category and opens a chosen one. The request goes out once the
 * user is loaded, and its reply is turned into plain entries for the screen. Success and failure
 * both end in the same finishing step, so the screen completes its start even when there is
 * nothing to list.
 */
import { reactive } from 'vue';
import type { EncodableId } from '@/common/storage/encoded-ids';
import { BaseCurriculumViewCtrl, type CurriculumViewDeps } from '@/v2/curriculum';
import { categoryOf, finishSpellingBeeStart, isRecord, type BookPlugin, type SpellingBeeRoot } from './sb-common';

export const QUIZ_LIST_TITLE = 'The Qilt Spelling Bee - Quizzes';
export const QUIZ_LIST_ERROR = 'Error while retrieving Quizzes';

export interface QuizListEntry {
  id: number | string;
  name: string;
  publishedDateTime: number;
  questionCount: number;
}

export interface SBQuizListDeps extends CurriculumViewDeps {
  root: SpellingBeeRoot;
  v2CommonPlugin: BookPlugin;
  setPageTitle: (title: string) => void;
  go: (state: string, params: Record<string, unknown>) => unknown;
}

function entryOf(raw: Record<string, unknown>): QuizListEntry {
  // An id of another type becomes an empty string, while the entry itself stays in the list.
  const id = typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : '';
  return {
    id,
    name: String(raw.name ?? ''),
    publishedDateTime: Number(raw.publishedDateTime) || 0,
    questionCount: Number(raw.questionCount) || 0,
  };
}

/** The quiz list (`v2-sb-quiz`): practice quizzes of the user's category. */
export class SBQuizListController extends BaseCurriculumViewCtrl {
  readonly quiz = reactive({ quizList: [] as QuizListEntry[], loaded: false });
  private readonly deps: SBQuizListDeps;

  constructor(deps: SBQuizListDeps) {
    super(deps);
    this.deps = deps;
    const util = this.utilService;
    util.checkUserLoaded(this.scope, () => {
      const finish = () => {
        // Also set after a failure, so loaded means the request has ended, not that quizzes
        // arrived.
        this.quiz.loaded = true;
        this.deps.setPageTitle(QUIZ_LIST_TITLE);
        finishSpellingBeeStart(this.scope, this.deps.root, util);
      };
      this.deps.v2CommonPlugin.getBookByCategory({ type: 'quizzes', category: categoryOf(this.deps.root) }).then(
        (res) => {
          if (!util.isValidScope(this.scope)) return;
          if (isRecord(res) && res.result === true) {
            // A successful reply without an array counts as an empty list and shows no error.
            this.quiz.quizList = Array.isArray(res.values) ? res.values.filter(isRecord).map(entryOf) : [];
          } else util.$toastr.error(QUIZ_LIST_ERROR);
          finish();
        },
        (reason) => {
          if (!util.isValidScope(this.scope)) return;
          util.$log.error(reason);
          util.$toastr.error(QUIZ_LIST_ERROR);
          finish();
        },
      );
    });
  }

  gotoQuizViewer(id: number | string): void {
    // The id travels encoded because SBQuizController passes the route's id through decodeIds and
    // takes the first result.
    this.deps.go('v2-sb-quiz-viewer', { id: this.utilService.encodeIds(id as EncodableId) });
  }
}
