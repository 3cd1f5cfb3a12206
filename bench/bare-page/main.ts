// The cold-start bench's baseline: the least a Vue 3 page built by Vite can be.
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');
