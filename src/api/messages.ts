/** The request layers' own messages; pages that have not loaded the layers yet read them here. */

/** The message of an expired sign-in code. */
export const EXPIRED_MSG = 'Jwt唯一码过期'
/** What the worker sees when a reply is not a readable record. */
export const BAD_REPLY_MSG = '服务器返回数据异常'
export const REQUEST_FAILED_MSG = '请求失败'
export const UPLOAD_FAILED_MSG = '上传失败'
