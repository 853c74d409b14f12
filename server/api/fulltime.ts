/**
 * Full-time jobs: one job with its enterprise, the delivery of the worker's online résumé to it,
 * and the enterprises' logos on the file site. A delivered résumé joins the worker's sent résumés.
 */
import { api, raw } from '../context'
import { fail, ok } from '../envelope'
import { isEnvelope, requireWorker } from '../data/workers'
import { jobById, logoSvg } from '../data/fulltime-jobs'
import { resumeOf, sentOf } from './resume'
import { sendSvg } from '../respond'

/**
 * Fills the `{origin}` placeholder of a picture path; a path without it, such as
 * `upload/logo/1.svg`, comes back unchanged.
 */
const withOrigin = (path: string, origin: string) => path.replace('{origin}', origin)

api('worker/index/getFullTimeJobInfo', (body, ctx) => {
  const job = jobById(body.employ_id)
  if (!job) return fail('职位不存在或已下架')
  // The answer is a copy, so the job record keeps its placeholder and later requests can fill in
  // their own origin.
  return ok({ ...job, contact_logo: withOrigin(job.contact_logo, ctx.origin), logo: withOrigin(job.logo, ctx.origin) }, '获取成功')
})

api('worker/index/resumeDelivery', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const job = jobById(body.employ_id)
  if (!job) return fail('职位不存在或已下架')
  const resume = resumeOf(ctx, worker)
  // One entry of work or education is enough; a résumé is refused when both lists are empty.
  if (resume.work.length === 0 && resume.education.length === 0) return fail('请先完善在线简历再投递')
  const sent = sentOf(ctx, worker)
  if (sent.some((s) => s.employ_id === job.employ_id)) return fail('您已投递过该职位')
  const { employ_id, employ_name, salary_min, salary_max, enterprise_name, enterprise_contacts, contact_logo } = job
  // The newest goes first. Only the fields picked above are stored, not the whole job with its
  // description.
  sent.unshift({ employ_id, employ_name, salary_min, salary_max, enterprise_name, enterprise_contacts, contact_logo })
  ctx.log(`résumé: worker ${worker.workers_id} delivered to job ${job.employ_id}`)
  return ok(null, '投递成功')
})

raw(
  '/site/upload/logo/',
  (_req, res, ctx) => {
    // `12.svg` gives '12'; three digits or any other name give undefined, which `sendSvg` receives
    // in place of a picture.
    const n = /^\/site\/upload\/logo\/([0-9]{1,2})\.svg$/.exec(ctx.url.pathname)?.[1]
    sendSvg(res, n ? logoSvg(Number(n)) : undefined)
  },
  'GET',
)
