/**
 * The loading overlay's message: the app's overlay and the one a reader's first-screen copy draws
 * before the app has come (reader-copy.ts, bundled into the page without the app) say the same.
 */
export const LOADING_MESSAGE = 'درحال دریافت اطلاعات ...';
