/*
 * Pins down which REST call a facade member makes, on which path and with which body, for the
 * plugin set that `createPlugins` builds. A table drives the members that hand the caller's object
 * straight on, while members that assemble a path or body, or need more than one check, have tests
 * of their own. A test builds the plugins over a fake client, calls a member and then reads the
 * calls the fake recorded. In such a record `body` is the very object handed to the client and
 * `sent` is its content at the time of the call.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebService } from '@test/fake-web-service';
import { Scope } from '@/platform/scope';
import { createPlugins, type Plugins } from './index';

/**
 * One fake stands in for both the REST client and the session state. The default argument is
 * evaluated on each call, so tests do not share recorded calls. The platform must not be "windows"
 * here: the `AppPlugin` constructor would then poll the online status at once, and that request
 * would mix with the one under test.
 */
const build = (ws = new FakeWebService()) => ({
  ws,
  plugins: createPlugins({
    webService: ws,
    state: ws,
    rootScope: new Scope(),
    BUILD_CONFIG: { PLATFORM: 'browser' },
    MESSAGE_STRINGS: { ONLINE_STATUS_CHANGED_EVENT: 'tesmor:app:onlineStatusChanged' },
  }),
});

/**
 * The two client calls a body-only member can end in, through `Facade.post` or `Facade.download`.
 * The value serves twice: to register the answer and to check the recorded call.
 */
type Kind = 'postJson' | 'downloadFile';

// Members that send the caller's body unchanged: plugin, member, client call, path.
// Written from the operation catalogue, not from the code.
const passThrough: Array<[keyof Plugins, string, Kind, string]> = [
  ['v2CommonPlugin', 'getUserAssessmentById', 'postJson', '/assessment/getUserAssessments'],
  ['v2CommonPlugin', 'getTimelineUserActivity', 'postJson', '/userActivity/getTimelineActivity'],
  ['v2CommonPlugin', 'getTeachersBySubject', 'postJson', '/user/getTeachersBySubject'],
  ['v2CommonPlugin', 'getInstitutionsByOrg', 'postJson', '/user/getInstitutionsByOrg'],
  ['v2CommonPlugin', 'getUsersBySection', 'postJson', '/user/getUsersBySection'],
  ['v2CommonPlugin', 'getStudentTestChapterList', 'postJson', '/reports/getStudentTestChapterList'],
  ['v2CommonPlugin', 'getStudentPerformanceReport', 'postJson', '/reports/getStudentPerformanceReport'],
  ['v2CommonPlugin', 'getTeacherTestReport', 'postJson', '/reports/getTeacherTestReport'],
  ['v2CommonPlugin', 'getTeacherOverviewReport', 'postJson', '/reports/getTeacherOverviewReport'],
  ['v2CommonPlugin', 'getTeacherOverviewTestStuList', 'postJson', '/reports/getTeacherOverviewTestStuList'],
  ['v2CommonPlugin', 'getStudentChapterQuestionsList', 'postJson', '/reports/getStudentChapterQuestionsList'],
  ['v2CommonPlugin', 'getDashboardReportData', 'postJson', '/reports/getDashboardReportData'],
  ['v2CommonPlugin', 'getOrgReportsByCurriculum', 'postJson', '/reports/getOrgReportsByCurriculum'],
  ['v2CommonPlugin', 'downloadXlsx', 'downloadFile', '/assessment/downloadXlsx'],
  ['v2CommonPlugin', 'getNotifications', 'postJson', '/notifications/getNotifications'],
  ['v2CommonPlugin', 'readNotification', 'postJson', '/notifications/readNotification'],
  ['v2CommonPlugin', 'deleteNotification', 'postJson', '/notifications/deleteNotification'],
  ['v2CommonPlugin', 'saveMcq', 'postJson', '/competitive-module/upsertMcq'],
  ['v2CommonPlugin', 'getBookByCategory', 'postJson', '/qilt/getBookByCategory'],
  ['studentAssessmentPlugin', 'getUserAssessments', 'postJson', '/assessment/getUserAssessments'],
  ['studentAssessmentPlugin', 'getChapterInfo', 'postJson', '/assessment/getChapterInfo'],
  ['studentAssessmentPlugin', 'submitAssessment', 'postJson', '/competitive-module/submitAssessment'],
  ['teacherAssessmentPlugin', 'getDashboardSubmissions', 'postJson', '/assessment/getDashboardSubmissions'],
  ['teacherAssessmentPlugin', 'getAssessments', 'postJson', '/assessment/getAssessments'],
  ['teacherAssessmentPlugin', 'getAssessmentById', 'postJson', '/assessment/getAssessments'],
  ['teacherAssessmentPlugin', 'getStudentsByAssessment', 'postJson', '/assessment/getStudentsByAssessment'],
  ['teacherAssessmentPlugin', 'searchQuestions', 'postJson', '/assessment/searchQuestions'],
  ['teacherAssessmentPlugin', 'upsertAssessment', 'postJson', '/assessment/upsert'],
  ['teacherAssessmentPlugin', 'approveMockTest', 'postJson', '/assessment/approveAssessment'],
  ['teacherAssignmentPlugin', 'getDashboardSubmissions', 'postJson', '/assignment/getDashboardSubmissions'],
  ['teacherAssignmentPlugin', 'getAssignments', 'postJson', '/assignment/getAssignments'],
  ['teacherAssignmentPlugin', 'getStudentsByAssignment', 'postJson', '/assignment/getStudentsByAssignment'],
  ['teacherAssignmentPlugin', 'upsertAssignment', 'postJson', '/assignment/upsert'],
  ['teacherAssignmentPlugin', 'gradeAssignment', 'postJson', '/assignment/upsertUserAssignment'],
  ['studentAssignmentPlugin', 'getUserAssignments', 'postJson', '/assignment/getUserAssignments'],
  ['studentAssignmentPlugin', 'submitAssignment', 'postJson', '/assignment/upsertUserAssignment'],
  ['teacherUploadPlugin', 'getTeacherUploads', 'postJson', '/upload/getTeacherUploads'],
  ['teacherUploadPlugin', 'addUploadedContent', 'postJson', '/upload/addUploadedContent'],
  ['liveClassPlugin', 'getMeetings', 'postJson', '/liveClass/getMeetings'],
  ['liveClassPlugin', 'getLiveClassAttendance', 'postJson', '/liveClass/getAttendance'],
  ['liveClassPlugin', 'addActivity', 'postJson', '/liveClass/addActivity'],
  ['appPlugin', 'viewUserAttachment', 'postJson', '/file/viewUserFile'],
];

