/**
 * The IM server's service information: who an IM user is (`POST /im/api/foreign/service_info`
 * with `service_id`). It answers like the IM server, not like the API server: `code` 0 is success,
 * with `data` = { service_id, nick_name, avatar }; an unknown id gets `code` 1. It needs no sign-in.
 * Pictures are paths on the IM server (`/upload/contact/3.svg`, served under `/im/`).
 *
 * Known users: the full-time jobs' contact people (`qy1` … `qy8`), the enterprise tasks' contacts
 * (`e0` … `e4`), three customers (`u1` … `u3`) and the seeded workers (`w1001` …).
 */
import { raw } from '../context'
import { jobContacts } from '../data/fulltime-jobs'
import { allWorkers, type StoreContext } from '../data/workers'
import { ENTERPRISES as TASK_ENTERPRISES } from '../data/enterprise-tasks'

export interface ImServiceInfo {
  service_id: string
  nick_name: string
  avatar: string
}

/** The customers the stand-in's IM server knows. */
export const IM_CUSTOMERS = [
  { service_id: 'u1', nick_name: '王女士' },
  { service_id: 'u2', nick_name: '李先生' },
  { service_id: 'u3', nick_name: '赵阿姨' },
]

export function imServiceInfo(ctx: StoreContext, id: unknown): ImServiceInfo | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined
  const serviceId = String(id).trim()
  const picture = (n: number) => `/upload/contact/${n}.svg`
  const customer = IM_CUSTOMERS.findIndex((c) => c.service_id === serviceId)
  if (customer >= 0) return { ...IM_CUSTOMERS[customer], avatar: picture(customer + 4) }
  const contact = jobContacts().find((c) => c.service_id === serviceId)
  if (contact) return { service_id: serviceId, nick_name: contact.nick_name, avatar: picture(contact.picture) }
  const k = /^e([0-9])$/.exec(serviceId)?.[1]
  const taskContact = k === undefined ? undefined : TASK_ENTERPRISES[Number(k)]
  if (taskContact) return { service_id: serviceId, nick_name: taskContact.contact, avatar: picture(Number(k) + 1) }
  const worker = allWorkers(ctx).find((w) => w.im_user_id === serviceId)
  if (worker) return { service_id: serviceId, nick_name: worker.memberName ?? worker.phone, avatar: picture(1 + (worker.workers_id % 6)) }
  return undefined
}

raw(
  '/im/api/foreign/service_info',
  (_req, res, ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
    const info = imServiceInfo(ctx, body.service_id)
    const reply = info ? { code: 0, msg: 'success', data: info } : { code: 1, msg: '用户不存在', data: null }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' })
    res.end(JSON.stringify(reply))
  },
  'POST',
)
