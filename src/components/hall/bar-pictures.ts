/**
 * The pictures of the hall's bar that the hall draws as it opens, carried in its code: as files they
 * would be as many requests at the moment the hall asks for its first rows, and a browser opens only
 * six connections to a server (the first rows' request would wait for a picture). The same pictures
 * are under /static/img for the other pages.
 */
const picture = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`

export const SEARCH_PICTURE = picture('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#9AA0A8" stroke-width="2.2" stroke-linecap="round"><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 21 21"/></svg>')
export const SCAN_PICTURE = picture('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#1A90FE" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16"/><path d="M6.5 12h11"/></svg>')
export const MESSAGE_PICTURE = picture('<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" fill="none" stroke="#fff" stroke-width="1.7" stroke-linejoin="round"/><circle cx="8.5" cy="11" r="1.1" fill="#fff"/><circle cx="12" cy="11" r="1.1" fill="#fff"/><circle cx="15.5" cy="11" r="1.1" fill="#fff"/></svg>')
