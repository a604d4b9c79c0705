// Builds every page: its record, its component tree, its component flows and its page flows, from the
// page table. Formulas bound to texts come from the expression plan, handed out in order.
import { seededNodeId } from './ids';
import { INVERSE_LABEL, LOAD_ERROR_LABEL, SIZE_PADDINGS, type PlannedExpression } from './expressions';
import { INNER_LINKS, MENU_ROWS, PAGES, TAB_PAGES, UNDECLARED_APP_VARIABLES, pageIdOf, type PageRow } from './tables';
import { eventNode, PageBuilder, withChildren, type Binding, type Record_, type TreeNode } from './trees';
import { bool, componentId, formula, json, num, page, setApp, setData, setPage, str, use } from './uses';
import { RECORDS_PATH, RECORDS_RESOURCE } from './resources';
import type { EmbeddedSettings } from './settings';

const DEFAULTS: unknown[] = ['', [], false, 0, {}];

export interface BuiltPages {
  screens: Record<string, Record_>;
  components: Record<string, Record_>;
  flows: Record_[];
  globalCanvasStart: string;
}

/** Hands out the planned expressions one by one; a page whose texts outnumber them binds plain texts. */
class ExpressionPool {
  private readonly handedOut = new Set<string>();
  constructor(private readonly planned: PlannedExpression[]) {}
  take(): string | undefined {
    const next = this.planned.find((entry) => !this.handedOut.has(entry.id));
    if (next) this.handedOut.add(next.id);
    return next?.id;
  }
  takeText(text: string): string {
    const found = this.planned.find((entry) => entry.record.formula === text);
    if (!found || this.handedOut.has(found.id)) throw new Error(`No free planned expression "${text}"`);
    this.handedOut.add(found.id);
    return found.id;
  }
  get remaining(): number {
    return this.planned.length - this.handedOut.size;
  }
}

const text = (builder: PageBuilder, content: string, testID?: string) => builder.component('Text', { props: { content, ...(testID ? { testID } : {}) } });

function button(builder: PageBuilder, label: string, testID: string) {
  return builder.component('Button', { props: { label, testID }, styles: { holder: { marginVertical: 4 } } });
}

/** The icon family the rows' glyph names come from; an icon without a family draws no glyph. */
const ICON_FONT = 'fontAwesome';

function menuRows(builder: PageBuilder, initStateProps: Record<string, string[]>): TreeNode[] {
  return MENU_ROWS.map((row) => {
    const rowNode = builder.component('FlexBoxLayout', {
      isComposite: true,
      props: { icon: row.icon, iconVisible: true, primaryLabel: row.label, secondaryLabel: row.detail, arrowVisible: true, testID: `row-${pageIdOf(row.page)}` },
      styles: { holder: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 64 } },
    });
    initStateProps[rowNode.id] = ['iconVisible', 'icon', 'primaryLabel'];
    const icon = builder.component('Icon', { props: { iconName: row.icon, iconFont: ICON_FONT, iconSize: 24 }, bindings: [{ type: 'component', sourceId: rowNode.id, sourceProp: 'icon', targetProp: 'iconName' }], rcid: rowNode.id });
    const labels = builder.component('FlexBoxLayout', { styles: { holder: { flex: 1, paddingHorizontal: 12 } }, rcid: rowNode.id });
    const primary = builder.component('Text', { props: { content: row.label }, bindings: [{ type: 'component', sourceId: rowNode.id, sourceProp: 'primaryLabel', targetProp: 'content' }], rcid: rowNode.id });
    const secondary = builder.component('Text', { props: { content: row.detail }, rcid: rowNode.id });
    const arrow = builder.component('Icon', { props: { iconName: 'angle-right', iconFont: ICON_FONT, iconSize: 20 }, rcid: rowNode.id });
    const canvas = builder.canvasOf(rowNode);
    const open = seededNodeId(`${canvas} open`);
    builder.componentFlows.push(use(open, 'Open page', canvas, { page: page(pageIdOf(row.page)), params: json({}), openInModal: bool(false) }));
    builder.onTap(rowNode, [open], 'row');
    return withChildren(rowNode, [icon, withChildren(labels, [primary, secondary]), arrow]);
  });
}

