/** A stand-in's own health check. */
import { raw } from '../context'

raw('/health', (_req, res) => {
  res.writeHead(200, { 'content-type': 'text/plain' })
  res.end('ok')
})
