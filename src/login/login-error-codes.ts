/** Messages of refused logins by the answer's `error`; "activeUserSessionExists" opens the confirm dialog instead. */
export const ACTIVE_SESSION_EXISTS = 'activeUserSessionExists';

/**
 * userNotFound shares its text with invalidUsernamePassword, so the message doesn't tell whether
 * the user name exists. activeUserSessionExists has no entry here; passed to loginErrorMessage, it
 * would give the unknown-error text.
 */
export const loginErrorCodes: Readonly<Record<string, string>> = Object.freeze({
  invalidUsernamePassword: 'Invalid username and/or password.',
  userNotFound: 'Invalid username and/or password.',
  invalidLoginToken: 'Token login failed, login with username and password.',
  noActiveGrades: 'Login failed, you have no active grades.',
  noActiveSubjects: 'Login failed, you have no active subjects.',
  userNotActive: 'Login failed, your account is currently disabled.',
  orgOrInstNotActive: 'Login failed, your college/school account is currently disabled.',
});

export const UNKNOWN_LOGIN_ERROR = 'An unknown error occurred while logging in.';

export function loginErrorMessage(error: unknown): string {
  // The own-property check keeps inherited names out: "toString" would otherwise return a function
  // from Object.prototype. A missing or non-string error falls through to the general text.
  return typeof error === 'string' && Object.prototype.hasOwnProperty.call(loginErrorCodes, error)
    ? loginErrorCodes[error]
    : UNKNOWN_LOGIN_ERROR;
}