/** A button whose tap runs one chain of use nodes, each node's first port leading to the next. */
function actionButton(builder: PageBuilder, label: string, testID: string, steps: Array<[name: string, args: Record<string, unknown>]>): TreeNode {
  const node = button(builder, label, testID);
  const canvas = builder.canvasOf(node);
  const ids = steps.map((_, i) => seededNodeId(`${canvas} step ${i}`));
  steps.forEach(([name, args], i) => builder.componentFlows.push(use(ids[i], name, canvas, args as never, i + 1 < ids.length ? [[ids[i + 1]]] : [])));
  builder.onTap(node, [ids[0]], testID);
  return node;
}

function pageActions(row: PageRow, builder: PageBuilder, settings: EmbeddedSettings): TreeNode[] {
  const n = row.number;
  const links = INNER_LINKS.filter(([from]) => from === n).map(([, to]) =>
    actionButton(builder, `Open ${PAGES.find((p) => p.number === to)!.title}`, `open-${pageIdOf(to)}`, [['Open page', { page: page(pageIdOf(to)), params: json({}), openInModal: bool(false) }]]),
  );
  const db = settings.jsonDatabaseOrigin;
  switch (n) {
    case 3:
      return [
        actionButton(builder, 'Save profile', 'save-profile', [
          ['Set item to storage', { key: str('profile'), data: formula(`SET_KEY(SET_KEY({}, "firstName", pageVars.PAGE_FirstName), "lastName", pageVars.PAGE_LastName)`) }],
          ['Toast', { message: str('Profile saved') }],
        ]),
        actionButton(builder, 'Take photo', 'take-photo', [['Take photo', { captureLabel: str('Take'), cancelLabel: str('Cancel') }]]),
      ];
    case 11:
      return [
        actionButton(builder, 'View picture', 'view-picture', [['Open page', { page: page('page.Page21'), params: { key: { ImageURL: 'PAGE_ImageURL' }, source: { ImageURL: 'page-variable' } }, openInModal: bool(true) }]]),
        actionButton(builder, 'Delete picture', 'delete-picture', [
          ['Confirm', { title: str('Delete this picture?') }],
          [
            'HTTP request',
            {
              url: formula(
                `"${settings.uploadOrigin}/api/file/" + LEFT_STRIP(pageVars.PAGE_ImageURL, 33) + "?key=${settings.uploadDeleteKey}&policy=${settings.uploadPolicy}&signature=${settings.uploadSignature}"`,
              ),
              method: str('DELETE'),
              headers: json([]),
              bodyType: str('json'),
            },
          ],
        ]),
        ...links,
      ];
    case 22:
      return [
        actionButton(builder, 'Save note', 'save-note', [
          ['Set app variable', setApp('APP_NotesArray', formula('WITH_ITEM(appVars.APP_NotesArray, pageVars.PAGE_TextInput)'))],
          ['Set app variable', setApp('APP_SaveNotesFlag', bool(false))],
        ]),
        actionButton(builder, 'Delete note', 'delete-note', [['Set app variable', setApp('APP_NotesArray', formula('WITHOUT_ITEM(appVars.APP_NotesArray, pageVars.PAGE_Selected)'))]]),
      ];
    case 23:
      return [
        actionButton(builder, 'Sort', 'sort-leaders', [
          ['Set page variable', setPage('PAGE_Leaders', formula('ORDER(appVars.APP_LeaderBoardArray, "points")'))],
          ['Scroll to', { y: num(0), animated: bool(true) }],
        ]),
      ];
    case 26:
      return [
        actionButton(builder, 'Leaders only', 'leaders-only', [
          ['Set page variable', setPage('PAGE_Users', formula('SELECT(pageVars.PAGE_Users, IS_IN_ARRAY(["leader", "admin"], item.role))'))],
          ['Set page variable', setPage('PAGE_Loading', formula('IS_EMPTY(FIND(pageVars.PAGE_Users, item.role == "admin"))'))],
        ]),
      ];
    case 30:
      return [
        actionButton(builder, 'Remove user', 'remove-user', [
          ['Confirm', { title: str('Remove this user?') }],
          ['HTTP request', { url: formula(`"${db}/MORAVELIA_3_USERS/" + STRING(appVars.${UNDECLARED_APP_VARIABLES.profile}.id) + ".json"`), method: str('DELETE'), headers: json([]), bodyType: str('json') }],
          ['Alert', { title: str('User removed') }],
        ]),
      ];
    case 31:
      return [actionButton(builder, 'Write', 'write-email', [['Prompt text', { title: str('Your message') }]])];
    default:
      return links;
  }
}

