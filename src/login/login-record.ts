import type { User } from '@/common/types/user';

/**
 * The login record as the login service returns it (`userInfo` of the answer). The login page
 * stores it whole, less `curriculumAccesses`. The page reads it defensively: a server answer may
 * still lack a list the type promises.
 */
export interface LoginRecord extends User {
  curriculumAccesses?: unknown;
}

/** The answer of "/user/validateUser" and "/user/validateUserWithToken". */
export interface LoginAnswer {
  result?: boolean;
  sessionId?: string | null;
  userInfo?: LoginRecord | null;
  error?: string;
  message?: string;
  [field: string]: unknown;
}

/** Body of a login request; the same record is sent again with `overrideSession` after "Yes". */
export interface LoginRequest {
  username?: string;
  password?: string;
  useragent?: 'browser';
  userAgent?: 'browser';
  deviceToken?: string;
  apiHost?: string;
  token?: string;
  userToken?: string;
  overrideSession?: boolean;
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
