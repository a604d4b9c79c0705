// The app's building blocks: titles, texts, buttons, inputs, cards and lists, each styled through its
// class's style groups with the values of the theme's families (sizes, colours, heights, corner radii),
// written where each class reads them, so every page looks like one app.
import { seededNodeId } from './ids';
import { FORMULAS } from './expressions';
import { lineHeightOf, TEXT_SIZES, themeRecord } from './theme';
import { PageBuilder, withChildren, type Binding, type Record_, type TreeNode } from './trees';
import { use, type Argument } from './uses';

const THEME = themeRecord();
const theme = (name: string) => {
  if (!(name in THEME)) throw new Error(`No theme variable ${name}`);
  return THEME[name];
};

/** The font size and line height of one of the theme's text sizes. */
function textSize(name: string): Record_ {
  const size = TEXT_SIZES.find(([entry]) => entry === name)?.[1];
  if (size === undefined) throw new Error(`No text size ${name}`);
  return { fontSize: size, lineHeight: lineHeightOf(size) };
}

/** The stored formulas by name: the ids the expression plan gave them, and which names were bound. */
export class FormulaIds {
  readonly bound = new Set<string>();
  constructor(private readonly ids: Record<string, string>) {}
  id(name: string): string {
    if (!(name in FORMULAS)) throw new Error(`No formula named ${name}`);
    this.bound.add(name);
    return this.ids[name];
  }
}

export type Step = [name: string, args: Record<string, Argument>];

type TextKind = 'title' | 'subtitle' | 'body' | 'caption' | 'notice';
const TEXT_STYLES: Record<TextKind, { size: string; color: string; weight?: string }> = {
  title: { size: 'title_l', color: '$colorFontPrimary', weight: '700' },
  subtitle: { size: 'title_xs', color: '$colorFontPrimary', weight: '600' },
  body: { size: 'text_l', color: '$colorContentPrimary' },
  caption: { size: 'text_s', color: '$colorFontSecondary' },
  notice: { size: 'text_m', color: '$colorNoticeText' },
};

export class Pieces {
  constructor(
    readonly builder: PageBuilder,
    private readonly formulas: FormulaIds,
  ) {}

  get pageId(): string {
    return this.builder.pageId;
  }

  formula(name: string): string {
    return this.formulas.id(name);
  }

  /** A binding of the named formula's value to a property (a visibility, a text, a source). */
  bind(name: string, targetProp: string): Binding {
    return { type: 'expression', sourceId: this.formula(name), targetProp };
  }

  private textNode(kind: TextKind, props: Record_, bindings: Binding[] = [], extraStyle: Record_ = {}): TreeNode {
    const style = TEXT_STYLES[kind];
    return this.builder.component('Text', {
      props,
      bindings: bindings.length ? bindings : undefined,
      styles: { view: { marginVertical: 2 }, text: { ...textSize(style.size), color: theme(style.color), ...(style.weight ? { fontWeight: style.weight } : {}), ...extraStyle } },
    });
  }

  /** A fixed text. */
  text(kind: TextKind, content: string, testID?: string): TreeNode {
    return this.textNode(kind, { content, ...(testID ? { testID } : {}) });
  }

  /** A text showing the named formula's value. */
  shows(kind: TextKind, formula: string, testID?: string): TreeNode {
    return this.textNode(kind, testID ? { testID } : {}, [this.bind(formula, 'content')]);
  }

  /** A fixed text drawn only while the named formula is true. */
  textWhen(formula: string, kind: TextKind, content: string, testID?: string): TreeNode {
    return this.textNode(kind, { content, ...(testID ? { testID } : {}) }, [this.bind(formula, 'visible')]);
  }

  /** A text showing a page variable's own value. */
  showsVariable(kind: TextKind, variable: string, testID?: string): TreeNode {
    return this.textNode(kind, testID ? { testID } : {}, [{ type: 'page-variable', sourceId: variable, targetProp: 'content' }]);
  }

  /** A text showing one member of the current list item as it is. */
  showsItem(kind: TextKind, member: string): TreeNode {
    return this.textNode(kind, {}, [{ type: 'repeat', sourceId: '', sourceProp: member, dataSource: 'current', targetProp: 'content' }]);
  }

