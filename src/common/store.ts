// The persistent key-value store, under the names the app's modules use.
export { storageGet, storageSet, storageRemove } from '@/runtime';
