import type { ServiceResponse } from '@/common/web-service';
import { TransportError } from '@/common/web-service';
import type {
  ChapterInfo,
  CompetitiveAttemptChunk,
  CompetitiveAttemptRequest,
  SubmitAssessmentRequest,
  UserAssessment,
  UserAssessmentsPage,
  UserAssessmentsRequest,
} from '@/common/types/assessment';
import { Facade, PluginError } from './facade';

// The last segment is a fixed placeholder: the body names the attempt.
export const COMPETITIVE_ATTEMPT_PATH = '/competitive-module/startCompetitiveAssessment/0000-0000-0000';

export const TEST_DOWNLOAD_TEXTS = Object.freeze({
  EMPTY: 'The test could not be downloaded: the server sent an empty answer.',
  BAD_PIECE: 'The test could not be downloaded: the server sent a piece that is not text.',
  NO_PROGRESS: 'The test could not be downloaded: the server did not say where the next piece starts.',
  NOT_JSON: 'The test could not be downloaded: the pieces do not join into a valid test record.',
  PIECE_FAILED: 'The test could not be downloaded: piece {n} failed.',
});

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A student's tests: the lists, chapter info, the attempt download and the submission. */
export class StudentAssessmentPlugin extends Facade {
  getUserAssessments(body: UserAssessmentsRequest): Promise<ServiceResponse<UserAssessmentsPage>> {
    return this.post('/assessment/getUserAssessments', body);
  }

  getChapterInfo(body: { id: number }): Promise<ServiceResponse<ChapterInfo>> {
    return this.post('/assessment/getChapterInfo', body);
  }

  /**
   * A competitive attempt, which the server may send in pieces: each `partial` answer is a
   * stretch of JSON text and a `range` marker that goes back in the next request (the caller's
   * body carries it afterwards). The pieces are joined in order and parsed once the `final` one
   * arrives; the promise settles once, with the whole record or with a failure — never with
   * part of a test. An attempt sent whole, or a refusal, comes back as it is.
   */
  async getMockUserAssessmentById(
    body: CompetitiveAttemptRequest,
  ): Promise<ServiceResponse<UserAssessment>> {
    let text = '';
    let piece = 0;
    let lastRange: string | undefined;
    for (;;) {
      piece += 1;
      let answer: CompetitiveAttemptChunk;
      try {
        answer = await this.post<unknown>(COMPETITIVE_ATTEMPT_PATH, body);
      } catch (err) {
        if (!(err instanceof TransportError)) throw err;
        throw new PluginError(TEST_DOWNLOAD_TEXTS.PIECE_FAILED.replace('{n}', String(piece)), err.responseText);
      }
      if (!isRecord(answer)) throw new PluginError(TEST_DOWNLOAD_TEXTS.EMPTY);
      // A refusal goes to the caller as it came; it reads `result` and shows its error.
      if (answer.result !== true) return answer as ServiceResponse<UserAssessment>;
      if (answer.partial === true) {
        if (typeof answer.value !== 'string') throw new PluginError(TEST_DOWNLOAD_TEXTS.BAD_PIECE);
        const range = JSON.stringify(answer.range ?? null);
        // The same marker again would ask for the same piece for ever.
        if (answer.range === undefined || answer.range === null || range === lastRange) {
          throw new PluginError(TEST_DOWNLOAD_TEXTS.NO_PROGRESS);
        }
        lastRange = range;
        text += answer.value;
        body.range = answer.range;
        continue;
      }
      if (answer.final === true) {
        if (typeof answer.value !== 'string') throw new PluginError(TEST_DOWNLOAD_TEXTS.BAD_PIECE);
        text += answer.value;
        let record: unknown;
        try {
          record = JSON.parse(text);
        } catch {
          throw new PluginError(TEST_DOWNLOAD_TEXTS.NOT_JSON);
        }
        if (!isRecord(record)) throw new PluginError(TEST_DOWNLOAD_TEXTS.NOT_JSON);
        return { result: answer.result, value: record as unknown as UserAssessment };
      }
      // Neither flag: the attempt came whole.
      return answer as ServiceResponse<UserAssessment>;
    }
  }

  submitAssessment(body: SubmitAssessmentRequest): Promise<ServiceResponse> {
    return this.post('/competitive-module/submitAssessment', body);
  }
}
