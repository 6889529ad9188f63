// happy-dom answers '' from Node.prototype's own nodeName getter and gives the real name only
// through each subclass's override. DOMPurify reads the name through the base getter (so a
// clobbered element cannot lie about it), which in happy-dom makes it drop every allowed element
// and miss the scripts inside them. Dispatch the base getter to the subclass's, as a browser
// effectively does. Import this before anything that creates a sanitiser.
const base = window.Node.prototype;
const own = Object.getOwnPropertyDescriptor(base, 'nodeName');

if (own?.get && own.get.call(document.createElement('p')) === '') {
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== base; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (getter) return getter.call(this) as string;
      }
      return own.get!.call(this) as string;
    },
  });
}

export {};
