import { describe, expect, it, vi } from 'vitest';
import { isReactive, isRef, reactive, unref } from 'vue';
import { lazyClient } from '@/api/lazy-client';

class Echo {
  say(word: string): Promise<string> {
    return Promise.resolve(`echo ${word}`);
  }
}

describe('a client loaded on first call', () => {
  it('loads once, on the first call, and answers as the real client does', async () => {
    const load = vi.fn(async () => new Echo());
    const echo = lazyClient(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load has finished, so they must share it; the later
    // `say('c')` must reuse its result.
    await expect(Promise.all([echo.say('a'), echo.say('b')])).resolves.toEqual(['echo a', 'echo b']);
    await echo.say('c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['once it has loaded', false],
    ['with its code there already, before any load', true],
  ])('%s, hands a call to the client in the same turn, so its request leaves before anything else runs', async (_name, there) => {
    const echo = new Echo();
    const say = vi.spyOn(echo, 'say');
    const load = vi.fn(async () => echo);
    const client = lazyClient(load, () => (there ? echo : undefined));
    if (!there) await client.say('warm');
    say.mockClear();
    const answer = client.say('a');
    expect(say).toHaveBeenCalledWith('a');
    await expect(answer).resolves.toBe('echo a');
    expect(load).toHaveBeenCalledTimes(there ? 0 : 1);
  });

  it('turns a client method that throws at once into a rejection, as a loaded one answers', async () => {
    const broken = { say: (): Promise<string> => { throw new Error('bad record'); } };
    const client = lazyClient(async () => broken, () => broken);
    await expect(client.say()).rejects.toThrow('bad record');
  });

  it('fails the call when its code cannot be loaded, and tries again on the next call', async () => {
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Echo());
    const echo = lazyClient(load);
    await expect(echo.say('a')).rejects.toThrow('offline');
    await expect(echo.say('b')).resolves.toBe('echo b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no promise, ref or reactive object to whoever inspects it, and starts no load for that', async () => {
    const load = vi.fn(async () => new Echo());
    const echo = lazyClient(load);
    // An object with a `then` would be taken for a promise when awaited or returned from an async
    // function.
    expect((echo as unknown as { then?: unknown }).then).toBeUndefined();
    expect(isRef(echo)).toBe(false);
    expect(unref(echo)).toBe(echo);
    expect(isReactive(echo)).toBe(false);
    // A test comparing it must not take it for a matcher that accepts anything.
    expect({ say: 'x' }).not.toEqual(echo);
    const held = reactive({ echo });
    await expect(held.echo.say('a')).resolves.toBe('echo a');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps one function per method, and can be spied on', async () => {
    const echo = lazyClient(async () => new Echo());
    expect(echo.say).toBe(echo.say);
    // The spy replaces `say` on the object itself, so later reads must return the replacement.
    const spy = vi.spyOn(echo, 'say').mockResolvedValue('stub');
    await expect(echo.say('a')).resolves.toBe('stub');
    expect(spy).toHaveBeenCalledWith('a');
  });
});
