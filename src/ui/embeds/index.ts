export { EMBED_CLASSES } from './classes';
