/**
 * The stand-in API server's workers, and who is signed in by which sign-in code.
 *
 * Seeded workers (fresh for every server start). "ready" means: identity bound, approved by the
 * platform, agreement signed, three approved tax materials, a bank card bound.
 *
 *   phone         id  state
 *   13800000001   1   ready, named 张师傅, with a class II account and an avatar
 *   13800000002   2   unverified: no real-name binding, verification state 0
 *   13800000003   3   under review: identity bound and agreement signed, check_status 0
 *   13800000004   4   refused by the platform's review: identity bound, check_status 2
 *   13800000005   5   agreement unsigned: identity bound and approved, agreement_doc_no ""
 *   13800000006   6   tax: nothing uploaded (tax_info_new empty)            -> TaxState 1
 *   13800000007   7   tax: three materials under review (status 0, 0, 0)    -> TaxState 2
 *   13800000008   8   tax: one material rejected (status 1, 2, 1)           -> TaxState 3
 *   13800000009   9   tax: one material expired (status 1, 1, 3)            -> TaxState 5
 *   13800000010  10   no bank card (bank_1 0), otherwise ready
 *   13800000011  11   verified through the e-sign service only (realname 0, verified_status 2), otherwise ready
 *
 * The ready workers' tax materials are approved (TaxState 4). A sign-in code (`only_code`) comes
 * from `signIn` and is checked by `requireWorker`; an IM socket token comes from `imTokenFor`.
 */
import { randomBytes } from 'node:crypto'
import type { ApiContext } from '../context'
import { fail, EXPIRED, type Envelope } from '../envelope'
import { FIRST_WORKER_BIRTH, FIRST_WORKER_STARTED_WORK, yearsSince } from './mine'

export type StoreContext = Pick<ApiContext, 'store'>

export interface TaxMaterial {
  status: number
  file: string
}

export interface WorkerIdentity {
  workers_realname_status: number
  verified_status: number
  check_status: number
  agreement_doc_no: string
  tax_info_new: TaxMaterial[]
  bank_1: number
  bank_11: { bank_no_11: string }[]
  workers_idcard_number: string
}

export interface Worker extends WorkerIdentity {
  workers_id: number
  phone: string
  /** the verified name; null until verified */
  memberName: string | null
  sex: number
  /** the worker's id on the IM server */
  im_user_id: string
  workersLogo: string
  working_years: number
  workers_info: string
  workers_status: number
  /** a password for the password sign-in, when one was set */
  password?: string
  /** what the seed made of this worker, for the stand-in's own log and tests */
  state: string
  /** 1 = taking orders */
  receipt_on: number
  /** 1 near orders, 2 orders in the city */
  receipt_type: number
}

interface Session {
  workerId: number
  expired: boolean
}

interface WorkerStore {
  workers: Worker[]
  nextId: number
  sessions: Map<string, Session>
  imTokens: Map<string, number>
}

const approvedTax = (): TaxMaterial[] => [1, 1, 1].map((status, i) => ({ status, file: `upload/tax/sample-${i + 1}.svg` }))
const tax = (...statuses: number[]): TaxMaterial[] => statuses.map((status, i) => ({ status, file: `upload/tax/sample-${i + 1}.svg` }))

