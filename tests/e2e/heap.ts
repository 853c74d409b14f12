/**
 * What a page's script heap holds, after two full collections: the JS heap as the browser counts
 * it, and within it the engine's compiled code apart from the values a script made (objects,
 * arrays, functions, strings); and the document's nodes and event listeners.
 *
 * The engine keeps compiling the functions that run often into faster code for a long time after
 * a page first runs them: across a few hundred rounds of the same work that code alone grows by
 * kilobytes a round. A value kept by mistake (a listener, a timer, a store, a log line) is a value.
 */
import type { Page } from 'playwright-core'

export interface HeapFigures {
  jsHeapBytes: number
  codeBytes: number
  valueBytes: number
  nodes: number
  listeners: number
}

// the node types of a heap snapshot that are values a script made
const VALUE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint'])

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

export async function heapFigures(page: Page): Promise<HeapFigures> {
  // the browser's own record of requests (up to 250 entries) is not the app's
  await page.evaluate(() => performance.clearResourceTimings())
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const counters = await cdp.send('Memory.getDOMCounters')
    const chunks: string[] = []
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    const snap = JSON.parse(chunks.join('')) as Snapshot
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const typeAt = fields.indexOf('type')
    const sizeAt = fields.indexOf('self_size')
    let codeBytes = 0
    let valueBytes = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const type = types[snap.nodes[i + typeAt]]
      if (type === 'code') codeBytes += snap.nodes[i + sizeAt]
      else if (VALUE_TYPES.has(type)) valueBytes += snap.nodes[i + sizeAt]
    }
    return {
      jsHeapBytes: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
      codeBytes,
      valueBytes,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    }
  } finally {
    await cdp.detach()
  }
}
