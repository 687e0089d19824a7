import { loadEnvelope } from '../service/envelopeLoader';

/**
 * Fetches the scenes after Login; on the web they are a chunk of their own (see AppRoot). The request
 * envelope comes with them: a scene may decrypt a scan at once (the Dollars code), with no post before.
 */
export const loadLaterScenes = () => Promise.all([import('./laterScenes'), loadEnvelope()]).then(([scenes]) => scenes);