/**
 * The pages that list and create records. All of them keep their records in one collection of the JSON
 * database, each record marked with the board it belongs to, so a page lists only its own board.
 */
const RECORD_BOARDS: Record<number, { board: string; post: string; placeholder: string }> = {
  11: { board: 'bulletin', post: 'Post', placeholder: 'Write a bulletin' },
  18: { board: 'prayer', post: 'Share', placeholder: 'Write a prayer request' },
  20: { board: 'chat', post: 'Send', placeholder: 'Write a message' },
};

interface Chain {
  first: string;
  nodes: Record_[];
}

/**
 * Reads the page's board into its data reference. The database answers a collection as records keyed by
 * their ids (or null when it is empty), while a repeater walks a list: the values are taken as the list.
 */
function loadRecords(canvas: string, row: PageRow, settings: EmbeddedSettings): Chain {
  const request = seededNodeId(`${canvas} load`);
  const save = seededNodeId(`${canvas} load save`);
  const loaded = seededNodeId(`${canvas} load ok`);
  const failed = seededNodeId(`${canvas} load fail`);
  const answer = `outputs["${request}"].resBodyParsed`;
  const list = `SELECT(VALUES(IF(IS_EMPTY(${answer}), {}, ${answer})), item.board == "${RECORD_BOARDS[row.number].board}")`;
  return {
    first: request,
    nodes: [
      use(request, 'HTTP request', canvas, { url: str(`${settings.jsonDatabaseOrigin}${RECORDS_PATH.replace(/\/$/, '')}.json`), method: str('GET'), headers: json([]), bodyType: str('json') }, [[save], [failed], [failed]]),
      use(save, 'Set data variable', canvas, setData(row.dataReference!, formula(list)), [[loaded]]),
      use(loaded, 'Set page variable', canvas, setPage('PAGE_LoadError', bool(false))),
      use(failed, 'Set page variable', canvas, setPage('PAGE_LoadError', bool(true))),
    ],
  };
}

/** A list that draws one text per item of its source; the item is read as `current`. */
function repeatedList(builder: PageBuilder, name: string, source: Omit<Binding, 'targetProp'>, itemContent: Omit<Binding, 'targetProp'>): TreeNode {
  const list = builder.component('FlexBoxLayout', {
    repeatAs: 'current',
    props: { testID: `${name}s-${builder.pageId}` },
    bindings: [{ ...source, targetProp: 'data' }],
    styles: { holder: { paddingVertical: 4 } },
  });
  const item = builder.component('Text', { props: { testID: `${name}-${builder.pageId}` }, bindings: [{ ...itemContent, targetProp: 'content' }] });
  return withChildren(list, [item]);
}

/** The page's records, one text per record. */
const recordList = (builder: PageBuilder, row: PageRow) =>
  repeatedList(builder, 'record', { type: 'data', sourceId: row.dataReference! }, { type: 'repeat', sourceId: '', sourceProp: 'message', dataSource: 'current' });

