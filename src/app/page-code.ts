/**
 * The code of every built page, by its file. The main script loads this list only when a page other
 * than the first ones opens (or once the worker starts to use the app), so that it does not grow with
 * every page the app gains.
 */
export const PAGE_CODE = import.meta.glob(['../pages/**/*.vue', '../pageb/pages/**/*.vue', '!**/components/**'])
