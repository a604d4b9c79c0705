export { PageTovin, mapPageState, type PageScreenProps, type PageRoute, type PageNavigation } from './PageTovin';
export { lastBlurredRoute, forgetBlurredRoute } from './focusMemory';
export { ErrorBoundary, PageErrorView, PageNodeBoundary, errorMessage, PAGE_RENDER_FAILED_TEXT, PAGE_RENDER_FAILED_LOG, type ErrorBoundaryProps } from './ErrorBoundary';