/** The leaders the page lists, sorted by the page's own action; each entry is labelled with its name. */
const leaderList = (builder: PageBuilder, nameLabel: string) => repeatedList(builder, 'leader', { type: 'page-variable', sourceId: 'PAGE_Leaders' }, { type: 'expression', sourceId: nameLabel });

/**
 * The form that creates a record of the page's board through the record functions, then reads the board
 * again so the list shows what the database now holds. An empty text posts nothing.
 */
function recordForm(builder: PageBuilder, row: PageRow, settings: EmbeddedSettings): TreeNode[] {
  const { board, post, placeholder } = RECORD_BOARDS[row.number];
  const pageId = builder.pageId;
  const input = builder.component('Input', { props: { placeholder, testID: `new-record-${pageId}` }, bindings: [{ type: 'page-variable', sourceId: 'PAGE_NewText', targetProp: 'value' }] });
  const node = button(builder, post, `post-record-${pageId}`);
  const canvas = builder.canvasOf(node);
  const [check, compose, create, cleared, refused] = ['check', 'compose', 'create', 'cleared', 'refused'].map((step) => seededNodeId(`${canvas} ${step}`));
  const load = loadRecords(canvas, row, settings);
  const properties = formula(`SET_KEY(SET_KEY({}, "board", "${board}"), "message", pageVars.PAGE_NewText)`);
  const flows: Record_[] = [];
  // A chat message is also composed as the push message to its recipient.
  const isChat = board === 'chat';
  flows.push(use(check, 'If condition', canvas, { condition: formula('NOT(IS_EMPTY(pageVars.PAGE_NewText))') }, [[isChat ? compose : create]]));
  if (isChat) {
    flows.push(use(compose, 'Set app variable', canvas, setApp(UNDECLARED_APP_VARIABLES.push, formula('SET_KEY(SET_KEY(SET_KEY({}, "to", pageVars.PAGE_Token), "title", pageVars.PAGE_Title), "body", pageVars.PAGE_NewText)')), [[create]]));
  }
  flows.push(
    use(create, 'Create record', canvas, { request: { key: { resourceName: RECORDS_RESOURCE, properties: properties.key }, source: { resourceName: 'str', properties: properties.source } } }, [[cleared], [refused]]),
    use(cleared, 'Set page variable', canvas, setPage('PAGE_NewText', str('')), [[load.first]]),
    ...load.nodes,
    use(refused, 'Toast', canvas, { message: str('The record could not be saved') }),
  );
  builder.componentFlows.push(...flows);
  builder.onTap(node, [check], `post ${board}`);
  return [input, node];
}

/** Fills a page up to its instance count with cards of texts; bound texts take the next planned formula. */
function fill(builder: PageBuilder, target: number, pool: ExpressionPool, share: number): TreeNode[] {
  const cards: TreeNode[] = [];
  let bound = 0;
  while (builder.count < target) {
    const room = target - builder.count;
    if (room === 1) {
      cards.push(text(builder, 'Moravelia 3'));
      break;
    }
    const card = builder.component('FlexBoxLayout', { styles: { holder: { padding: 12, marginVertical: 4 } } });
    const texts: TreeNode[] = [];
    for (let i = 0; i < Math.min(4, room - 1); i++) {
      const expression = bound < share ? pool.take() : undefined;
      if (expression) bound++;
      texts.push(expression ? builder.component('Text', { bindings: [{ type: 'expression', sourceId: expression, targetProp: 'content' }] }) : text(builder, 'Welcome to the community'));
    }
    cards.push(withChildren(card, texts));
  }
  return cards;
}

/** A chain that reaches the app's deepest nesting: root, content, six boxes and a text. */
function deepChain(builder: PageBuilder): TreeNode {
  let node = text(builder, 'Chat help');
  for (let i = 0; i < 6; i++) node = withChildren(builder.component('FlexBoxLayout', { styles: { holder: { padding: 2 } } }), [node]);
  return node;
}

