// The app's shared services under one module name: navigation, feedback, tests, store, digest.
export * from './checks';
export * from './feedback';
export * from './nav';
export * from './store';
export * from './rating';
export { pollUnreadCount } from './unread';
export { getOaid, loadUserInfo } from './device-id';
export { md5Hex } from './md5';
export { initApp } from './login-interceptor';
export * from './images';
export * from './permission';
export { ageFromBirthday, zodiacSign } from './filters';
