// A developer menu of the app's pages: a search field and one button per page.
import '../connection';
import { useMemo, useState } from 'react';
import { Platform, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { pushToStack, TOVIN } from '../../state';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';

interface MenuPage {
  pageId: string;
  pageFlowId: string;
  title: string;
  name?: string;
}

export const DYNAMIC_MENU_PLACEHOLDER = 'Enter component name or id';

function listedPages(): MenuPage[] {
  const screens = (TOVIN?.screens ?? {}) as Record<string, Partial<MenuPage> & { isGlobalCanvas?: boolean }>;
  return Object.values(screens)
    .filter((screen) => screen && !screen.isGlobalCanvas)
    .map((screen) => ({ pageId: String(screen.pageId), pageFlowId: String(screen.pageFlowId), title: String(screen.title ?? ''), name: screen.name }));
}

function labelOf(page: MenuPage): string {
  return `${page.title} (${page.pageFlowId})`;
}

/**
 * A list of page names matches a page by its `name`, else by its page id or flow id: screen records carry
 * no `name`, and a list naming pages by id must still find them.
 */
function isNamed(page: MenuPage, names: unknown[]): boolean {
  return names.some((name) => name === page.name || name === page.pageId || name === page.pageFlowId);
}

export function DynamicMenuComp(props: ComponentProps) {
  // The properties at creation decide; later changes of `visible` and `pageIds` have no effect.
  const [initial] = useState(() => ({ visible: props.visible, pageIds: props.pageIds, ownPageId: props.contextInfo?.pageId }));
  const allPages = useMemo(listedPages, []);
  const [current, setCurrent] = useState<MenuPage[]>(allPages);
  if (initial.visible !== true) return null;

  const onSearch = (text: string) => {
    const needle = text.toLowerCase();
    setCurrent(allPages.filter((page) => page.pageId !== initial.ownPageId && labelOf(page).toLowerCase().includes(needle)));
  };
  const pages = initial.pageIds === '*' ? current : Array.isArray(initial.pageIds) ? current.filter((page) => isNamed(page, initial.pageIds as unknown[])) : [];
  const isTV = Platform.isTV === true;

  return (
    <View style={{ flexDirection: 'column' }}>
      {isTV ? null : (
        <TextInput
          testID="dynamicMenuSearchInput"
          placeholder={DYNAMIC_MENU_PLACEHOLDER}
          onChangeText={onSearch}
          style={{ margin: 10, paddingLeft: 10, height: 50, borderWidth: 1 }}
        />
      )}
      {pages.map((page) => (
        <TouchableOpacity
          key={`menu-${page.pageFlowId}`}
          testID={`menu-${page.pageFlowId}`}
          style={{ height: 50, alignSelf: 'stretch', margin: 10, backgroundColor: '#009AD9', justifyContent: 'center', alignItems: 'center' }}
          onPress={() => void pushToStack({ route: `page.Page${page.pageFlowId.slice(page.pageFlowId.indexOf(':') + 1)}` }).catch(() => undefined)}
        >
          <Text style={{ color: 'white', textAlign: 'center' }}>{labelOf(page)}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

export const DynamicMenu = withV8(DynamicMenuComp, 'DynamicMenu');