interface PageStarts {
  events: Record<string, Array<{ id: string }>>;
  flows: Record_[];
}

/** One flow per page start: an event node and the use node that does its work. */
function pageFlows(row: PageRow, settings: EmbeddedSettings): PageStarts {
  const n = row.number;
  const z = `page:${n}`;
  const events: Record<string, Array<{ id: string }>> = {};
  const flows: Record_[] = [];
  // A mount flow settles a variable that starts no change flow: opening a page is not an edit.
  const quiet = row.variables.find((name) => !row.events.some(([event]) => event === `${name}:onChange`));
  for (const [event, starts] of row.events) {
    events[event] = [];
    for (let i = 0; i < starts; i++) {
      const fromDataCanvas = row.dataReference !== undefined && event === 'onPageDidMount' && i === 1;
      const canvas = fromDataCanvas ? `data:${row.dataReference}${n}` : z;
      const startId = seededNodeId(`${canvas} ${event} ${i}`);
      const load = fromDataCanvas ? loadRecords(canvas, row, settings) : undefined;
      const stepId = load ? load.first : seededNodeId(`${canvas} ${event} ${i} step`);
      const isChange = event.endsWith(':onChange');
      const source = isChange ? `page:${n}:page-variable:${event}` : `page:${n}:${event}`;
      flows.push(eventNode(startId, source, canvas, [stepId], isChange ? 'Page variable changed' : event));
      if (load) {
        flows.push(...load.nodes);
      } else if (row.isGlobalCanvas) {
        const splashId = seededNodeId(`${canvas} splash`);
        flows.push(use(stepId, 'Hide spinner', canvas, {}, [[splashId]]), use(splashId, 'Set app variable', canvas, setApp('APP_SplashView', bool(false))));
      } else if (isChange) {
        flows.push(use(stepId, 'Set app variable', canvas, setApp('APP_SaveNotesFlag', bool(true))));
      } else if (event === 'onPageDidMount' && quiet) {
        flows.push(use(stepId, 'Set page variable', canvas, setPage(quiet, formula(`IF(IS_EMPTY(pageVars.${quiet}), "", pageVars.${quiet})`))));
      } else {
        const value = event === 'onPageDidFocus' || event === 'onPageDidMount' ? pageIdOf(n) : '';
        flows.push(use(stepId, 'Set app variable', canvas, setApp('APP_CurrentPage', str(value))));
      }
      events[event].push({ id: startId });
    }
  }
  return { events, flows };
}

function pageVariables(row: PageRow): Record<string, unknown> {
  return Object.fromEntries(row.variables.map((name, i) => [name, DEFAULTS[i % DEFAULTS.length]]));
}

