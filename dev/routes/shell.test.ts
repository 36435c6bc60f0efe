// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { V2CommonPlugin } from '../../src/common/plugins/v2CommonPlugin';
import { BaseUserActivityPlugin } from '../../src/common/plugins/BaseUserActivityPlugin';
import { UserPlugin } from '../../src/common/user/UserPlugin';
import { EMPTY_RESULT_ASSESSMENT_ID } from './shell';
import { signedInPage, useDevServer } from '../../test/dev-server';

/**
 * The helper hands back a function rather than the server, so the tests call devServer() inside
 * their own bodies.
 */
const devServer = useDevServer();

/**
 * All the plugins returned here are built on the one web service of the signed-in page, so their
 * calls run under the same session. The activity plugin takes two services and gets the same one
 * twice.
 */
async function signedIn(userName: string, password: string) {
  const { ws, tab } = await signedInPage(devServer(), userName, password);
  const user = new UserPlugin({ webService: ws, tabStorage: tab, busy: { start() {}, stop() {} }, log: { log() {}, error() {} } });
  user.stopKeepAlive();
  return { ws, user, common: new V2CommonPlugin(ws), activity: new BaseUserActivityPlugin(ws, ws) };
}

describe('shell operations of the sample back end', () => {
  it('records page activity and feedback in the log', async () => {
    const { activity } = await signedIn('asha.student', 'Asha#2024');
    const page = await activity.storePageActivity([{ activityTime: 1, activityType: 'PAGE_ENTER', pageId: 'tests', pageCategory: 'tests' }]);
    expect(page.result).toBe(true);
    await expect(activity.storeActivity({ userId: 1, feedback: 'Nice', activityType: 'USER_FEEDBACK', events: [] })).resolves.toBe('Activity store success.');
    // Other requests write to the same log, so the entries are filtered by path and at(-1) takes
    // the newest of them.
    const pages = devServer().state.log.filter((e) => e.path === '/userActivity/addPageActivity');
    expect((pages.at(-1)!.body as { pageActivities: unknown[] }).pageActivities).toHaveLength(1);
    const feedback = devServer().state.log.filter((e) => e.path === '/userActivity/addContentActivity');
    // The activity was handed over as a flat object, yet it arrives as the first element of
    // contentActivities; the wrapping happens on the client side.
    expect((feedback.at(-1)!.body as { contentActivities: Array<{ feedback: string }> }).contentActivities[0]!.feedback).toBe('Nice');
  });

  it('answers the institutions of the user\'s own organisation only', async () => {
    const { common } = await signedIn('vikram.supervisor', 'Super#2024');
    const own = await common.getInstitutionsByOrg({ organizationId: 2, institutionId: null });
    expect(own.result).toBe(true);
    expect(own.values).toContainEqual({ institutionId: 3, institutionName: 'Greenfield Public School' });
    // institutionsOf leaves out records flagged isOrganization and those under another
    // organisation, so id 2 must not be listed.
    expect(own.values!.some((v) => v.institutionId === 2)).toBe(false);
    // The account belongs to organisation 2, so asking for 6 is refused before a list is built.
    expect((await common.getInstitutionsByOrg({ organizationId: 6, institutionId: null })).result).toBe(false);
  });

  it('downloads a real spreadsheet, and no data for the empty test', async () => {
    const { common } = await signedIn('vikram.supervisor', 'Super#2024');
    const file = await common.downloadXlsx({ assessmentId: 55, institutionId: [3], roleId: 6, type: 'RankMarkList' });
    expect(file.data).toBeInstanceOf(ArrayBuffer);
    const bytes = Buffer.from(file.data as ArrayBuffer);
    // These are the bytes of the local header signature 0x04034b50 in little-endian order, which
    // opens a zip archive.
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // Entry names stand uncompressed in a zip, so a plain text search of the raw bytes finds the
    // sheet.
    expect(bytes.toString('latin1')).toContain('xl/worksheets/sheet1.xml');
    const empty = await common.downloadXlsx({ assessmentId: EMPTY_RESULT_ASSESSMENT_ID, institutionId: [3], roleId: 6, type: 'ErrorList' });
    expect(empty.data).toBe('No data available');
    // The type is not among the offered sheets, so the route answers 400 and the plugin turns that
    // into a rejection.
    await expect(common.downloadXlsx({ assessmentId: 55, institutionId: [3], roleId: 6, type: 'Everything' })).rejects.toMatchObject({ result: false });
  });
});
