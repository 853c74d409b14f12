/** Answers of the stand-ins' own files below the file site. */
import type { ServerResponse } from 'node:http'

export function notFound(res: ServerResponse) {
  res.writeHead(404, { 'content-type': 'text/plain' })
  res.end('not found')
}

/** Answers with the file, or 404 when there is none; any page may load it. */
export function sendFile(res: ServerResponse, type: string, body: string | Buffer | undefined | null) {
  if (body === undefined || body === null) return notFound(res)
  res.writeHead(200, { 'content-type': type, ...(typeof body === 'string' ? {} : { 'content-length': body.length }), 'access-control-allow-origin': '*' })
  res.end(body)
}

/** Answers with a picture, or 404 when there is none. */
export const sendSvg = (res: ServerResponse, svg: string | undefined) => sendFile(res, 'image/svg+xml', svg)
