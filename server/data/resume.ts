/**
 * The stand-in's full-time résumés and the jobs the résumés were sent to.
 *
 * Worker 1 (13800000001, 张师傅) has a whole résumé: three work experiences, two education entries
 * and 23 sent résumés (three pages of ten). Every other worker starts with an empty résumé made
 * of the worker record and has sent none.
 */
import type { Worker } from './workers'
import { WORK_TYPE_CATEGORIES, type WorkType } from './hall-worktypes'
import { FIRST_WORKER_BIRTH, FIRST_WORKER_STARTED_WORK, yearsSince } from './mine'

export interface WorkEntry {
  company: string
  /** the position: a work type's id, or '' when none was chosen */
  category_id: number | ''
  salary: string
  start_time: string
  end_time: string
  job: string
}

export interface EducationRecord {
  school: string
  education_id: number
  start_time: string
  end_time: string
  subject: string
}

export interface Resume {
  workers_logo: string
  workers_name: string
  workers_sex: string
  age: number
  work_year: number
  workers_area_city_text: string
  workers_area_county_text: string
  contact_number: string
  email: string
  work: WorkEntry[]
  education: EducationRecord[]
}

export interface SentResume {
  employ_id: number
  employ_name: string
  salary_min: string
  salary_max: string
  enterprise_name: string
  enterprise_contacts: string
  /** a path on the file site; some rows carry a whole address (`{origin}` stands for the stand-in) */
  contact_logo: string
}

export const DEGREES = [
  { education_id: 1, education_name: '初中' },
  { education_id: 2, education_name: '高中' },
  { education_id: 3, education_name: '中专' },
  { education_id: 4, education_name: '大专' },
  { education_id: 5, education_name: '本科' },
  { education_id: 6, education_name: '硕士' },
]

/** How many entries one list of a résumé may hold. */
export const MAX_ENTRIES = 20

export function degreeById(id: unknown) {
  return DEGREES.find((d) => String(d.education_id) === String(id))
}

/** The work type of a position id and the category (industry) it belongs to. */
export function positionById(id: unknown): { type: WorkType; industry: WorkType } | undefined {
  for (const c of WORK_TYPE_CATEGORIES) {
    const type = c.types.find((t) => String(t.id) === String(id))
    if (type) return { type, industry: { id: c.id, name: c.name } }
  }
  return undefined
}

export const JOBS = [
  ['空调安装维修工', '沈阳暖通设备有限公司', '刘经理'],
  ['家电售后工程师', '辽宁家电服务有限公司', '陈主管'],
  ['水电维修工', '盛京物业服务有限公司', '王经理'],
  ['保洁主管', '洁美家政服务有限公司', '赵女士'],
  ['暖气检修工', '沈阳供暖集团', '孙师傅'],
  ['装修木工', '安居装饰工程有限公司', '李工'],
  ['搬运司机', '快达物流有限公司', '周队长'],
  ['管道疏通工', '通达市政工程有限公司', '吴经理'],
] as const

/** The job of the i-th seeded sent résumé (`employ_id` 3001 + i), as the sent-résumés list shows it. */
export function sentJob(i: number): SentResume {
  const [name, company, contact] = JOBS[i % JOBS.length]
  const min = 4000 + (i % 5) * 500
  return {
    employ_id: 3001 + i,
    employ_name: name,
    salary_min: String(min),
    salary_max: String(min + 2000),
    enterprise_name: company,
    enterprise_contacts: contact,
    // most pictures are paths on the file site; every fourth is a whole address already
    contact_logo: i % 4 === 3 ? `{origin}/site/upload/contact/${(i % 6) + 1}.svg` : `upload/contact/${(i % 6) + 1}.svg`,
  }
}

/** How many of those jobs worker 1 has sent the résumé to at the start. */
export const SEEDED_SENT = 23

function seedSent(): SentResume[] {
  return Array.from({ length: SEEDED_SENT }, (_, i) => sentJob(i))
}

function blank(worker: Worker): Resume {
  return {
    workers_logo: worker.workersLogo,
    workers_name: worker.memberName ?? '',
    workers_sex: worker.sex === 1 ? '男' : '女',
    age: 30,
    work_year: worker.working_years,
    workers_area_city_text: '沈阳市',
    workers_area_county_text: '和平区',
    contact_number: worker.phone,
    email: '',
    work: [],
    education: [],
  }
}

/** The résumé a worker starts with; worker 1's is filled in. */
export function seedResume(worker: Worker): Resume {
  const resume = blank(worker)
  if (worker.workers_id !== 1) return resume
  return {
    ...resume,
    workers_logo: 'upload/avatar/1.svg',
    age: yearsSince(FIRST_WORKER_BIRTH),
    work_year: yearsSince(FIRST_WORKER_STARTED_WORK),
    email: 'zhangshifu@example.com',
    work: [
      { company: '沈阳暖通设备有限公司', category_id: 101, salary: '6500', start_time: '2016-07', end_time: '2024-06', job: '负责商场和写字楼的中央空调安装、保养与故障维修。' },
      { company: '辽宁家电服务有限公司', category_id: 102, salary: '5200', start_time: '2012-04', end_time: '2016-06', job: '上门维修冰箱、冰柜，带两名学徒。' },
      { company: '盛京物业服务有限公司', category_id: 202, salary: '3200', start_time: '2008-07', end_time: '2012-03', job: '小区水电日常维护和报修处理。' },
    ],
    education: [
      { school: '沈阳市第一职业技术学校', education_id: 3, start_time: '2005-09', end_time: '2008-07', subject: '制冷与空调技术' },
      { school: '辽宁广播电视大学', education_id: 4, start_time: '2013-03', end_time: '2015-07', subject: '机电一体化' },
    ],
  }
}

/** The résumés a worker has sent at the start; only worker 1 has any. */
export function seedSentResumes(worker: Worker): SentResume[] {
  return worker.workers_id === 1 ? seedSent() : []
}
