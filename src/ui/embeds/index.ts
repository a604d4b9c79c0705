export { WEB_CLASSES } from './classes';
