/**
 * Full-time jobs of the work market (`employ_id` 3001 … 3030) with their enterprises. Jobs 3001 …
 * 3023 are the ones worker 1 has sent the résumé to at the start (see resume.ts); 3024 … 3030 are
 * still open to a delivery. Each enterprise's contact person has an id on the IM server (`qy1` …
 * `qy8`); job 3030's contact (`qy99`) is unknown there, so no chat can be started about it.
 *
 * Pictures: the contact person's (`contact_logo`) and the enterprise's (`logo`) are paths on the
 * file site; every fourth job carries whole addresses instead (`{origin}` stands for the stand-in).
 */
import { JOBS, sentJob, type SentResume } from './resume'

export const FIRST_JOB = 3001
export const JOB_COUNT = 30
/** the job whose contact the IM server does not know */
export const JOB_WITHOUT_CHAT = FIRST_JOB + JOB_COUNT - 1

interface Enterprise {
  abbreviation: string
  scale: string
  industry: string
  district: string
  lat: number
  lng: number
}

// by the company names of the sent résumés
const ENTERPRISES: Record<string, Enterprise> = {
  沈阳暖通设备有限公司: { abbreviation: '沈阳暖通', scale: '100-499人', industry: '暖通设备', district: '皇姑区', lat: 41.8266, lng: 123.4105 },
  辽宁家电服务有限公司: { abbreviation: '辽宁家电', scale: '500-999人', industry: '家电售后', district: '铁西区', lat: 41.7936, lng: 123.3712 },
  盛京物业服务有限公司: { abbreviation: '盛京物业', scale: '1000人以上', industry: '物业管理', district: '沈河区', lat: 41.7968, lng: 123.4512 },
  洁美家政服务有限公司: { abbreviation: '洁美家政', scale: '20-99人', industry: '家政服务', district: '和平区', lat: 41.7889, lng: 123.4066 },
  沈阳供暖集团: { abbreviation: '沈阳供暖', scale: '1000人以上', industry: '供热', district: '大东区', lat: 41.8059, lng: 123.4802 },
  安居装饰工程有限公司: { abbreviation: '安居装饰', scale: '100-499人', industry: '装修装饰', district: '浑南区', lat: 41.7417, lng: 123.4519 },
  快达物流有限公司: { abbreviation: '快达物流', scale: '500-999人', industry: '物流运输', district: '于洪区', lat: 41.7958, lng: 123.3109 },
  通达市政工程有限公司: { abbreviation: '通达市政', scale: '100-499人', industry: '市政工程', district: '沈北新区', lat: 41.9123, lng: 123.5216 },
}

const EDUCATION = ['不限', '初中', '高中', '中专', '大专']

/** A full-time job as `getFullTimeJobInfo` sends it. */
export interface FullTimeJob extends SentResume {
  location: string
  work_years: string
  education_name: string
  enterprise_abbreviation: string
  describe: string
  logo: string
  scale: string
  industry_name: string
  lat: string
  lng: string
  im_user_id: string
}

/** The IM id of the contact person of the k-th enterprise. */
export const contactImId = (k: number) => `qy${k + 1}`

function describe(job: SentResume, e: Enterprise): string {
  return [
    `<p><strong>岗位职责：</strong></p>`,
    `<ol><li>负责${e.industry}相关的${job.employ_name}工作；</li><li>按公司派单上门服务，做好服务记录；</li><li>配合主管完成日常巡检和维护。</li></ol>`,
    `<p><strong>任职要求：</strong>吃苦耐劳，有责任心，持相关证书者优先。</p>`,
    `<p>五险一金，<em>月休4天</em>，包住宿，工作地点：${e.district}。</p>`,
  ].join('')
}

export function jobById(id: unknown): FullTimeJob | undefined {
  const n = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN
  if (!Number.isInteger(n) || n < FIRST_JOB || n >= FIRST_JOB + JOB_COUNT) return undefined
  const i = n - FIRST_JOB
  const job = sentJob(i)
  const k = i % JOBS.length
  const e = ENTERPRISES[job.enterprise_name]
  const whole = i % 4 === 3
  return {
    ...job,
    location: `沈阳市${e.district}`,
    work_years: String(1 + (i % 5)),
    education_name: EDUCATION[i % EDUCATION.length],
    enterprise_abbreviation: e.abbreviation,
    describe: describe(job, e),
    logo: whole ? `{origin}/site/upload/logo/${k + 1}.svg` : `upload/logo/${k + 1}.svg`,
    scale: e.scale,
    industry_name: e.industry,
    lat: e.lat.toFixed(6),
    lng: e.lng.toFixed(6),
    im_user_id: n === JOB_WITHOUT_CHAT ? 'qy99' : contactImId(k),
  }
}

/** The enterprises' contact people as the IM server describes them: IM id -> name and picture number. */
export function jobContacts(): { service_id: string; nick_name: string; picture: number }[] {
  return JOBS.map(([, , contact], k) => ({ service_id: contactImId(k), nick_name: contact, picture: (k % 6) + 1 }))
}

/** The enterprises' logos: the k-th is a square in its own colour with the short name's first sign. */
export function logoSvg(k: number): string | undefined {
  const job = JOBS[k - 1]
  if (!job) return undefined
  const colours = ['#1A90FE', '#FF8A3D', '#27B36B', '#8C6CF0', '#E8B923', '#F0607F', '#2BB5C9', '#6D7A8C']
  const sign = ENTERPRISES[job[1]].abbreviation.slice(0, 2)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="${colours[k - 1]}"/><text x="24" y="30" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">${sign}</text></svg>`
}
