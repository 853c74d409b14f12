/**
 * Stand-in for the worker's contracts.
 *
 *   POST /api/worker/index/worker_contact          { get_time: "YYYY-MM-DD" } → the day's contracts (server/data/contracts.ts)
 *   POST /api/worker/workers_Info/agreementView    { doc_no } → the address of the signed agreement's view page
 *   GET  /site/contract/agreement.html?doc_no=…    that view page
 *   GET  /site/contract/HT20260105-1.pdf           a contract file
 *
 * A day without contracts answers `data.data` = "" (the platform's way); an unreadable date is refused.
 */
import { api, raw } from '../context'
import { fail, okCode } from '../envelope'
import { sendFile } from '../respond'
import { isEnvelope, requireWorker } from '../data/workers'
import { contractFileName, contractPdf, contractsOn, parseDay } from '../data/contracts'

// The sign-in is checked before the date, so an expired worker gets the expiry reply even when the
// date is unreadable.
api('worker/index/worker_contact', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const day = parseDay(body.get_time)
  if (!day) return fail('日期格式错误')
  // A worker without a signed agreement is not refused: the answer looks the same as for a day
  // without contracts, with a total of 0.
  const rows = worker.agreement_doc_no ? contractsOn(day) : []
  return okCode({ data: rows.length ? rows : '', total: rows.length }, '')
})

api('worker/workers_Info/agreementView', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  // The first test is needed because a missing doc_no becomes an empty string, which could
  // otherwise equal an empty agreement number. Another worker's number gets the same reply as an
  // unknown one.
  if (!worker.agreement_doc_no || String(body.doc_no ?? '') !== worker.agreement_doc_no) return fail('协议不存在')
  return okCode(`${ctx.origin}/site/contract/agreement.html?doc_no=${encodeURIComponent(worker.agreement_doc_no)}`, '')
})

/**
 * Replaces the characters that have a meaning in HTML by numeric references, for example < by
 * &#60;, so that text from the address is shown as text.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

raw(
  '/site/contract/',
  (_req, res, ctx) => {
    const path = ctx.url.pathname
    if (path === '/site/contract/agreement.html') {
      const no = escapeHtml(ctx.url.searchParams.get('doc_no') ?? '')
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>承揽合作协议</title>
<style>body{margin:0;padding:20px 18px;font:15px/1.7 sans-serif;color:#333}h1{font-size:19px;text-align:center}.no{color:#888;text-align:center;font-size:13px}.seal{margin-top:28px;text-align:right;color:#e5484d}</style></head>
<body><h1>承揽合作协议</h1><p class="no">协议编号：${no}</p>
<p>甲方（平台）与乙方（工人）就乙方通过平台承接服务任务事宜，经协商一致，订立本协议。</p>
<p>一、乙方自主决定是否承接平台发布的任务，按任务要求完成服务。</p>
<p>二、甲方按任务约定核算乙方的服务报酬，并依法代扣代缴相关税费。</p>
<p>三、双方应遵守国家法律法规及平台规则。</p>
<p class="seal">已签署（演示文本）</p></body></html>`)
      // The response has already ended; going on would make sendFile answer it a second time.
      return
    }
    const name = contractFileName(path)
    // A path that is no contract file name passes undefined on, which sendFile answers with 404.
    sendFile(res, 'application/pdf', name ? contractPdf(name) : undefined)
  },
  'GET',
)
