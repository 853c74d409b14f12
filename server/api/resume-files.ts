/**
 * Attachment résumés: uploading a file (multipart, the file under "file" and the sign-in code
 * beside it), the list, deleting one, and the seeded files themselves on the file site.
 */
import { api, raw } from '../context'
import { fail, ok } from '../envelope'
import { sendFile } from '../respond'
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
    const name = ctx.url.pathname.slice(('/site' + SEED_FOLDER).length)
    // own names only: "constructor" and its kin are not files
    const lines = Object.hasOwn(SEED_PDFS, name) ? SEED_PDFS[name] : undefined
    sendFile(res, 'application/pdf', lines ? seedPdf(lines) : undefined)
  },
  'GET',
)
