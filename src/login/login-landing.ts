import type { LoginRecord } from './login-record';

/** Pages the login page hands over to, relative to it. */
export const MAIN_PAGE = '../v2/index.html';
export const ADMIN_PAGE = '../v2/admin-dashboard.html';

export interface LandingContext {
  /** The phone shell's login bridge is present. */
  inPhoneShell: boolean;
  /** The deployment's administration and data-entry pages (not part of this client). */
  adminPageUrl: string;
  dataEntryPageUrl: string;
}

export interface LandingTarget {
  roles: readonly number[];
  target(record: LoginRecord, ctx: LandingContext): string;
}

/** Preferences arrive as booleans or as texts, depending on how the server stored them. */
const holdsTrue = (v: unknown): boolean => v === true || (typeof v === 'string' && v.trim().toLowerCase() === 'true');

const liveClassesOn = (record: LoginRecord): boolean => holdsTrue(record.userPreferences?.liveclasses);

const adminDashboard = `${ADMIN_PAGE}#/dashboard`;

/** Where each role lands; the first entry matching one of the record's roles wins. */
export const loginLandingTargets: readonly LandingTarget[] = Object.freeze([
  {
    roles: [4],
    target: (r: LoginRecord) =>
      r.route === 'qilt'
        ? `${MAIN_PAGE}#/v2-sb-home`
        : liveClassesOn(r)
          ? `${MAIN_PAGE}#/view-live-classes`
          : `${MAIN_PAGE}#/view-s-tests`,
  },
  {
    roles: [3],
    target: (r: LoginRecord) => (liveClassesOn(r) ? `${MAIN_PAGE}#/view-live-classes` : `${MAIN_PAGE}#/view-t-tests`),
  },
  { roles: [2, 8], target: (_r: LoginRecord, c: LandingContext) => (c.inPhoneShell ? adminDashboard : c.adminPageUrl) },
  { roles: [7, 9], target: (_r: LoginRecord, c: LandingContext) => (c.inPhoneShell ? adminDashboard : c.dataEntryPageUrl) },
  { roles: [6, 12], target: () => adminDashboard },
  { roles: [5], target: () => `${MAIN_PAGE}#/performance-reports` },
].map((e) => Object.freeze(e)));

/** The landing address for a record, or null for a role the login page refuses. */
export function landingFor(record: LoginRecord, ctx: LandingContext): string | null {
  const ids = new Set((Array.isArray(record.roles) ? record.roles : []).map((r) => Number(r?.id)));
  const entry = loginLandingTargets.find((e) => e.roles.some((id) => ids.has(id)));
  return entry ? entry.target(record, ctx) : null;
}
