import type { ComponentType } from 'react';

/** The page components the navigators draw: `PageTovin` for every page route, `PageCamera` for "Camera". */
export interface PageComponentMap {
  PageTovin: ComponentType<any>;
  PageCamera: ComponentType<any>;
}

/** What the host screen hands every root navigator. */
export interface RootNavigatorProps {
  navConfig: unknown;
  pageMap: PageComponentMap;
}
