// The paged-list bench's page: the reading library's caption rows in one scrolling list, fed by
// the app's paged list, with a handle the bench drives from outside.
import { createApp } from 'vue';
import { initAppConfig } from '@/config';
import BenchList from './BenchList.vue';

initAppConfig('android', location.origin);
// the runtime's unit for rpx: 750 of them across the screen
document.documentElement.style.setProperty('--rpx', `${window.innerWidth / 750}px`);
createApp(BenchList).mount('#app');
