// A lazy panel that uses the features the entry must not carry.
import { Teleport, Transition, createVNode, vModelText, vShow, withDirectives, withKeys, withModifiers } from 'vue';

export const panel = () =>
  createVNode(Teleport, { to: 'body' }, [
    createVNode(Transition, { name: 'fade' }, () => [withDirectives(createVNode('input', { onKeyup: withKeys(withModifiers(() => {}, ['stop']), ['enter']) }), [[vShow, true], [vModelText, '']])]),
  ]);