describe('facade catalogue: members that send the body unchanged', () => {
  // Each tuple is spread over the four parameters and also fills the placeholders of the title, so
  // a failing row names its plugin and member.
  it.each(passThrough)('%s.%s → %s %s', async (plugin, member, kind, path) => {
    const { ws, plugins } = build();
    const answer = { result: true, value: { marker: member } };
    ws.on(path, answer, kind);
    const body = { probe: member, nested: { keep: [1, 2] } };
    // The table holds member names as plain strings, so the compiler cannot check them against the
    // plugin types. A name that does not exist gives undefined here and fails the row at the call
    // below.
    const fn = (plugins[plugin] as unknown as Record<string, (b: unknown) => Promise<unknown>>)[member];
    // The lookup detached the method from its object, so the plugin is passed back as `this`;
    // without it the member could not reach `this.post` or `this.download`.
    const got = await fn.call(plugins[plugin], body);
    // Exactly one request: a member that asked twice would fail here even if both calls were
    // right.
    expect(ws.calls).toHaveLength(1);
    expect(ws.calls[0]).toMatchObject({ kind, path });
    // The very object the caller passed, with nothing added.
    expect(ws.calls[0].body).toBe(body);
    // Identity alone would also hold for a member that wrote extra fields into the caller's
    // object, as `createMeeting` does with provider fields. Comparing with a fresh literal catches
    // that.
    expect(ws.calls[0].sent).toEqual({ probe: member, nested: { keep: [1, 2] } });
    // The same object again, so the facade neither unwraps `value` nor rebuilds the answer.
    expect(got).toBe(answer);
  });
});

