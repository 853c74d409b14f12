/**
 * Binding workers to enterprises: the worker's enterprises, binding by an enterprise's code (what
 * its QR code carries) and cancelling a binding. Only the worker it names can cancel a binding.
 */
import { api, type ApiContext } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import { bindingsOf, enterpriseByCode, enterpriseById } from '../data/enterprises'

type Handler = (body: Record<string, unknown>, worker: Worker, ctx: ApiContext) => Envelope

/**
 * Registers a handler that runs for signed-in workers only. Without a valid code, the refusal from
 * `requireWorker` is the answer and `handler` is not called.
 */
function signedIn(path: string, handler: Handler) {
  api(path, (body, ctx) => {
    const worker = requireWorker(ctx, body)
    return isEnvelope(worker) ? worker : handler(body, worker, ctx)
  })
}

signedIn('worker/index/get_worker_enterprise', (_body, worker, ctx) => {
  // An id that no enterprise answers to keeps its row, with an empty name.
  const rows = bindingsOf(ctx, worker.workers_id).map((id) => ({ enterprise_id: id, enterprise_name: enterpriseById(id)?.enterprise_name ?? '', workers_id: worker.workers_id }))
  return ok(rows, '')
})

signedIn('worker/task/code_sign_contract', (body, worker, ctx) => {
  if (body.enterprise_code === undefined || body.enterprise_code === '') return fail('请扫描企业提供的二维码')
  const enterprise = enterpriseByCode(body.enterprise_code)
  if (!enterprise) return fail('企业二维码无效')
  // The push below is the only write, so this relies on `bindingsOf` handing out the stored list
  // itself.
  const bound = bindingsOf(ctx, worker.workers_id)
  if (bound.includes(enterprise.enterprise_id)) return fail('您已关联该企业')
  bound.push(enterprise.enterprise_id)
  ctx.log(`enterprise: worker ${worker.workers_id} bound to ${enterprise.enterprise_id}`)
  return ok(null, '绑定成功')
})

signedIn('worker/index/cancel_signing', (body, worker, ctx) => {
  // A missing `workers_id` becomes NaN, which equals no id, so it is refused too.
  if (Number(body.workers_id) !== worker.workers_id) return fail('无权操作')
  const bound = bindingsOf(ctx, worker.workers_id)
  // The list holds numbers, hence the conversion: '7' finds 7, and text that is no number becomes
  // NaN and gives -1.
  const at = bound.indexOf(Number(body.enterprise_id))
  if (at < 0) return fail('未关联该企业')
  bound.splice(at, 1)
  ctx.log(`enterprise: worker ${worker.workers_id} unbound from ${body.enterprise_id}`)
  return ok(null, '解绑成功')
})
