// The web view, chart, map, marker and carousel component classes by class name, each loading its code on
// first draw.
import { lazyClass } from '../media';

export const EMBED_CLASSES = {
  WebView: lazyClass('WebView', async () => (await import('./WebViewComp')).WebViewComp),
  D3Chart: lazyClass('D3Chart', async () => (await import('./D3Chart')).D3ChartComp),
  Map: lazyClass('Map', async () => (await import('./MapComp')).MapComp),
  MarkerMapContainer: lazyClass('MarkerMapContainer', async () => (await import('./MarkerMapContainer')).MarkerMapContainerComp),
  ImageCarousel: lazyClass('ImageCarousel', async () => (await import('./ImageCarousel')).ImageCarouselComp),
};
