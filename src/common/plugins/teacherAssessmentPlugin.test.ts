/*
 * Checks how the teacher's test plugin turns web-service answers into results, with a fake web
 * service in place of the network. A test prepares answers by path, makes one plugin call, then
 * checks the outcome or the requests recorded in `ws.calls`. An answer that points to a stored
 * file leads to a second request, while mock tests are unwrapped to a bare list or turned into an
 * error. The last test applies the path-encoding rule to another plugin.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebService, transportFailure } from '@test/fake-web-service';
import { TeacherAssessmentPlugin } from './teacherAssessmentPlugin';

/**
 * A new fake for each test keeps `ws.calls` to that test's own requests, which the checks on
 * `calls[0]` and on the call count depend on.
 */
function setup() {
  const ws = new FakeWebService();
  return { ws, plugin: new TeacherAssessmentPlugin(ws) };
}

describe('a test held in outside storage', () => {
  const parts = [{ name: 'Mock 1', subjectName: 'Physics', mcqs: [] }];

  it('follows the url with downloadS3File; the caller gets the parts and never the url', async () => {
    const { ws, plugin } = setup();
    ws.on('/assessment/getAssessments', { result: true, values: { url: 'https://store.example/t/9.json?sig=x' } });
    ws.on('https://store.example/t/9.json?sig=x', { result: true, values: parts }, 'downloadS3File');
    const got = await plugin.getAssessmentById({ id: 9 });
    expect(got).toEqual({ result: true, values: parts });
    expect(JSON.stringify(got)).not.toContain('store.example');
    expect(ws.calls.map((c) => [c.kind, c.path])).toEqual([
      ['postJson', '/assessment/getAssessments'],
      ['downloadS3File', 'https://store.example/t/9.json?sig=x'],
    ]);
  });

  // Each row misses one condition for following an address: the first is an array, the second has
  // `result` false although a url is there, the third has no `url`.
  it.each([
    ['a list of parts', { result: true, values: parts }],
    ['a refusal that carries a url', { result: false, values: { url: 'https://store.example/x' } }],
    ['a record without url', { result: true, values: { name: 'x' } }],
  ])('%s passes on unchanged', async (_n, answer) => {
    const { ws, plugin } = setup();
    ws.on('/assessment/getAssessments', answer);
    // `toBe` demands the very object that was answered, so the plugin may not rebuild it on this
    // route.
    await expect(plugin.getAssessmentById({ id: 9 })).resolves.toBe(answer);
    expect(ws.calls).toHaveLength(1);
  });

  it('a failed storage fetch rejects with its response text', async () => {
    const { ws, plugin } = setup();
    ws.on('/assessment/getAssessments', { result: true, values: { url: 'https://store.example/x' } });
    ws.on('https://store.example/x', transportFailure('AccessDenied', 403), 'downloadS3File');
    await expect(plugin.getAssessmentById({ id: 9 })).rejects.toMatchObject({ responseText: 'AccessDenied' });
  });
});

describe('mock tests of a curriculum', () => {
  it('puts grade id and curriculum name in the path, each URI-encoded', async () => {
    const { ws, plugin } = setup();
    ws.on(/getCompetitiveMockAssessmentsByCurriculum/, { result: true, mock: [] });
    await plugin.getCompetitiveMockAssessmentsByCurriculum('JEE Mains/Adv #1?', 11);
    expect(ws.calls[0].path).toBe(
      '/competitive-module/getCompetitiveMockAssessmentsByCurriculum/11/JEE%20Mains%2FAdv%20%231%3F',
    );
  });

  // The list is looked at before `result`, so a refusal with `mock: []` still gives `[]`; a
  // missing list counts as empty when `result` is true.
  it.each([
    ['result true with tests', { result: true, mock: [{ assessmentId: 1 }] }, [{ assessmentId: 1 }]],
    ['result false but an empty list', { result: false, mock: [] }, []],
    ['result true without a list', { result: true }, []],
  ])('%s', async (_n, answer, expected) => {
    const { ws, plugin } = setup();
    ws.on(/getCompetitiveMockAssessmentsByCurriculum/, answer);
    await expect(plugin.getCompetitiveMockAssessmentsByCurriculum('NEET', 12)).resolves.toEqual(expected);
  });

  // The string 'none' is neither an array nor absent, so even `result: true` does not keep it from
  // the error.
  it.each([
    ['a refusal without a list', { result: false }],
    ['an empty answer', null],
    ['a mock that is not a list', { result: true, mock: 'none' }],
  ])('%s fails with "Error retrieving Mock Tests."', async (_n, answer) => {
    const { ws, plugin } = setup();
    ws.on(/getCompetitiveMockAssessmentsByCurriculum/, answer);
    await expect(plugin.getCompetitiveMockAssessmentsByCurriculum('NEET', 12)).rejects.toThrow('Error retrieving Mock Tests.');
  });

  it('a transport failure passes its text through', async () => {
    const { ws, plugin } = setup();
    ws.on(/getCompetitiveMockAssessmentsByCurriculum/, transportFailure('gone', 410));
    await expect(plugin.getCompetitiveMockAssessmentsByCurriculum('NEET', 12)).rejects.toMatchObject({ responseText: 'gone' });
  });
});

describe('other values in paths', () => {
  // Slashes become `%2F` while dots stay, so `12/../34` remains one path segment.
  it('the subject-list id is URI-encoded', async () => {
    const { AssessmentPlugin } = await import('./assessmentPlugin');
    const ws = new FakeWebService();
    await new AssessmentPlugin(ws).getAssessmentMcqSubjectList('12/../34');
    expect(ws.calls[0].path).toBe('/assessment/getAssessmentMcqSubjectList/12%2F..%2F34');
  });
});
