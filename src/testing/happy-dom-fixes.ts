/**
 * For page tests under happy-dom: two gaps of its DOM that stop DOMPurify from working there, so
 * that tests see what a phone's browser shows. The shared test setup loads it before every test file.
 *
 * - `Node.prototype`'s own `nodeName` getter answers "" for every node (the subclasses answer);
 *   DOMPurify reads names through that getter.
 * - Its NodeIterator stops when the node it stands on is removed; a browser's iterator moves on
 *   to the next node, which DOMPurify relies on when it drops an element.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (document.createElement('p').nodeName !== base?.get?.call(document.createElement('p'))) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base?.get?.call(this)
    },
  })
}

const lastDescendant = (n: Node): Node => {
  let at = n
  while (at.lastChild) at = at.lastChild
  return at
}

class RemovalSafeIterator {
  private ref: Node | null = null
  /** where the walk goes on from if `ref` has been removed meanwhile */
  private before: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {}

  private accepts(n: Node): boolean {
    if (!(this.whatToShow & (1 << (n.nodeType - 1)))) return false
    if (!this.filter) return true
    const f = typeof this.filter === 'function' ? this.filter(n) : this.filter.acceptNode(n)
    return f === NodeFilter.FILTER_ACCEPT
  }

  private following(n: Node): Node | null {
    if (n.firstChild) return n.firstChild
    for (let at: Node | null = n; at && at !== this.root; at = at.parentNode) if (at.nextSibling) return at.nextSibling
    return null
  }

  nextNode(): Node | null {
    let n: Node | null
    if (!this.ref) n = this.root
    else {
      const from = this.ref === this.root || this.root.contains(this.ref) ? this.ref : this.before
      n = from ? this.following(from) : null
    }
    while (n && !this.accepts(n)) n = this.following(n)
    if (n) {
      this.ref = n
      this.before = n.previousSibling ? lastDescendant(n.previousSibling) : n.parentNode
    }
    return n
  }

  previousNode(): Node | null {
    throw new Error('not needed by the tests')
  }

  detach(): void {}
}

function createNodeIterator(this: Document, root: Node, whatToShow?: number, filter?: NodeFilter | null): NodeIterator {
  return new RemovalSafeIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator
}

// the window's documents and the parser's are of happy-dom's own document classes
for (const doc of [document, new DOMParser().parseFromString('', 'text/html'), document.implementation.createHTMLDocument('')]) {
  for (let p = Object.getPrototypeOf(doc); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) Object.defineProperty(p, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator })
  }
}
