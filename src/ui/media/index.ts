export { MEDIA_CLASSES } from './classes';
export { deferredComponent, lazyClass } from './lazyClass';
