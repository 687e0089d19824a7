/** Dialog texts of the client that tests outside the app read too. */

/** The title when a session-ending answer carries no message of its own. */
export const SESSION_ENDED_TITLE = 'Your session has ended';

/** "Connection Failed" for a request that cannot be undone and may already have been carried out. */
export const MAY_HAVE_BEEN_RECEIVED_MESSAGE =
  'Please check your connection. The service may already have received this request: it may have gone through.';
