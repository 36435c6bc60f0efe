/** Texts the login page shows. */
export const LOGIN_MESSAGES = Object.freeze({
  LOADING: 'Loading...',
  LOGGING_IN: 'Logging in...',
  USERNAME_EMPTY: 'Username cannot be empty.',
  PASSWORD_EMPTY: 'Password cannot be empty.',
  PASSWORD_SPACES: 'Password cannot contain spaces.',
  OTHER_BROWSER: 'You are logged in on another browser, please logout of the other browser window or wait a few minutes to login.',
  UNKNOWN: 'An unknown error occurred while logging in.',
  NO_SERVICE: 'Unable to contact service. Please try again later.',
  AUTO_LOGIN_FAILED: 'Unable to auto-login. Please login manually.',
  UNRECOGNIZED_ROLE:
    'Unrecognized role. Only student, parent, teacher, supervisor, data entry, and admin users may login at this time.',
  ALREADY_LOGGED_IN: 'You are already logged in elsewhere.<br/>Do you want to login here instead? (Other session will be logged out)',
  VERSION_UNAVAILABLE: 'Version unavailable.',
});
