export { AnimatedSvg, fetchSVGData, sourceUri, SVG_FETCH_ERROR, type AnimatedSvgProps } from './AnimatedSvg';
export { cutMarkup, parseMarkup, inspectNode, createSVGElement, obtainComponentAtts, trimElementChilden } from './build';
export { svgSize, BOUND_TEXT_DURATION_MS } from './elements';
export { isVariable, parseVariable, transformStyle, camelCaseNodeName, removePixelsFromNodeValue, getEnabledAttributes, COMMON_BINDABLE_ATTS, isColor } from './attributes';
export { svgAnimationHelpers } from './svgAnimationHelpers';
