// The baseline of the start-up measure: Vue and Vue Router only, a hash-routed page with one form.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';
import SignIn from './SignIn.vue';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: SignIn },
    { path: '/:rest(.*)*', redirect: '/login' },
  ],
});
createApp(App).use(router).mount('#app');