describe('facade catalogue: members that build their own request', () => {
  // The number 417 is turned into text and encoded by `pathSegment`, which leaves digits as they
  // are, so it appears unchanged as the last segment.
  it('getAssessmentMcqSubjectList is a GET of the path followed by the id, with an empty query', async () => {
    const { ws, plugins } = build();
    await plugins.assessmentPlugin.getAssessmentMcqSubjectList(417);
    expect(ws.calls[0]).toMatchObject({ kind: 'getJson', path: '/assessment/getAssessmentMcqSubjectList/417', sent: {} });
  });

  // The path order is the reverse of the argument order: the call passes 'JEE-Mains' then 11, and
  // the path ends in 11/JEE-Mains.
  it('getCompetitiveMockAssessmentsByCurriculum is a GET of grade id then curriculum name', async () => {
    const { ws, plugins } = build();
    // Registered by pattern, so the answer does not depend on the order of the last two segments;
    // the exact path is checked afterwards.
    ws.on(/getCompetitiveMockAssessmentsByCurriculum/, { result: true, mock: [] });
    await plugins.teacherAssessmentPlugin.getCompetitiveMockAssessmentsByCurriculum('JEE-Mains', 11);
    expect(ws.calls[0]).toMatchObject({
      kind: 'getJson',
      path: '/competitive-module/getCompetitiveMockAssessmentsByCurriculum/11/JEE-Mains',
      sent: {},
    });
  });

  // The path is the same for any attempt; only `id` in the body tells the server which one is
  // meant.
  it('getMockUserAssessmentById posts the body to the placeholder attempt path', async () => {
    const { ws, plugins } = build();
    const body = { id: 9 };
    // This member inspects its answer, unlike the plain pass-through ones. The await resolves only
    // if the fake's default answer is a record, since an empty answer is rejected.
    await plugins.studentAssessmentPlugin.getMockUserAssessmentById(body);
    expect(ws.calls[0]).toMatchObject({
      kind: 'postJson',
      path: '/competitive-module/startCompetitiveAssessment/0000-0000-0000',
      sent: { id: 9 },
    });
    // Identity matters to the piecewise download, which writes `range` into this same object
    // before asking again.
    expect(ws.calls[0].body).toBe(body);
  });

  // Two positional arguments become named fields: 12 is sent as `userId` and 'u-1' as
  // `contentUUID`.
  it('getAugmentedResources posts userId and contentUUID', async () => {
    const { ws, plugins } = build();
    await plugins.resourcePlugin.getAugmentedResources(12, 'u-1');
    expect(ws.calls[0]).toMatchObject({
      kind: 'postJson',
      path: '/userActivity/getAugmentedResources',
      sent: { userId: 12, contentUUID: 'u-1' },
    });
  });

  // The arguments are positional, in the order user, content, end time, page number, limit, so the
  // trailing 10 has to arrive as `limit`.
  it('getResourceNotes posts the five note-query fields', async () => {
    const { ws, plugins } = build();
    await plugins.userActivityPlugin.getResourceNotes(12, 'u-1', -1, -1, 10);
    expect(ws.calls[0]).toMatchObject({
      kind: 'postJson',
      path: '/userActivity/getUserNotes',
      sent: { userId: 12, contentUUID: 'u-1', endTime: -1, pageNumber: -1, limit: 10 },
    });
  });

  // Both members share a path, so the server can tell the operations apart only by the body, such
  // as `type` "delete" in the second call.
  it('createMeeting and updateMeeting post to the one meeting path', async () => {
    const { ws, plugins } = build();
    await plugins.liveClassPlugin.createMeeting({ name: 'Algebra' });
    await plugins.liveClassPlugin.updateMeeting({ type: 'delete', meetingId: 5 });
    expect(ws.calls.map((c) => [c.kind, c.path])).toEqual([
      ['postJson', '/liveClass/insertOrUpdateMeeting'],
      ['postJson', '/liveClass/insertOrUpdateMeeting'],
    ]);
  });

  // Checked with `toBe`, because two separately built facades could still compare as equal by
  // content.
  it('the second names hand out the very same objects', () => {
    const { plugins } = build();
    expect(plugins.resourcePlugin).toBe(plugins.BaseResourcePlugin);
    expect(plugins.userActivityPlugin).toBe(plugins.BaseUserActivityPlugin);
  });
});
