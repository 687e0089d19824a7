import { englishText } from '../core/i18n';

/** Dialog texts of the client that tests outside the app read too. */

/** The title when a session-ending answer carries no message of its own. */
export const SESSION_ENDED_TITLE = englishText('session_ended');

/** "Connection Failed" for a request that cannot be undone and may already have been carried out. */
export const MAY_HAVE_BEEN_RECEIVED_MESSAGE = englishText('connection_may_have_gone');
