/*
 * Checks where a login record leads by passing table rows of record, context and expected address
 * to landingFor. Rows are built from two shared contexts, browser and phone shell, and from a
 * helper that turns role numbers into a record. Since the expectation is the whole address or
 * null, a row covers both the choice of entry and the address that entry builds.
 */
import { describe, expect, it } from 'vitest';
import { landingFor, type LandingContext } from './login-landing';
import type { LoginRecord } from './login-record';

const browser: LandingContext = { inPhoneShell: false, adminPageUrl: '../admin/index.html', dataEntryPageUrl: '../admin/data-entry.html' };
/**
 * Differs from browser in the shell flag alone, so an admin row landing on the dashboard here does
 * so because of that flag and not because its addresses are missing.
 */
const phone: LandingContext = { ...browser, inPhoneShell: true };

/**
 * Wraps plain numbers as the { id } objects landingFor reads: [3, 4] becomes [{ id: 3 }, { id: 4
 * }]. extra is spread last, so it can replace any default.
 */
const user = (roles: number[], extra: Partial<LoginRecord> = {}): LoginRecord => ({
  id: 1,
  userName: 'u',
  roles: roles.map((id) => ({ id })),
  userGrades: [],
  ...extra,
});

describe('loginLandingTargets', () => {
  // For records with several roles, the order of loginLandingTargets decides, not the order in the
  // record. [3, 4] lands as a student because the entry for 4 stands before the one for 3; [5, 6]
  // lands as a supervisor because the entry for 6 precedes that for 5.
  it.each([
    ['student', user([4]), browser, '../v2/index.html#/view-s-tests'],
    ['student with live classes', user([4], { userPreferences: { liveclasses: true } }), browser, '../v2/index.html#/view-live-classes'],
    ['student with live classes as text', user([4], { userPreferences: { liveclasses: 'true' } }), browser, '../v2/index.html#/view-live-classes'],
    ['student with live classes off', user([4], { userPreferences: { liveclasses: false } }), browser, '../v2/index.html#/view-s-tests'],
    ['qilt student, whatever liveclasses holds', user([4], { route: 'qilt', userPreferences: { liveclasses: true } }), browser, '../v2/index.html#/v2-sb-home'],
    ['teacher', user([3]), browser, '../v2/index.html#/view-t-tests'],
    ['teacher with live classes', user([3], { userPreferences: { liveclasses: true } }), browser, '../v2/index.html#/view-live-classes'],
    ['teacher and student lands as a student', user([3, 4]), browser, '../v2/index.html#/view-s-tests'],
    ['admin in a browser', user([2]), browser, '../admin/index.html'],
    ['organisation admin in the phone shell', user([8]), phone, '../v2/admin-dashboard.html#/dashboard'],
    ['data entry in a browser', user([7]), browser, '../admin/data-entry.html'],
    ['organisation data entry in the phone shell', user([9]), phone, '../v2/admin-dashboard.html#/dashboard'],
    ['supervisor', user([6]), browser, '../v2/admin-dashboard.html#/dashboard'],
    ['organisation supervisor', user([12]), phone, '../v2/admin-dashboard.html#/dashboard'],
    ['guardian and supervisor lands as a supervisor', user([5, 6]), browser, '../v2/admin-dashboard.html#/dashboard'],
    ['guardian', user([5]), browser, '../v2/index.html#/performance-reports'],
    ['unknown role', user([11]), browser, null],
    ['no roles', user([]), browser, null],
    ['roles missing', { id: 1, userName: 'u' } as LoginRecord, browser, null],
  ])('%s', (_name, record, ctx, target) => {
    expect(landingFor(record, ctx)).toBe(target);
  });
});
