/**
 * Test support. The sanitiser reads node names through the getter of Node.prototype, as browsers
 * define it; happy-dom puts the real getter on each subclass and leaves the base one answering "".
 * This makes the base getter answer what the node's own class says, so the sanitiser sees the
 * tags. Import it before the sanitiser runs for the first time.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
if (base?.get && document.createElement('p').nodeName !== '' && base.get.call(document.createElement('p')) === '') {
  const baseGet = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this) as string;
      }
      return baseGet.call(this) as string;
    },
  });
}


/**
 * happy-dom reports every frame it may not load, even in the sanitiser's inert document, and
 * straight to the process's stderr; the rich-text tests frame on purpose, so those lines go.
 */
const write = process.stderr.write.bind(process.stderr) as (chunk: unknown, ...rest: unknown[]) => boolean;
process.stderr.write = ((chunk: unknown, ...rest: unknown[]): boolean =>
  String(chunk).includes('Iframe page loading is disabled') ? true : write(chunk, ...rest)) as typeof process.stderr.write;
/** Our pages are in standards mode; the fast renderer refuses to work without it, and happy-dom does not say. */
if (document.compatMode === undefined) {
  Object.defineProperty(document, 'compatMode', { configurable: true, get: () => 'CSS1Compat' });
}

export {};
