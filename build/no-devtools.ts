// Vuex imports the devtools bridge and decides only while the app runs whether to call it, so a
// build would carry the bridge into the entry file although production builds have no devtools
// to talk to (Vue's own production devtools flag is off). Builds point the bridge's package here.

/** Does nothing: no devtools listen in a build. */
export function setupDevtoolsPlugin(): void {}
