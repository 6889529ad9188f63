// vuex's package "exports" map names no type file, so the bundler-style resolution cannot find
// its declarations; point the bare import at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
