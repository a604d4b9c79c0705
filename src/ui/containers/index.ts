export { ViewComp, FlexBoxLayout, backgroundImageSource, MOUNTED_EVENT_DELAY_MS } from './FlexBoxLayout';
export { Layout, LayoutComp, LayoutNoScroll, LayoutNoScrollComp } from './Layout';
export {
  ScrollBox,
  ScrollBoxComp,
  List,
  ListComp,
  ViewPager,
  ViewPagerComp,
  ConditionalRenderer,
  ConditionalRendererComp,
  GestureResponderContainer,
  GestureResponderContainerComp,
} from './simpleContainers';
export { MissingComp, MISSING_COMP_TEXT } from './MissingComp';
export { DynamicMenu, DynamicMenuComp, DYNAMIC_MENU_PLACEHOLDER } from './DynamicMenu';
export { TestCase, TestCaseComp } from './TestCase';
export { fireEvent, writeBack } from './componentActions';
export { isShown } from './componentDisplay';
export { SafeAreaWrapper, tabsShown, type SafeAreaWrapperProps } from './SafeAreaWrapper';
