/**
 * The control a scene's keyboard user starts at (the amount of an entry screen), marked for the scene
 * change that moves the focus there (src/app/sceneFocus.web.ts). Without one, the focus goes to the scene's
 * heading. An attribute on the web; devices ignore it.
 */
export const SCENE_FOCUS_ATTRIBUTE = 'data-scene-focus';

export const firstFocus = { dataSet: { sceneFocus: 'first' } } as object;
