export { MEDIA_CLASSES } from './classes';
export { lazyClass } from './lazyClass';
