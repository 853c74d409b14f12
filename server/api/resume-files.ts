/**
 * Attachment résumés: uploading a file (multipart, the file under "file" and the sign-in code
 * beside it), the list, deleting one, and the seeded files themselves on the file site.
 */
import { api, raw } from '../context'
import { fail, ok } from '../envelope'
import { isEnvelope, requireWorker } from '../data/workers'
import { MAX_RESUME_FILES, SEED_FOLDER, SEED_PDFS, addResumeFile, resumeFilesOf, seedPdf } from '../data/resume-files'

api('worker/index/uploadResumeFile', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.size) return fail('请选择要上传的文件')
  if (resumeFilesOf(ctx, worker.workers_id).length >= MAX_RESUME_FILES) return fail('最多上传3份')
  const name = file.filename.trim() || 'resume'
  const added = addResumeFile(ctx, worker.workers_id, name.slice(0, 100), '/' + file.sitePath)
  ctx.log(`resume file: worker ${worker.workers_id} uploaded ${added.url} (${file.size} bytes)`)
  return ok({ url: added.url }, '上传成功')
})

api('worker/index/getResumeFile', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  return ok(resumeFilesOf(ctx, worker.workers_id), '')
})

api('worker/index/deleteResumeFile', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const files = resumeFilesOf(ctx, worker.workers_id)
  const at = files.findIndex((f) => String(f.id) === String(body.id ?? ''))
  if (at < 0) return fail('简历不存在')
  const [gone] = files.splice(at, 1)
  ctx.log(`resume file: worker ${worker.workers_id} deleted ${gone.id}`)
  return ok(null, '删除成功')
})

raw(
  '/site' + SEED_FOLDER,
  (_req, res, ctx) => {
    const lines = SEED_PDFS[ctx.url.pathname.slice(('/site' + SEED_FOLDER).length)]
    if (!lines) {
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('not found')
      return
    }
    const body = seedPdf(lines)
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': body.length, 'access-control-allow-origin': '*' })
    res.end(body)
  },
  'GET',
)
