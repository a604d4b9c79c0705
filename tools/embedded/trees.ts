// Small builders of component records and tree nodes. Each page is built into one `PageBuilder`, which
// keeps the page's records, its tree and its component flows together so that ids stay consistent.
import { seededNodeId, seededUuid } from './ids';

export interface TreeNode {
  id: string;
  ch?: TreeNode[];
}

export type Record_ = Record<string, unknown>;

const COMMON_PROPS = ['visible', 'data', 'styles', 'animationsConfig'];
const CLASS_PROPS: Record<string, string[]> = {
  Text: ['content', 'testID'],
  Button: ['label', 'disabled', 'testID'],
  Icon: ['iconName', 'iconFont', 'iconSize', 'iconColor', 'testID'],
  Input: ['value', 'placeholder', 'disabled', 'testID'],
  FlexBoxLayout: ['disabled', 'testID'],
  Picture: ['src', 'testID'],
  VideoPlayer: ['source', 'testID'],
  WebView: ['html', 'url', 'originWhitelist', 'testID'],
  Layout: [],
  LayoutNoScroll: [],
  View: [],
};

export interface Binding {
  type: string;
  sourceId: string;
  sourceProp?: string;
  targetProp: string;
  /** For `repeat` bindings: the repeat name whose item the path starts from. */
  dataSource?: string;
}

export interface ComponentOptions {
  props?: Record_;
  bindings?: Binding[];
  styles?: Record_;
  /** Style values read from stored expressions, each laid over the static style it names ("<group>.<key>"). */
  stylesBindings?: Array<{ sourceId: string; targetProp: string }>;
  events?: Record<string, Array<{ id: string }>>;
  isComposite?: true;
  /** Repeats the instance once per item of the list bound to its `data`, publishing each item under this name. */
  repeatAs?: string;
  rcid?: string;
}

export class PageBuilder {
  readonly pageId: string;
  readonly components: Record<string, Record_> = {};
  /** Flow nodes drawn on this page's components. */
  readonly componentFlows: Record_[] = [];
  private serial = 0;

  constructor(readonly number: number) {
    this.pageId = `page.Page${number}`;
  }

  get count(): number {
    return Object.keys(this.components).length;
  }

  /** A builder id for the page; the root's component id carries the page number in front of it. */
  private builderId(): string {
    return seededUuid(`page ${this.number} component ${this.serial++}`);
  }

  component(reactClass: string, options: ComponentOptions = {}, root = false): TreeNode {
    const builderId = this.builderId();
    const id = root ? `${this.number}-${builderId}` : builderId;
    const bindings = options.bindings?.map((binding) => ({ sourceProp: '', sourcePropSubPath: '', ...binding }));
    const dynamicProps = (bindings ?? []).filter((b) => b.type === 'component').map((b) => b.targetProp);
    const expressionProps = (bindings ?? []).filter((b) => b.type !== 'component').map((b) => b.targetProp);
    const props: Record_ = {
      contextPropTypes: [...COMMON_PROPS, ...(CLASS_PROPS[reactClass] ?? [])],
      // The static value of the visibility argument: an instance without one is never drawn.
      visible: true,
      ...options.props,
      ...(bindings ? { bindings } : {}),
      flowGroupId: `page:${this.number}:component:${builderId}`,
      styles: options.styles ?? {},
      ...(options.stylesBindings?.length ? { stylesBindings: options.stylesBindings } : {}),
      dynamicProps,
      expressionProps,
      events: options.events ?? {},
    };
    this.components[id] = {
      ...(options.isComposite ? { isComposite: true } : {}),
      ...(options.repeatAs ? { isRepeat: true, repeatAs: options.repeatAs } : {}),
      id,
      props,
      reactClass,
      pageId: this.pageId,
      ...(options.rcid ? { rcid: options.rcid } : {}),
    };
    return { id };
  }

  /** The canvas of a component's flows, from the builder id its record carries. */
  canvasOf(node: TreeNode): string {
    return String((this.components[node.id].props as Record_).flowGroupId);
  }

  /** Starts `firstNodeId` on the component's tap, listed under "tap" and as the only start under "onPress". */
  onTap(node: TreeNode, wires: string[], seed: string): void {
    const canvas = this.canvasOf(node);
    const id = seededNodeId(`${canvas} tap ${seed}`);
    this.componentFlows.push(eventNode(id, `${canvas}:tap`, canvas, wires, 'Component tap'));
    (this.components[node.id].props as Record_).events = { tap: [{ id }], onPress: [{ id }] };
  }
}

export const withChildren = (node: TreeNode, children: TreeNode[]): TreeNode => (children.length ? { ...node, ch: children } : node);

export function eventNode(id: string, eventSource: string, z: string, wires: string[], fallbackName: string): Record_ {
  return {
    id,
    type: 'event',
    z,
    x: 120,
    y: 80,
    wires: [wires],
    ...(z.startsWith('page:') ? { pageId: `page.Page${z.split(':')[1]}` } : {}),
    idType: 'event',
    eventSource,
    fallbackName,
    isConfigurable: true,
  };
}

export function treeDepth(nodes: TreeNode[]): number {
  let deepest = 0;
  const pending: Array<[TreeNode, number]> = nodes.map((node) => [node, 1]);
  while (pending.length) {
    const [node, depth] = pending.pop()!;
    deepest = Math.max(deepest, depth);
    for (const child of node.ch ?? []) pending.push([child, depth + 1]);
  }
  return deepest;
}
