export { PageTovin, mapPageState, type PageScreenProps, type PageRoute, type PageNavigation } from './PageTovin';
export { SafeAreaWrapper, tabsShown, type SafeAreaWrapperProps } from '../../ui/containers/SafeAreaWrapper';
export { lastBlurredRoute, forgetBlurredRoute } from './focusMemory';
export { useFocusEffect, useNavSelector, useRoute, useDimensions, useOrientation, orientationOf, menuTypeOf, type Orientation, type MenuType } from '../../ui/screenHooks';
export { ErrorBoundary, PageErrorView, PageNodeBoundary, errorMessage, PAGE_RENDER_FAILED_TEXT, PAGE_RENDER_FAILED_LOG, type ErrorBoundaryProps } from './ErrorBoundary';
