// The virtualised list: draws its item template once per element of `data`, a window at a time.
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Platform, View, type ListRenderItemInfo } from 'react-native';
import { isPageContextActive, RECYCLER_UNLOCK_INDEXES } from '../../state';
import { lightCopy } from '../../utils';
import { addViewInstance, scrollLayoutTo } from '../runtimeApi';
import type { ComponentProps, ParseComponentInstanceFn, RecyclerCache, RepeaterExtras } from '../types';
import { createKeyAllocator, elementKeyOf } from './repeatKeys';
import { repeatedElementScope, repeatedRecordOf } from './repeatScope';

type RecyclerProps = ComponentProps & RepeaterExtras & { parseComponentInstance: ParseComponentInstanceFn };

/** The fixed settings of the virtualised list. */
export const RECYCLER_SETTINGS = Object.freeze({
  initialNumToRender: 10,
  maxToRenderPerBatch: 40,
  updateCellsBatchingPeriod: 100,
  windowSize: 21,
  removeClippedSubviews: true,
  nestedScrollEnabled: true,
});

/** A one-level copy of the element; a missing element arrives as an empty record. */
function itemCopy(item: unknown): unknown {
  // Null and undefined become an empty record, so a template that reads a field of the item finds
  // no value instead of failing.
  return item === null || item === undefined ? {} : lightCopy(item);
}

export function RecyclerComp(props: RecyclerProps) {
  const info = props.contextInfo;
  // Read from the installed record on the first render and kept while the list stays mounted; an
  // empty renderKey falls back to "id".
  const settings = useRef<{ alias?: string; writeBackAlias?: string; keyField: string } | undefined>(undefined);
  if (!settings.current) {
    const record = repeatedRecordOf(props.componentBlueprint);
    settings.current = { alias: record?.repeatAs, writeBackAlias: record?.aliasKey, keyField: record?.renderKey || 'id' };
  }
  const { alias, writeBackAlias, keyField } = settings.current;
  // Row elements by key. The same map goes down to the tree builder, where repeaters nested in a
  // row keep their fragments under their context ids, so replacing it drops both.
  const cache = useRef<RecyclerCache>(new Map());
  const lastData = useRef<unknown>(undefined);
  const propsRef = useRef(props);
  // renderItem is created once and would otherwise see the first render's props for good; it reads
  // the latest ones here.
  propsRef.current = props;

  const list = Array.isArray(props.data) ? (props.data as unknown[]) : [];
  // Compared by identity: a list changed in place keeps its cached rows, and only a new array
  // clears them.
  if (lastData.current !== props.data) {
    // A new list rebuilds every element it shows.
    cache.current = new Map();
    lastData.current = props.data;
  }

  // Keys unique within the list, so that two elements never share a context id.
  const keys = useRef<{ data: unknown; keys: Array<string | number> }>({ data: undefined, keys: [] });
  // Keys are allocated for the whole list in order, not as rows scroll into view, so a key does
  // not depend on which row is drawn first. Ids 7, 7, 9 give the keys 7, 1, 9: the second 7 is
  // taken, so that row uses its position.
  if (keys.current.data !== props.data) {
    const allocate = createKeyAllocator();
    keys.current = { data: props.data, keys: list.map((element, position) => allocate(elementKeyOf(element, keyField, position), position)) };
  }
  // Reads through the ref, so the callbacks that captured the first render's keyAt still get the
  // current keys.
  const keyAt = (position: number) => keys.current.keys[position] ?? position;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<unknown>) => {
      const current = propsRef.current;
      const key = keyAt(index);
      const cacheKey = String(key);
      // The one row of this list, if any, that must be rebuilt although it is cached.
      const unlock = RECYCLER_UNLOCK_INDEXES[current.contextInfo.contextId];
      let element = cache.current.get(cacheKey);
      if (element === undefined || unlock === index) {
        const scope = repeatedElementScope(
          current,
          { alias: String(alias), writeBackAlias },
          { value: itemCopy(item), position: index, key, count: (current.data as unknown[]).length },
        );
        // Unless staticDataSource is exactly true, rows are built static: the tree builder then
        // reads their store values while it builds them, and a cached row keeps those values until
        // it is rebuilt.
        const isStatic = current.staticDataSource !== true;
        // The row's template sits one level below the list, so the depth grows by one and lists
        // nested in lists still reach the tree builder's depth limit.
        element = current.parseComponentInstance(
          current.renderItem as never,
          scope.contextInfo,
          current.dispatch as never,
          false,
          isStatic,
          cache.current,
          scope.repeatData,
          scope.repeatInfo,
          scope.paths,
          [key],
          false,
          current.treeDepth === undefined ? undefined : current.treeDepth + 1,
        );
        cache.current.set(cacheKey, element);
        // Cleared once served, or the row would be rebuilt at every draw.
        if (unlock === index) delete RECYCLER_UNLOCK_INDEXES[current.contextInfo.contextId];
      }
      return element as never;
    },
    // The alias and key field are read once; everything else comes through the props ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Gives the list the same key the cache uses, so a row's identity and its cached element stay
  // together.
  const keyExtractor = useCallback((_item: unknown, index: number) => String(keyAt(index)), []);

  const blueprintId = info.blueprintId;
  // Kept stable per blueprint, because React calls a changed ref callback with null and then again
  // with the control.
  const register = useCallback((control: unknown) => addViewInstance(blueprintId, control), [blueprintId]);
  // On iOS, scrolls the layout to y 0.5 about 1 ms after mounting; unmounting before that cancels
  // the timer.
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const timer = setTimeout(() => scrollLayoutTo({ y: 0.5 }), 1);
    return () => clearTimeout(timer);
  }, []);

  // Stands after every hook, since React needs the same hooks in the same order on each render,
  // including those that draw nothing.
  if (!isPageContextActive(info) || list.length === 0 || !props.visible) return null;
  const holder = (props.styles?.holder ?? {}) as Record<string, unknown>;
  const webScroll = Platform.OS === 'web' ? { overflow: 'scroll' } : {};
  return (
    <View style={[{ flex: 1 }, holder as never, webScroll as never]} testID={props.testID}>
      <FlatList
        ref={register as never}
        data={list}
        extraData={cache.current}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        {...RECYCLER_SETTINGS}
      />
    </View>
  );
}
