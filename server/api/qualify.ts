/**
 * Work-type qualifications and the hand-written signature: the certificates a work type asks
 * for, image uploads, the submissions and their review state, the search of the work types, and
 * the signatures a worker registers. The pictures of certificates and the seeded signature are
 * our own drawings, served below the file site.
 */
import { api, raw, type ApiContext } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { sendSvg } from '../respond'
import { workTypeById } from '../data/hall-worktypes'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import {
  STATUS_TEXT,
  addSubmission,
  certificateById,
  certificatesOf,
  isUploadedImage,
  sampleOf,
  searchCertCategories,
  submissionById,
  submissionsOf,
  workTypeName,
  type HeldCertificate,
} from '../data/qualifications'
import { SEEDED_SIGNATURE, addSignature, signaturesOf } from '../data/signatures'

/**
 * A handler gets a worker that has already passed the sign-in check and returns its envelope
 * directly, not as a promise.
 */
type Handler = (body: Record<string, unknown>, worker: Worker, ctx: ApiContext) => Envelope

/** An endpoint for signed-in workers only. */
function signedIn(path: string, handler: Handler) {
  // requireWorker yields either the worker or a ready refusal. The refusal goes out unchanged and
  // the handler does not run, so handlers registered this way need no check of their own.
  api(path, (body, ctx) => {
    const worker = requireWorker(ctx, body)
    return isEnvelope(worker) ? worker : handler(body, worker, ctx)
  })
}


// ---------------------------------------------------------------- certificates and submissions

signedIn('worker/index/get_worker_authentication', (body, worker, ctx) => {
  let typeId = body.worker_type_id
  // Only an absent or empty value counts as no work type; anything else, even 0, goes on to
  // workTypeById.
  if (typeId === undefined || typeId === null || typeId === '') {
    // opened without a work type: the one whose last submission was refused
    const refused = submissionsOf(ctx, worker.workers_id).find((s) => s.status === 2)
    // With no refused submission there is nothing to fall back on, so the worker has to choose.
    if (!refused) return fail('请先选择工种')
    typeId = refused.workTypeId
  }
  const type = workTypeById(typeId)
  if (!type) return fail('工种不存在')
  // The later keys override those spread from the certificate. The 'upload/' prefix makes the path
  // fit the file site: certificate 21 gives upload/cert/sample-21.svg, which the picture route
  // below answers under /site/.
  return ok(
    certificatesOf(type.id).map((c) => ({
      ...c,
      workers_certificate_file: 'upload/' + sampleOf(c.workers_certificate_id),
      name: type.name,
      workers_type_id: type.id,
    })),
    '',
  )
})

/** The certificates of a submission as the app writes them: JSON text of {workers_img_file, workers_certificate_id} records. */
function readAuthentication(text: unknown): HeldCertificate[] | null {
  // Null means unreadable input, while an empty array is a valid answer meaning no certificates.
  // update_log depends on that difference.
  if (typeof text !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  // Text such as '{}' or '5' parses without error but is no list.
  if (!Array.isArray(list)) return null
  // A Map keeps the position of a key's first entry even when its value is replaced. Certificates
  // 21, 22, 21 give two records, 21 first with its last picture. The order matters, as update_log
  // may take the work type from the first record.
  const byCert = new Map<number, HeldCertificate>()
  for (const entry of list) {
    // Null needs its own test because typeof null is 'object'. One bad entry refuses the whole
    // list, so no submission is stored with part of its certificates.
    if (!entry || typeof entry !== 'object') return null
    const { workers_img_file, workers_certificate_id } = entry as Record<string, unknown>
    // Text such as '21' is accepted; a missing id becomes NaN and fails the integer test.
    const certId = Number(workers_certificate_id)
    if (!isUploadedImage(workers_img_file) || !Number.isInteger(certId)) return null
    // a later picture of the same certificate replaces the earlier one
    byCert.set(certId, { workers_certificate_id: certId, workers_img_file })
  }
  return [...byCert.values()]
}

api('worker/index/update_log', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  // The certificates are read before the work type, since a missing type is worked out from them.
  const held = readAuthentication(body.authentication)
  if (!held) return fail('资质信息有误，请重新上传')
  // When the type is missing, the first record decides: certificate 41 leads to the work type it
  // belongs to. An empty list or an unknown certificate leaves typeId undefined, which ends in the
  // request to choose a work type.
  const given = body.workers_types_id
  // without a work type, the certificates name it
  const typeId = given === undefined || given === null || given === '' ? (held.length ? certificateById(held[0].workers_certificate_id)?.workTypeId : undefined) : Number(given)
  const type = typeId === undefined ? undefined : workTypeById(typeId)
  if (!type) return fail('请先选择工种')
  const wanted = new Set(certificatesOf(type.id).map((c) => c.workers_certificate_id))
  // One certificate from another work type refuses the submission. For a type that asks for none,
  // wanted is empty and so every certificate sent is refused.
  if (held.some((h) => !wanted.has(h.workers_certificate_id))) return fail('资质与工种不符')
  // A type without certificates passes with an empty list; type 101 with '[]' is stored this way.
  if (wanted.size && !held.length) return fail('请至少上传一项资质')
  // Nothing is stored until all checks have passed. The review state comes from addSubmission, not
  // from the request.
  const s = addSubmission(ctx, worker.workers_id, type.id, held)
  ctx.log(`qualification: worker ${worker.workers_id} submitted ${held.length} certificate(s) for ${type.name} (${STATUS_TEXT[s.status]})`)
  return ok(null, '提交成功')
})

