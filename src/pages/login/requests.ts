/**
 * What the sign-in page asks the server with, loaded on its first use. Only these names: the whole
 * request module's namespace would keep every endpoint's function in the code a signed-in launch
 * waits for.
 */
export { isSuccess, sendSmsCode } from '@/api'
export { sayMsg, signInByCode } from '@/app/session'
