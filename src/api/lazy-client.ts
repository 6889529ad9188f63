// A service client whose code loads on its first call, so that the app's first file carries only
// the clients the splash needs. Every method of a client answers a promise, so a stand-in whose
// methods wait for the real client first keeps the client's own type.

type Method = (...args: unknown[]) => unknown;

/** Service methods are plain camelCase names; what else gets asked of an object is somebody inspecting it. */
const METHOD_NAME = /^[a-z][A-Za-z0-9]*$/;
const NOT_METHODS = new Set(['then', 'toJSON', 'toString', 'valueOf', 'constructor', 'inspect', 'asymmetricMatch', 'nodeType', 'tagName']);

/** The client made by `load`, loaded on the first call of any of its methods; a failed load is tried again on the next call. */
export function lazyClient<T extends object>(load: () => Promise<T>): T {
  let client: Promise<T> | undefined;
  const loaded = (): Promise<T> =>
    (client ??= load().catch((err: unknown) => {
      client = undefined;
      throw err;
    }));
  const methods: Record<string, Method> = {};
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key === 'string' && key in target) return target[key];
      // Not a thenable, and no inspection key (symbols, Vue's "__v_" flags, test matchers) turns into a call.
      if (typeof key !== 'string' || !METHOD_NAME.test(key) || NOT_METHODS.has(key)) return undefined;
      return (target[key] ??= (...args: unknown[]) => loaded().then((c) => (c as unknown as Record<string, Method>)[key](...args)));
    },
  }) as unknown as T;
}
