import { createApp, defineComponent, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView, useRoute } from 'vue-router';

// The yardstick of the first-screen figure: the same framework and router, one screen, nothing else.
const Home = defineComponent({
  setup() {
    const route = useRoute();
    return () => h('div', { class: 'tmr-screen-area', 'data-state': String(route.name ?? '') }, [h('h1', 'Minimal page'), h('p', 'One screen.')]);
  },
});

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/home', name: 'home', component: Home },
    { path: '/:any(.*)*', redirect: '/home' },
  ],
});

const app = createApp({ render: () => h(RouterView) });
app.use(router);
void router.isReady().then(() => app.mount('#app'));
