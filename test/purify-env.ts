/**
 * What DOMPurify needs from the test DOM and happy-dom does not give, so that rich text is
 * sanitised in screen tests exactly as in a browser (without this it came out half-cleaned):
 *
 * - a NodeIterator that keeps its place when the node it stands on is removed (happy-dom's
 *   stops there); as the DOM standard says, a removed reference node hands its place to the
 *   node before it;
 * - `Node.prototype.nodeName` that answers for every kind of node: DOMPurify reads it through
 *   the getter of Node.prototype, where happy-dom always answers "".
 *
 * Imported by the harness, so every screen test gets it.
 */
const SHOW_ALL = 0xffffffff;

type Filter = NodeFilter | ((n: Node) => number) | null;

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let n = node.previousSibling;
  if (!n) return node.parentNode;
  while (n.lastChild) n = n.lastChild;
  return n;
}

class TestNodeIterator {
  referenceNode: Node;
  pointerBeforeReferenceNode = true;
  // the node before the reference when it was reached, where the iterator resumes if the
  // reference is taken out of the tree
  private before: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {
    this.referenceNode = root;
  }

  private accepts(n: Node): boolean {
    if (!(this.whatToShow & (1 << (n.nodeType - 1)))) return false;
    const f = this.filter;
    if (!f) return true;
    const r = typeof f === "function" ? f(n) : f.acceptNode(n);
    return r === NodeFilter.FILTER_ACCEPT;
  }

  private inTree(n: Node | null): n is Node {
    return !!n && (n === this.root || this.root.contains(n));
  }

  nextNode(): Node | null {
    let n: Node | null;
    let before: boolean;
    if (this.inTree(this.referenceNode)) {
      n = this.referenceNode;
      before = this.pointerBeforeReferenceNode;
    } else {
      n = this.inTree(this.before) ? this.before : this.root;
      before = false;
    }
    for (;;) {
      if (!before) {
        n = following(n, this.root);
        if (!n) return null;
      }
      before = false;
      if (this.accepts(n)) {
        this.before = preceding(n, this.root);
        this.referenceNode = n;
        this.pointerBeforeReferenceNode = false;
        return n;
      }
    }
  }

  previousNode(): Node | null {
    let n: Node | null = this.inTree(this.referenceNode) ? this.referenceNode : this.before;
    let after = !this.pointerBeforeReferenceNode;
    for (;;) {
      if (!n) return null;
      if (!after) {
        n = preceding(n, this.root);
        if (!n) return null;
      }
      after = false;
      if (this.accepts(n)) {
        this.before = preceding(n, this.root);
        this.referenceNode = n;
        this.pointerBeforeReferenceNode = true;
        return n;
      }
    }
  }

  detach(): void {}
}

function owner(start: object, prop: string): object | undefined {
  for (let p: object | null = start; p; p = Object.getPrototypeOf(p))
    if (Object.getOwnPropertyDescriptor(p, prop)) return p;
  return undefined;
}

const docProto = owner(document, "createNodeIterator");
if (docProto) {
  Object.defineProperty(docProto, "createNodeIterator", {
    configurable: true,
    writable: true,
    value: function createNodeIterator(root: Node, whatToShow = SHOW_ALL, filter: Filter = null) {
      return new TestNodeIterator(root, whatToShow, filter) as unknown as NodeIterator;
    },
  });
}

const base = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName");
if (base?.get && document.createElement("p").nodeName === "P") {
  const baseGet = base.get;
  Object.defineProperty(Node.prototype, "nodeName", {
    configurable: true,
    get(this: Node) {
      // the getter of the node's own kind, as a browser's single getter would answer
      for (
        let p: object | null = Object.getPrototypeOf(this);
        p && p !== Node.prototype;
        p = Object.getPrototypeOf(p)
      ) {
        const d = Object.getOwnPropertyDescriptor(p, "nodeName");
        if (d?.get) return d.get.call(this);
      }
      return baseGet.call(this);
    },
  });
}
