/** The routes that have a page file (`pages/...`, `pageb/pages/...`), found by the build. */
declare module 'virtual:built-pages' {
  const routes: string[]
  export default routes
}
