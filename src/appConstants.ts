// The app's fixed values. This module imports nothing, so the tools (icon drawing, end-to-end
// tests, benchmarks) load the very same values in plain Node; they load it by path, where knip
// cannot follow, hence the @public tags.

/** The app's name: the launcher label, the recents title and the web preview's frame title. */
export const APP_TITLE = 'Tolvara Chat';

/** The chat service's web host. @public */
export const CHAT_HOST = 'chat.tolvara.com';
/** The path of the service's mobile chat rooms, the page the app opens on start. @public */
export const START_PATH = '/mobile-chatrooms/';
export const START_URL = `https://${CHAT_HOST}${START_PATH}`;

/** Side of the square box the loading figure is drawn in, centred over the page. */
export const LOADING_BOX_SIZE = 60;
/** ARGB colours of the figure's disc, first dot and second dot. */
export const LOADING_COLORS: readonly number[] = Object.freeze([
  0xff2196f3, 0xfff44336, 0xff4caf50,
]);
/** Outline width handed to the figure; its shapes are filled, so it draws nothing. */
export const LOADING_STROKE_WIDTH = 1.0;