const READY: WorkerIdentity = {
  workers_realname_status: 1,
  verified_status: 2,
  check_status: 1,
  agreement_doc_no: 'AG20240001',
  tax_info_new: [],
  bank_1: 1,
  bank_11: [],
  workers_idcard_number: '',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A resident ID number of Shenyang's 和平区: birthday, a serial that is odd for a man, and its check character. */
export function idNumberOf(birth: string, serial: number, male: boolean): string {
  const body = `210102${birth.replace(/-/g, '')}${String(serial * 2 + (male ? 1 : 0)).padStart(3, '0').slice(-3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, digit, i) => acc + Number(digit) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

/** The seeded workers' birthdays: worker 1's is the one its profile shows, the others' spread over the years. */
const birthOf = (id: number) => (id === 1 ? FIRST_WORKER_BIRTH : `${1968 + id * 2}-${pad(1 + ((id * 5) % 12))}-${pad(1 + ((id * 7) % 28))}`)

function seedWorker(id: number, state: string, name: string | null, identity: Partial<WorkerIdentity>): Worker {
  return {
    ...READY,
    tax_info_new: approvedTax(),
    workers_idcard_number: name ? idNumberOf(birthOf(id), 10 + id, true) : '',
    ...identity,
    workers_id: id,
    phone: `138000000${String(id).padStart(2, '0')}`,
    memberName: name,
    sex: 1,
    im_user_id: `w${1000 + id}`,
    workersLogo: '',
    working_years: 3,
    workers_info: '',
    workers_status: 1,
    state,
    receipt_on: 1,
    receipt_type: 1,
  }
}

function seed(): WorkerStore {
  const workers = [
    { ...seedWorker(1, 'ready', '张师傅', { bank_11: [{ bank_no_11: '6230000000000000011' }] }), workersLogo: 'upload/face/1.svg', working_years: yearsSince(FIRST_WORKER_STARTED_WORK) },
    seedWorker(2, 'unverified', null, { workers_realname_status: 0, verified_status: 0, check_status: 0, agreement_doc_no: '', tax_info_new: [], bank_1: 0 }),
    seedWorker(3, 'under review', '李师傅', { check_status: 0 }),
    seedWorker(4, 'refused', '王师傅', { check_status: 2 }),
    seedWorker(5, 'agreement unsigned', '赵师傅', { agreement_doc_no: '' }),
    seedWorker(6, 'tax: nothing uploaded', '钱师傅', { tax_info_new: [] }),
    seedWorker(7, 'tax: under review', '孙师傅', { tax_info_new: tax(0, 0, 0) }),
    seedWorker(8, 'tax: rejected', '周师傅', { tax_info_new: tax(1, 2, 1) }),
    seedWorker(9, 'tax: expired', '吴师傅', { tax_info_new: tax(1, 1, 3) }),
    seedWorker(10, 'no bank card', '郑师傅', { bank_1: 0 }),
    seedWorker(11, 'verified by e-sign only', '冯师傅', { workers_realname_status: 0, verified_status: 2 }),
  ]
  return { workers, nextId: workers.length + 1, sessions: new Map(), imTokens: new Map() }
}

function store(ctx: StoreContext): WorkerStore {
  return ctx.store('workers', seed)
}

export function allWorkers(ctx: StoreContext): Worker[] {
  return store(ctx).workers
}

export function findByPhone(ctx: StoreContext, phone: unknown): Worker | undefined {
  const p = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
  return p ? store(ctx).workers.find((w) => w.phone === p) : undefined
}

export function findById(ctx: StoreContext, id: unknown): Worker | undefined {
  const n = Number(id)
  return Number.isFinite(n) ? store(ctx).workers.find((w) => w.workers_id === n) : undefined
}

/** A new worker: unverified, without agreement, tax materials or bank card, unless `fields` say otherwise. */
export function createWorker(ctx: StoreContext, fields: Partial<Worker> & { phone: string }): Worker {
  const s = store(ctx)
  const id = s.nextId++
  const worker: Worker = {
    workers_realname_status: 0,
    verified_status: 0,
    check_status: 0,
    agreement_doc_no: '',
    tax_info_new: [],
    bank_1: 0,
    bank_11: [],
    workers_idcard_number: '',
    memberName: null,
    sex: 0,
    im_user_id: `w${1000 + id}`,
    workersLogo: '',
    working_years: 0,
    workers_info: '',
    workers_status: 1,
    state: 'new',
    receipt_on: 1,
    receipt_type: 1,
    ...fields,
    workers_id: id,
  }
  s.workers.push(worker)
  return worker
}

/** Signs the worker in: a fresh random sign-in code, valid until expired. */
export function signIn(ctx: StoreContext, worker: Worker): string {
  const code = randomBytes(16).toString('hex')
  store(ctx).sessions.set(code, { workerId: worker.workers_id, expired: false })
  return code
}

/** The worker a sign-in code belongs to; undefined for an unknown or expired code. */
export function workerByCode(ctx: StoreContext, onlyCode: unknown): Worker | undefined {
  if (typeof onlyCode !== 'string' || !onlyCode) return undefined
  const session = store(ctx).sessions.get(onlyCode)
  if (!session || session.expired) return undefined
  return findById(ctx, session.workerId)
}

export function expireCode(ctx: StoreContext, onlyCode: string): void {
  const session = store(ctx).sessions.get(onlyCode)
  if (session) session.expired = true
}

/** Ends every sign-in of the worker (account deletion, password change). */
export function expireWorker(ctx: StoreContext, worker: Worker): void {
  for (const session of store(ctx).sessions.values()) if (session.workerId === worker.workers_id) session.expired = true
}

/** The signed-in worker of a request, or the expiry envelope for a missing, unknown or expired code. */
export function requireWorker(ctx: StoreContext, body: Record<string, unknown>): Worker | Envelope {
  return workerByCode(ctx, body.only_code) ?? fail(EXPIRED)
}

/** Tells `requireWorker`'s refusal from a worker. */
export function isEnvelope(value: Worker | Envelope): value is Envelope {
  return 'code' in value && 'msg' in value
}

/** A token for the IM socket, naming the worker; each call gives a new one. */
export function imTokenFor(ctx: StoreContext, worker: Worker): string {
  const token = randomBytes(18).toString('base64url')
  store(ctx).imTokens.set(token, worker.workers_id)
  return token
}

export function workerByImToken(ctx: StoreContext, token: unknown): Worker | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const id = store(ctx).imTokens.get(token)
  return id === undefined ? undefined : findById(ctx, id)
}

/** The identity state the gate asks for (`worker/workers_Info/me`). */
export function authInfoOf(worker: Worker, fileHost: string) {
  return {
    workers_realname_status: worker.workers_realname_status,
    verified_status: worker.verified_status,
    check_status: worker.check_status,
    agreement_doc_no: worker.agreement_doc_no,
    tax_info_new: worker.tax_info_new.map((m) => ({ ...m })),
    host: fileHost,
    bank_1: worker.bank_1,
    bank_11: worker.bank_11.map((b) => ({ ...b })),
    workers_name: worker.memberName ?? '',
    workers_idcard_number: worker.workers_idcard_number,
  }
}
