/** Web sockets (the IM push channel). */
export interface SocketTask {
  /**
   * False when the connection is not open; the text is then dropped, not queued, so the caller has
   * to send it again.
   */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (text: string) => void): void
  onError(handler: (message: string) => void): void
  onClose(handler: (code: number, reason: string) => void): void
  readonly isOpen: boolean
}

export interface SocketFacility {
  connect(url: string, options?: { timeout?: number }): SocketTask
  /**
   * Calls `handler` whenever the network may be back: the browser came online, or the app was
   * brought to the front again. Returns the function that stops it.
   */
  onNetworkBack(handler: () => void): () => void
}

/**
 * One list per event, called in the order added. A SocketTask offers no way to take a handler out
 * again, so handlers last as long as the connection's task.
 */
interface Handlers {
  open: (() => void)[]
  message: ((t: string) => void)[]
  error: ((m: string) => void)[]
  close: ((c: number, r: string) => void)[]
}

/**
 * Joins the handler lists to a transport, so the browser socket and the fake share the same
 * registration code. The transport itself must run the lists in h when its events happen.
 */
function handlersTask(h: Handlers, impl: { send(t: string): boolean; close(c?: number, r?: string): void; isOpen(): boolean }): SocketTask {
  return {
    send: (t) => impl.send(t),
    close: (c, r) => impl.close(c, r),
    onOpen: (f) => void h.open.push(f),
    onMessage: (f) => void h.message.push(f),
    onError: (f) => void h.error.push(f),
    onClose: (f) => void h.close.push(f),
    // A getter, so each read asks the transport for its present state; a plain property would keep
    // the value from the moment of connecting.
    get isOpen() {
      return impl.isOpen()
    },
  }
}

/** The browser's `online` event and the page shown again. */
function browserNetworkBack(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  // A new function for each registration: addEventListener ignores a function it already holds, so
  // passing handler itself twice would register it once, and one unhook would silence both.
  const online = () => handler()
  const visible = () => {
    if (document.visibilityState === 'visible') handler()
  }
  window.addEventListener('online', online)
  document.addEventListener('visibilitychange', visible)
  return () => {
    window.removeEventListener('online', online)
    document.removeEventListener('visibilitychange', visible)
  }
}

export function createBrowserSocket(Ws: typeof WebSocket = WebSocket): SocketFacility {
  return {
    onNetworkBack: browserNetworkBack,
    connect(url, options = {}) {
      const h: Handlers = { open: [], message: [], error: [], close: [] }
      const ws = new Ws(url)
      const timer = setTimeout(() => {
        // A timer that fires after the connection has opened or closed must do nothing. While
        // still connecting, the error handlers hear 'timeout' first, and the close handlers are
        // told later, by the socket's own close event.
        if (ws.readyState === Ws.CONNECTING) {
          h.error.forEach((f) => f('timeout'))
          ws.close()
        }
      }, options.timeout ?? 60000)
      ws.onopen = () => {
        clearTimeout(timer)
        h.open.forEach((f) => f())
      }
      ws.onmessage = (e) => h.message.forEach((f) => f(typeof e.data === 'string' ? e.data : String(e.data)))
      ws.onerror = () => h.error.forEach((f) => f('socket error'))
      ws.onclose = (e) => {
        // A connection that fails before opening ends here without onopen, so the timer is cleared
        // here as well.
        clearTimeout(timer)
        h.close.forEach((f) => f(e.code, e.reason))
      }
      return handlersTask(h, {
        send(t) {
          // The browser's send() throws while connecting and silently discards text once closing,
          // so both cases are turned into false here.
          if (ws.readyState !== Ws.OPEN) return false
          ws.send(t)
          return true
        },
        // Without a code the socket closes with 1000, a normal closure. Browsers accept 1000 or
        // 3000 to 4999 from a page and throw on other codes.
        close: (c, r) => ws.close(c ?? 1000, r),
        isOpen: () => ws.readyState === Ws.OPEN,
      })
    },
  }
}

export interface FakeSocketConnection {
  url: string
  sent: string[]
  /** what the app tried to send while the connection was not open (nothing leaves then) */
  lost: string[]
  open: boolean
  closed: boolean
  /** the server side */
  accept(): void
  push(text: string): void
  fail(message: string): void
  drop(code?: number): void
}

export interface FakeSocket extends SocketFacility {
  connections: FakeSocketConnection[]
  /** the network is back (the browser's `online`, or the app shown again) */
  networkBack(): void
}

export function createFakeSocket(): FakeSocket {
  const back = new Set<() => void>()
  const fake: FakeSocket = {
    connections: [],
    onNetworkBack(handler) {
      // The wrapper makes each registration its own entry in the set, so a handler added twice
      // runs twice and each unhook removes just one.
      const h = () => handler()
      back.add(h)
      return () => back.delete(h)
    },
    // Goes through a copy, so a handler that is added during the round waits for the next one.
    networkBack: () => [...back].forEach((h) => h()),
    connect(url) {
      const h: Handlers = { open: [], message: [], error: [], close: [] }
      const conn: FakeSocketConnection = {
        url,
        sent: [],
        lost: [],
        open: false,
        closed: false,
        accept() {
          conn.open = true
          h.open.forEach((f) => f())
        },
        push: (t) => h.message.forEach((f) => f(t)),
        fail: (m) => h.error.forEach((f) => f(m)),
        // The flags change before the handlers run, so a close handler that asks isOpen gets
        // false. The default 1006 is the code a browser reports when a connection is lost without
        // a closing handshake.
        drop(code = 1006) {
          conn.open = false
          conn.closed = true
          h.close.forEach((f) => f(code, ''))
        },
      }
      fake.connections.push(conn)
      return handlersTask(h, {
        send(t) {
          if (!conn.open) {
            conn.lost.push(t)
            return false
          }
          conn.sent.push(t)
          return true
        },
        close(c = 1000) {
          // A second close tells the handlers nothing. The first runs them before close() returns,
          // while a browser's close event comes later.
          if (conn.closed) return
          conn.drop(c)
        },
        isOpen: () => conn.open,
      })
    },
  }
  return fake
}
