/**
 * Deployment settings, read at build time from VITE_* variables. Every address defaults to the
 * local stand-in servers, which also serve the app, so a plain build talks to them.
 * Secret values (the SMS-code token, the push key, service keys) are never logged.
 */
function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:5180'
}

/** a deployment setting's value, or `fallback` when it is not set (or empty) */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

const slash = (u: string) => (u.endsWith('/') ? u : u + '/')
const wsOf = (u: string) => u.replace(/^http/, 'ws')

const o = origin()

export const settings = {
  /** root of the API host; both request layers post to this followed by "api/" */
  baseUrl: slash(setting(import.meta.env.VITE_BASE_URL, o + '/')),
  /** root of the file and image site */
  websiteUrl: slash(setting(import.meta.env.VITE_WEBSITE_URL, o + '/site/')),
  /** the IM server's HTTP root */
  imHttpUrl: slash(setting(import.meta.env.VITE_IM_HTTP_URL, o + '/im/')),
  /** the chat emoji pictures' site, without a trailing "/" ("/upload/emoji/emo_01.gif" … follow it) */
  emojiSiteUrl: setting(import.meta.env.VITE_EMOJI_SITE_URL, o + '/site').replace(/\/+$/, ''),
  /** the customer chat's own IM service, without a trailing "/" ("/chat/login/token" … follow it) */
  imChatUrl: setting(import.meta.env.VITE_IM_CHAT_URL, o + '/imchat').replace(/\/+$/, ''),
  /** the IM client's socket host ("/chat?token=" is put after it) */
  imSocketHost: setting(import.meta.env.VITE_IM_SOCKET_HOST, wsOf(o) + '/im'),
  /** the push channel's socket server */
  pushSocketHost: setting(import.meta.env.VITE_PUSH_SOCKET_HOST, wsOf(o)),
  pushAppKey: setting(import.meta.env.VITE_PUSH_APP_KEY, '4718205936120457'),
  /** the group service's root, and the root its picture and recording paths are relative to */
  groupServiceUrl: slash(setting(import.meta.env.VITE_GROUP_SERVICE_URL, o + '/group-service/')),
  groupStaticUrl: slash(setting(import.meta.env.VITE_GROUP_STATIC_URL, o + '/site/')),
  /** the heating company's shop site */
  heatingSiteUrl: slash(setting(import.meta.env.VITE_HEATING_SITE_URL, o + '/heating/')),
  /** the heating company every binding page starts with (its id at the heat-card service is "5") */
  heatingCompanyName: setting(import.meta.env.VITE_HEATING_COMPANY_NAME, '沈阳市热力供暖公司'),
  /** the map route web service */
  mapServiceUrl: slash(setting(import.meta.env.VITE_MAP_SERVICE_URL, o + '/map/')),
  mapServiceKey: setting(import.meta.env.VITE_MAP_SERVICE_KEY, 'local-map-key'),
  /** where app packages are published; only packages from here are installed (not the whole file site: uploads land there too) */
  updateServerUrl: slash(setting(import.meta.env.VITE_UPDATE_SERVER_URL, o + '/site/update/')),
  /** where the tax app's Android package is downloaded; the download page's QR code carries it */
  taxAppDownloadUrl: setting(import.meta.env.VITE_TAX_APP_URL, o + '/site/download/tax-app.apk'),
  /** the tax app's page in the app store, opened on systems other than Android */
  taxAppStoreUrl: setting(import.meta.env.VITE_TAX_APP_STORE_URL, o + '/site/download/tax-app-store.html'),
  /** where résumé files are uploaded (https, or the local stand-in); the upload carries the sign-in code */
  resumeUploadUrl: setting(import.meta.env.VITE_RESUME_UPLOAD_URL, o + '/api/worker/index/uploadResumeFile'),
  tenant: setting(import.meta.env.VITE_TENANT, 'vostrel'),
  /** the platform's customer-service hotline, shown on the service pages */
  serviceHotline: setting(import.meta.env.VITE_SERVICE_HOTLINE, '400-860-1234'),
  /** the fixed token every SMS-code request carries */
  smsToken: setting(import.meta.env.VITE_SMS_TOKEN, 'qwertyuio'),
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
}

export const apiRoot = () => settings.baseUrl + 'api/'

/** The push channel's address, as the messaging pages connect to it. */
export const socketUrl = () =>
  `${settings.pushSocketHost}/wss/app/${settings.pushAppKey}?protocol=7&client=js&version=4.1.0&flash=false`

/** The version of this build, from package.json. */
export const APP_VERSION: string = setting(import.meta.env.VITE_APP_VERSION, '1.0.0')
