// The media component classes by class name, each loading its code on first draw.
import { lazyClass } from './lazyClass';

/**
 * Each `import()` sits inside its loader, so building this table loads no component code; a static
 * import here would undo that. The three classes from `simpleMedia` share one module, so the first
 * one drawn loads it for the others.
 */
export const MEDIA_CLASSES = {
  Picture: lazyClass('Picture', async () => (await import('./Picture')).PictureComp),
  ActivityIndicator: lazyClass('ActivityIndicator', async () => (await import('./simpleMedia')).ActivityIndicatorComp),
  PictureSvg: lazyClass('PictureSvg', async () => (await import('./simpleMedia')).PictureSvgComp),
  VideoPlayer: lazyClass('VideoPlayer', async () => (await import('./simpleMedia')).VideoPlayerComp),
  HtmlView: lazyClass('HtmlView', async () => (await import('./HtmlView')).HtmlViewComp),
  Markdown: lazyClass('Markdown', async () => (await import('./Markdown')).MarkdownComp),
  Lottie: lazyClass('Lottie', async () => (await import('./Lottie')).LottieComp),
};
