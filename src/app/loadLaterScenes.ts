/** Fetches the scenes after Login; on the web they are a chunk of their own (see AppRoot). */
export const loadLaterScenes = () => import('./laterScenes');