  /** A box of children: `row` lays them side by side. */
  box(children: TreeNode[], options: { row?: boolean; style?: Record_; visibleWhen?: string; testID?: string } = {}): TreeNode {
    const node = this.builder.component('FlexBoxLayout', {
      props: options.testID ? { testID: options.testID } : {},
      bindings: options.visibleWhen ? [this.bind(options.visibleWhen, 'visible')] : undefined,
      styles: { holder: { ...(options.row ? { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' } : {}), ...options.style } },
    });
    return withChildren(node, children);
  }

  /** A card: a bordered, rounded panel in the theme's card colours. */
  card(children: TreeNode[], options: { visibleWhen?: string; testID?: string } = {}): TreeNode {
    return this.box(children, {
      ...options,
      style: {
        backgroundColor: theme('$cardBgColor'),
        borderColor: theme('$cardBorderColor'),
        borderWidth: theme('$cardBorderWidth'),
        borderStyle: theme('$cardBorderStyle'),
        borderRadius: theme('$cardCornerRadius'),
        padding: theme('$cardPadding'),
        marginVertical: theme('$spacing_component_xs'),
      },
    });
  }

  /** A notice panel in the theme's notice colours, shown while the named formula is true. */
  notice(formula: string, content: string, testID?: string): TreeNode {
    const node = this.builder.component('FlexBoxLayout', {
      props: testID ? { testID } : {},
      bindings: [this.bind(formula, 'visible')],
      styles: { holder: { backgroundColor: theme('$colorNoticeLight'), borderRadius: theme('$cornerRadius_m'), padding: theme('$spacing_component_m'), marginVertical: 4 } },
    });
    return withChildren(node, [this.text('notice', content)]);
  }

  /** A section: a subtitle over its content. */
  section(title: string, children: TreeNode[], options: { visibleWhen?: string } = {}): TreeNode {
    return this.box([this.text('subtitle', title), ...children], { style: { marginTop: theme('$spacing_component_l') }, visibleWhen: options.visibleWhen });
  }

  /** A button whose tap runs a chain of use nodes, each node's first port leading to the next. */
  button(label: string, testID: string, steps: Step[], options: { secondary?: boolean; visibleWhen?: string; labelFormula?: string } = {}): TreeNode {
    const variant = options.secondary ? 'Secondary' : 'Primary';
    const bindings: Binding[] = [];
    if (options.visibleWhen) bindings.push(this.bind(options.visibleWhen, 'visible'));
    if (options.labelFormula) bindings.push(this.bind(options.labelFormula, 'label'));
    const node = this.builder.component('Button', {
      props: { label, testID },
      bindings: bindings.length ? bindings : undefined,
      styles: {
        button: {
          backgroundColor: theme(`$button${variant}BgColor`),
          height: theme('$buttonHeight'),
          borderRadius: theme('$buttonCornerRadius'),
          paddingHorizontal: theme('$buttonPaddingHorizontal'),
          justifyContent: 'center',
          alignItems: 'center',
          alignSelf: 'flex-start',
          marginVertical: theme('$spacing_component_xs'),
          marginRight: theme('$spacing_component_s'),
        },
        text: { color: theme(`$button${variant}TextColor`), fontSize: theme('$buttonFontSize'), fontWeight: '600' },
      },
    });
    this.runOnTap(node, testID, steps);
    return node;
  }

  /** Wires a tap of the node to a chain of steps. */
  runOnTap(node: TreeNode, seed: string, steps: Step[]): void {
    const canvas = this.builder.canvasOf(node);
    const ids = steps.map((_, i) => seededNodeId(`${canvas} step ${i}`));
    steps.forEach(([name, args], i) => this.builder.componentFlows.push(use(ids[i], name, canvas, args as never, i + 1 < ids.length ? [[ids[i + 1]]] : [])));
    this.builder.onTap(node, [ids[0]], seed);
  }

  /** Adds flow nodes drawn on the node's canvas and starts the first on its tap. */
  runNodesOnTap(node: TreeNode, seed: string, nodes: (canvas: string) => { first: string; nodes: Record_[] }): void {
    const built = nodes(this.builder.canvasOf(node));
    this.builder.componentFlows.push(...built.nodes);
    this.builder.onTap(node, [built.first], seed);
  }

  /** A text input that writes what is typed into a page variable. */
  input(variable: string, placeholder: string, testID: string, options: { secure?: boolean; visibleWhen?: string } = {}): TreeNode {
    const bindings: Binding[] = [{ type: 'page-variable', sourceId: variable, targetProp: 'value' }];
    if (options.visibleWhen) bindings.push(this.bind(options.visibleWhen, 'visible'));
    return this.builder.component('Input', {
      props: { placeholder, testID, ...(options.secure ? { secureTextEntry: true } : {}) },
      bindings,
      styles: {
        holder: {
          height: theme('$inputHeight'),
          borderWidth: theme('$inputBorderWidth'),
          borderColor: theme('$inputBorderColor'),
          borderStyle: theme('$inputBorderStyle'),
          borderRadius: theme('$inputCornerRadius'),
          backgroundColor: theme('$inputBgColor'),
          paddingHorizontal: theme('$inputPaddingHorizontal'),
          marginVertical: theme('$spacing_component_xs'),
          justifyContent: 'center',
        },
        text: { color: theme('$inputTextColor'), fontSize: theme('$inputFontSize') },
      },
    });
  }

  /**
   * A list: one item drawn per entry of its source, the entry read as `current`. `source` is a binding of
   * the list's `data`, or the entries themselves for a list the app ships.
   */
  list(name: string, source: Omit<Binding, 'targetProp'> | unknown[], item: () => TreeNode[], options: { row?: boolean; icon?: string } = {}): TreeNode {
    const isStatic = Array.isArray(source);
    const list = this.builder.component('FlexBoxLayout', {
      repeatAs: 'current',
      props: { testID: `${name}-${this.pageId}`, ...(isStatic ? { data: source } : {}) },
      bindings: isStatic ? undefined : [{ ...(source as Omit<Binding, 'targetProp'>), targetProp: 'data' }],
      styles: { holder: options.row ? { flexDirection: 'row', flexWrap: 'wrap' } : { paddingVertical: 4 } },
    });
    const row = this.builder.component('FlexBoxLayout', {
      props: { testID: `${name}-item-${this.pageId}` },
      styles: {
        holder: options.row
          ? { backgroundColor: theme('$colorBackgroundTertiary'), borderRadius: theme('$cornerRadius_l'), paddingHorizontal: 12, paddingVertical: 4, marginRight: 8, marginVertical: 4 }
          : {
              backgroundColor: theme('$listItemBgColor'),
              borderBottomColor: theme('$listItemDividerColor'),
              borderBottomWidth: theme('$listItemDividerWidth'),
              paddingHorizontal: theme('$listItemPaddingHorizontal'),
              paddingVertical: theme('$spacing_component_m'),
              minHeight: theme('$listItemHeight'),
              justifyContent: 'center',
            },
      },
    });
    // The item's lines sit in a column of their own and its buttons in a row below them.
    const parts = item();
    const isButton = (node: TreeNode) => this.builder.components[node.id].reactClass === 'Button';
    const lines = parts.filter((node) => !isButton(node));
    const actions = parts.filter(isButton);
    const column = this.box(lines, { style: { flex: 1 } });
    const lead = options.icon ? [this.box([this.icon(options.icon, 18)], { style: { width: 28, paddingTop: 2 } })] : [];
    const body = lead.length ? [this.box([...lead, column], { row: true, style: { alignItems: 'flex-start', flexWrap: 'nowrap' } })] : [column];
    return withChildren(list, [withChildren(row, actions.length ? [...body, this.box(actions, { row: true })] : body)]);
  }

  /** A list item's primary and secondary lines in the theme's list colours. */
  itemLine(formula: string, secondary = false): TreeNode {
    const node = this.builder.component('Text', {
      bindings: [this.bind(formula, 'content')],
      styles: { view: {}, text: { color: theme(secondary ? '$listItemSecondaryColor' : '$listItemPrimaryColor'), fontSize: theme(secondary ? '$listItemSecondarySize' : '$listItemPrimarySize') } },
    });
    return node;
  }

  /** An icon of the app's icon family. */
  icon(name: string, size = 20, color = theme('$listItemIconColor') as string): TreeNode {
    return this.builder.component('Icon', { props: { iconName: name, iconFont: ICON_FONT, iconSize: size }, styles: { view: {}, text: { color } } });
  }

  picture(source: Binding, testID: string, style: Record_ = {}): TreeNode {
    return this.builder.component('Picture', {
      props: { testID },
      bindings: [source],
      styles: { con: {}, image: { width: '100%', height: theme('$imageHeight'), borderRadius: theme('$imageCornerRadius'), backgroundColor: theme('$imagePlaceholderColor'), ...style } },
    });
  }

  video(source: string, testID: string): TreeNode {
    return this.builder.component('VideoPlayer', { props: { source, testID }, styles: { holder: { width: '100%', height: 220, backgroundColor: '#000000', borderRadius: theme('$cornerRadius_m') } } });
  }

  webView(html: Binding, testID: string): TreeNode {
    return this.builder.component('WebView', { props: { testID, originWhitelist: [] }, bindings: [html], styles: { holder: { width: '100%', height: 360 } } });
  }
}

/** The icon family the app's glyph names come from; an icon without a family draws no glyph. */
export const ICON_FONT = 'fontAwesome';