export function buildPages(planned: PlannedExpression[], settings: EmbeddedSettings): BuiltPages {
  const pool = new ExpressionPool(planned);
  const screens: Record<string, Record_> = {};
  const components: Record<string, Record_> = {};
  const flows: Record_[] = [];
  let globalCanvasStart = '';
  const fillPages = PAGES.filter((row) => !row.isGlobalCanvas).length;
  // Formulas reserved for named texts are taken out before the pool hands out the rest.
  const notesFlag = pool.takeText('IF(appVars.APP_SaveNotesFlag, "Unsaved changes", "")');
  const imageAddress = pool.takeText('IF(IS_EMPTY(params.ImageURL), "", params.ImageURL)');
  // One formula serves the error text of every page that loads records.
  const loadError = pool.takeText(LOAD_ERROR_LABEL);
  const nameLabel = pool.takeText(INVERSE_LABEL);
  // The screen-sized paddings go to the headers of the first content pages, one each.
  const sizedHeaders = SIZE_PADDINGS.map((size) => ({ sourceId: pool.takeText(size.formula), targetProp: `holder.${size.style}` }));
  let headersSized = 0;
  PAGES.forEach((row, position) => {
    const builder = new PageBuilder(row.number);
    const pageId = builder.pageId;
    const initStateProps: Record<string, string[]> = {};
    const rootClass = row.isGlobalCanvas ? 'View' : row.scrollDisabled ? 'LayoutNoScroll' : 'Layout';
    const root = builder.component(rootClass, { styles: { holder: { flex: 1 } } }, true);
    let children: TreeNode[] = [];
    if (!row.isGlobalCanvas) {
      const headerChildren = [text(builder, row.title, `title-${pageId}`)];
      if (!TAB_PAGES.has(pageId)) headerChildren.push(actionButton(builder, 'Back', `back-${pageId}`, [['Navigate back', { numberOfPages: num(1) }]]));
      const sized = sizedHeaders[headersSized++];
      const header = withChildren(
        builder.component('FlexBoxLayout', {
          props: { testID: `header-${pageId}` },
          // Both axes are written out so that a sized padding replaces one of them rather than competing with a shorthand.
          styles: { holder: { paddingVertical: 16, paddingHorizontal: 16 } },
          stylesBindings: sized ? [sized] : [],
        }),
        headerChildren,
      );
      const content: TreeNode[] = [];
      if (row.number === 1) content.push(...menuRows(builder, initStateProps));
      if (row.number === 20) content.push(deepChain(builder));
      if (row.number === 22) {
        content.push(
          builder.component('Input', { props: { placeholder: 'Write a note', testID: 'notes-input' }, bindings: [{ type: 'page-variable', sourceId: 'PAGE_TextInput', targetProp: 'value' }] }),
          builder.component('Text', { props: { testID: 'notes-flag' }, bindings: [{ type: 'expression', sourceId: notesFlag, targetProp: 'content' }] }),
        );
      }
      if (row.number === 23) content.push(leaderList(builder, nameLabel));
      if (row.number === 21) content.push(builder.component('Text', { props: { testID: 'image-address' }, bindings: [{ type: 'expression', sourceId: imageAddress, targetProp: 'content' }] }));
      if (row.dataReference) {
        content.push(builder.component('Text', { props: { testID: `load-error-${pageId}` }, bindings: [{ type: 'expression', sourceId: loadError, targetProp: 'content' }] }));
        content.push(recordList(builder, row), ...recordForm(builder, row, settings));
      }
      content.push(...pageActions(row, builder, settings));
      const body = builder.component('FlexBoxLayout', { styles: { holder: { flex: 1, paddingHorizontal: 8 } } });
      // The content box's own record counts before the cards that fill the page.
      const remainingPages = fillPages - position;
      const cards = fill(builder, row.components, pool, Math.ceil(pool.remaining / Math.max(1, remainingPages)));
      children = [header, withChildren(body, [...content, ...cards])];
    }
    if (builder.count !== row.components) throw new Error(`${pageId} has ${builder.count} components instead of ${row.components}`);
    const starts = pageFlows(row, settings);
    if (row.isGlobalCanvas) globalCanvasStart = starts.events.onPageDidMount[0].id;
    Object.assign(components, builder.components);
    flows.push(...starts.flows, ...builder.componentFlows);
    screens[pageId] = {
      initStateProps,
      pageFlowId: `page:${row.number}`,
      pageId,
      title: row.title,
      ...(row.isGlobalCanvas ? { isGlobalCanvas: true } : {}),
      disableSafeArea: false,
      scrollDisabled: row.scrollDisabled === true,
      parameters: {},
      pageVariables: pageVariables(row),
      ...(row.dataReference
        ? {
            dataReferences: { [row.dataReference]: {} },
            dataResources: [{ identifier: '0', action_name: 'data.find', resource_name: 'Firebase', reference_name: row.dataReference, data_canvas_flow_id: `data:${row.dataReference}${row.number}` }],
          }
        : {}),
      events: starts.events,
      components: [withChildren(root, children)],
    };
  });
  if (pool.remaining > 0) throw new Error(`${pool.remaining} planned formulas are bound nowhere`);
  return { screens, components, flows, globalCanvasStart };
}