signedIn('worker/index/getCertification', (body, worker, ctx) => {
  const all = submissionsOf(ctx, worker.workers_id)
  // Missing, unreadable or 0 gives 10, 2.7 gives 2, -5 gives 1 and 500 gives 100.
  const limit = Math.min(Math.max(1, Math.floor(Number(body.limit)) || 10), 100)
  // The page is at least 1 and has no upper bound; one past the end gives no rows, with total
  // unchanged.
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const rows = all.slice((page - 1) * limit, page * limit).map((s) => ({
    id: s.id,
    add_time: s.add_time,
    workers_goods_status: s.status,
    workers_goods_status_str: STATUS_TEXT[s.status],
    name: workTypeName(s.workTypeId),
    workers_types_id: s.workTypeId,
  }))
  return ok({ data: rows, total: all.length }, '')
})

signedIn('worker/index/get_worker_certification_list', (body, worker, ctx) => {
  // The lookup takes the caller's id too, so another worker's submission is answered as not found.
  const s = submissionById(ctx, worker.workers_id, body.id)
  if (!s) return fail('没有找到该资质')
  // A submission's records hold ids and pictures but the titles come from the work type's list. An
  // id no longer found there gets an empty title, not an error.
  const titles = new Map(certificatesOf(s.workTypeId).map((c) => [c.workers_certificate_id, c.workers_certificate_title]))
  const rows = s.certificates.map((h) => ({
    workers_certificate_id: h.workers_certificate_id,
    workers_certificate_title: titles.get(h.workers_certificate_id) ?? '',
    // below the qualification folder
    workers_certificate_file: sampleOf(h.workers_certificate_id),
    workers_img_file: h.workers_img_file,
  }))
  return ok({ data: rows, total: rows.length }, '')
})

// Registered without signedIn, so the search answers without a sign-in code.
api('worker/index/getCertCategory', (body) => ok(searchCertCategories(body.name), ''))

// ---------------------------------------------------------------- signatures

signedIn('worker/index/getSignImgs', (_body, worker, ctx) => ok(signaturesOf(ctx, worker.workers_id), ''))

signedIn('worker/index/uploadSign', (body, worker, ctx) => {
  // Must come before addSignature, because the stored path is later handed to the app by
  // getSignImgs.
  if (!isUploadedImage(body.url)) return fail('签名图片无效，请重新签名')
  addSignature(ctx, worker.workers_id, body.url)
  ctx.log(`signature: worker ${worker.workers_id} registered ${body.url}`)
  return ok(null, '提交成功')
})

// ---------------------------------------------------------------- pictures

const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * Draws a sample with a slanted watermark and a held certificate with a round stamp. The title
 * passes through esc, since a bare & or < would make the SVG invalid XML.
 */
function certificateSvg(title: string, sample: boolean): string {
  const mark = sample
    ? '<text x="300" y="190" font-size="46" font-family="sans-serif" fill="#1a90fe" fill-opacity="0.18" text-anchor="middle" transform="rotate(-18 300 190)">样 例</text>'
    : '<circle cx="486" cy="270" r="40" fill="none" stroke="#e5484d" stroke-width="5"/><text x="486" y="278" font-size="20" font-family="sans-serif" fill="#e5484d" text-anchor="middle">已盖章</text>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360"><rect x="4" y="4" width="592" height="352" rx="18" fill="${sample ? '#f4f8ff' : '#fffaf0'}" stroke="${sample ? '#1a90fe' : '#c7a45a'}" stroke-width="6"/><text x="300" y="72" font-size="34" font-family="sans-serif" fill="#333" text-anchor="middle">${esc(title)}</text><rect x="48" y="110" width="110" height="140" rx="8" fill="#dde6f3"/><circle cx="103" cy="158" r="26" fill="#b7c6dc"/><rect x="70" y="196" width="66" height="40" rx="18" fill="#b7c6dc"/><rect x="190" y="124" width="300" height="16" rx="8" fill="#c9d6ea"/><rect x="190" y="164" width="250" height="16" rx="8" fill="#c9d6ea"/><rect x="190" y="204" width="280" height="16" rx="8" fill="#c9d6ea"/>${mark}</svg>`
}

/**
 * One open path with no fill, so only the pen stroke shows.
 */
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240"><path d="M60 170 C 90 60, 130 60, 120 150 S 170 200, 200 110 C 215 70, 240 80, 235 140 C 232 180, 270 160, 300 120 C 320 95, 335 100, 340 130 C 345 160, 380 150, 410 110 C 430 85, 450 95, 455 125 C 460 150, 500 150, 540 120" fill="none" stroke="#111" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>'

raw(
  '/site/upload/cert/',
  (_req, res, ctx) => {
    // The pattern covers the whole path: sample-21.svg gives 'sample' and '21'. A wrong form or an
    // unknown id leaves found undefined, and sendSvg then gets undefined in place of a picture.
    const m = /^\/site\/upload\/cert\/(sample|held)-(\d+)\.svg$/.exec(ctx.url.pathname)
    const found = m ? certificateById(Number(m[2])) : undefined
    sendSvg(res, m && found ? certificateSvg(found.cert.workers_certificate_title, m[1] === 'sample') : undefined)
  },
  'GET',
)

// Only the exact path of the seeded signature gets the drawing; other names in this folder pass
// undefined.
raw('/site/upload/sign/', (_req, res, ctx) => sendSvg(res, ctx.url.pathname === '/site/' + SEEDED_SIGNATURE ? SIGNATURE_SVG : undefined), 'GET')
