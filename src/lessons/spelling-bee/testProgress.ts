import { reactive } from 'vue';
import { pageService } from '@/v2/app/page-services';

/** The page-wide record of the quiz attempt, shared by every visit of the quiz screen. */
export interface TestProgress {
  currentQuestion: number;
  currentQuestionFriendly: number;
  lastQuestion: number;
  loading: boolean;
  inProgress: boolean;
  finished: boolean;
  calculatingScore: boolean;
}

export function createTestProgress(): TestProgress {
  return reactive<TestProgress>({
    currentQuestion: 0,
    currentQuestionFriendly: 0,
    lastQuestion: 0,
    loading: true,
    inProgress: true,
    finished: false,
    calculatingScore: false,
  });
}

/** The page's one `testProgress`. */
export function testProgress(services: object): TestProgress {
  return pageService(services, 'testProgress', createTestProgress);
}
