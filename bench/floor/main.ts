// The stack floor for the start-up benchmark: what any screen of ours costs at the least, one
// class component reading a typed Vuex store, built with the app's own Vite config.
import { createApp, h } from 'vue';
import { Component, Vue, toNative } from 'vue-facing-decorator';
import { createStore } from 'vuex';

interface FloorState {
  title: string;
}

const store = createStore<FloorState>({
  state: () => ({ title: 'Zavrino' }),
  mutations: {
    setTitle(state, title: string) {
      state.title = title;
    },
  },
});

@Component
class Floor extends Vue {
  get title(): string {
    return store.state.title;
  }

  render() {
    return h('div', { style: { padding: '24px', fontSize: '18px' } }, this.title);
  }
}

createApp(toNative(Floor)).use(store).mount('#app');
