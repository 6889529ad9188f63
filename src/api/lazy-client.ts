// A service client whose code loads on its first call, so that the app's first file carries only
// the clients the splash needs. Every method of a client answers a promise, so a stand-in whose
// methods wait for the real client first keeps the client's own type. Once the client is there a
// call goes straight to it, so its request leaves in the turn it was asked for, before a screen
// renders what it asked it for in.

type Method = (...args: unknown[]) => unknown;

/** Service methods are plain camelCase names; what else gets asked of an object is somebody inspecting it. */
const METHOD_NAME = /^[a-z][A-Za-z0-9]*$/;
const NOT_METHODS = new Set(['then', 'toJSON', 'toString', 'valueOf', 'constructor', 'inspect', 'asymmetricMatch', 'nodeType', 'tagName']);

/**
 * The client made by `load`, loaded on the first call of any of its methods; a failed load is tried
 * again on the next call. `made` answers the client at once when its code has arrived already
 * (undefined otherwise), so that first call need not wait for a load.
 */
export function lazyClient<T extends object>(load: () => Promise<T>, made: () => T | undefined = () => undefined): T {
  let client: Promise<T> | undefined;
  let ready: T | undefined;
  const loaded = (): Promise<T> =>
    (client ??= load().then(
      (c) => (ready = c),
      (err: unknown) => {
        client = undefined;
        throw err;
      },
    ));
  const methods: Record<string, Method> = {};
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key === 'string' && key in target) return target[key];
      // Not a thenable, and no inspection key (symbols, Vue's "__v_" flags, test matchers) turns into a call.
      if (typeof key !== 'string' || !METHOD_NAME.test(key) || NOT_METHODS.has(key)) return undefined;
      const call = (c: T, args: unknown[]): unknown => (c as unknown as Record<string, Method>)[key](...args);
      return (target[key] ??= (...args: unknown[]) => {
        ready ??= made();
        if (!ready) return loaded().then((c) => call(c, args));
        try {
          return Promise.resolve(call(ready, args));
        } catch (err) {
          return Promise.reject(err);
        }
      });
    },
  }) as unknown as T;
}
