/** The two storage keys of the persisted session. */
export const MEMBER_LOGIN_STATUS_KEY = 'member-login-status';
export const MEMBER_LOGIN_DATA_KEY = 'member-login-data';
