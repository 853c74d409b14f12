/**
 * The debug log file: the stored failure and success logs copied into "test/test.txt" of the app's
 * private documents folder, where support staff can collect them from the phone. The log page writes
 * it when it opens; the settings page can write the same file.
 *
 * Nothing secret reaches the file: sign-in codes, tokens, passwords, SMS and verification codes,
 * credentials and request bodies are blanked before the entries are written, wherever they stand in
 * an entry (a field, an address, JSON text, escaped JSON or a header line).
 */
import { platform } from '@/platform'

export const LOG_FILE = 'test/test.txt'
export const CONFIG_FILE = 'config.xml'

const HIDDEN = '***'

/** Keys whose value is a secret: sign-in codes, tokens, passwords, SMS and verification codes, credentials. */
const SECRET_KEY = /only_?code|token|password|passwd|pwd|secret|authori[sz]ation|cookie|check_?code|yzm|sms_?code|verif\w*_?code|vcode|captcha/i
/** Keys that hold what was sent with a request. */
const BODY_KEY = /^(body|data|params|payload|formData|requestBody|request_data|requestData)$/i

// Inside a text a secret may stand as JSON ("only_code":"…"), JSON inside JSON (\"only_code\":\"…\"),
// a query (only_code=…), a query inside an encoded address (?link=…token%3D…) or a header (token: …).
const QUOTE = String.raw`(?:[\\"']|%(?:25)?22)`
const SEPARATOR = String.raw`${QUOTE}*\s*(?:[:=]|%(?:25)?3[ad])\s*${QUOTE}*`
/** a value ends at a quote, a separator between fields or the end of a record, raw or encoded */
const VALUE = String.raw`(?:(?!%(?:25)?(?:22|26|2c|3b|7d))[^"'&,;\s}\\<>])+`
const SECRET_NAME = String.raw`only_?code|[a-z_-]*token|password|passwd|pwd|secret|check_?code|yzm\w*|sms_?code|verif\w*?_?code|vcode|captcha`
const SECRET_IN_TEXT = new RegExp(String.raw`((?:${SECRET_NAME})${SEPARATOR})${VALUE}`, 'gi')
/** credentials are masked whole, their scheme ("Basic", "Bearer") with them */
const CREDENTIALS_IN_TEXT = new RegExp(
  String.raw`((?:proxy-)?(?:authori[sz]ation|cookie)${SEPARATOR})(?:(?!%(?:25)?(?:22|26|7d))[^"'&}\\\r\n])+`,
  'gi',
)
const SCHEME_CREDENTIALS = /\b(?:Basic|Bearer|bearer|Digest)\s+[\w.~+/=-]{6,}/g
/** an SMS code told in words: "验证码 13712345678: 4821", "验证码为1234" */
const CODE_IN_WORDS = /验证码[^\n"]{0,40}/g

function scrubText(text: string): string {
  return text
    .replace(CREDENTIALS_IN_TEXT, `$1${HIDDEN}`)
    .replace(SECRET_IN_TEXT, `$1${HIDDEN}`)
    .replace(SCHEME_CREDENTIALS, HIDDEN)
    .replace(CODE_IN_WORDS, (words) => words.replace(/(?<!\d)\d{4,6}(?!\d)/g, HIDDEN))
}

function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (!value || typeof value !== 'object') return value
  if (depth > 20) return HIDDEN
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) || BODY_KEY.test(key) ? HIDDEN : scrub(v, depth + 1)
  }
  return out
}

/** A log entry with its secrets and request bodies blanked. */
export function scrubLogEntry(entry: unknown): unknown {
  return scrub(entry)
}

function storedList(key: string): unknown[] {
  const v = platform.storage.getSync<unknown>(key)
  return Array.isArray(v) ? v : []
}

/** The failure entries, then the success entries, as they will be written. */
export function logEntries(): unknown[] {
  return [...storedList('faillogarry'), ...storedList('successlog')].map(scrubLogEntry)
}

/** Writes the stored logs into the log file (replacing what it held); resolves true when written. */
export async function writeLogFile(): Promise<boolean> {
  try {
    await platform.files.write(LOG_FILE, JSON.stringify(logEntries()), { append: false })
    console.log('写入成功')
    return true
  } catch (e) {
    console.error('写入失败', e instanceof Error ? e.message : String(e))
    return false
  }
}

/**
 * Reports the app's configuration file (made empty when missing) to the debug console: its details
 * as JSON, its size and its name. Its content is not written anywhere.
 */
export async function readConfigFile(): Promise<string | undefined> {
  try {
    if (!(await platform.files.exists(CONFIG_FILE))) await platform.files.write(CONFIG_FILE, '', { append: false })
    const meta = await platform.files.stat(CONFIG_FILE)
    const line = `${JSON.stringify(meta)}--${meta.size}--${meta.name}`
    console.log(line)
    return line
  } catch (e) {
    console.error('读取失败', e instanceof Error ? e.message : String(e))
    return undefined
  }
}
