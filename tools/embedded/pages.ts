// Builds every page: its record, its component tree, its component flows and its page flows. What each
// page shows is declared in `PAGE_CONTENT` below, one function per page, from the app's own words in
// content.ts and the formulas of expressions.ts, bound where each formula is made for.
import { seededNodeId } from './ids';
import { SIZE_PADDINGS, type PlannedExpression } from './expressions';
import * as content from './content';
import { FormulaIds, ICON_FONT, Pieces, type Step } from './pieces';
import { INNER_LINKS, MENU_ROWS, PAGES, TAB_PAGES, UNDECLARED_APP_VARIABLES, pageIdOf, type PageRow } from './tables';
import { eventNode, PageBuilder, withChildren, type Record_, type TreeNode } from './trees';
import { bool, componentId, formula, json, num, page, setApp, setData, setPage, str, use, type Argument } from './uses';
import { RECORDS_PATH, RECORDS_RESOURCE } from './resources';
import type { EmbeddedSettings } from './settings';

/**
 * The parts that buildEmbeddedApp places in the definition. Screens hold the component trees,
 * components holds the records of all pages in one map, and flows holds page flows and component
 * flows together. globalCanvasStart is the event node that the app's own mount event points to.
 */
export interface BuiltPages {
  screens: Record<string, Record_>;
  components: Record<string, Record_>;
  flows: Record_[];
  globalCanvasStart: string;
}

/**
 * The step that opens a page, in the name-and-arguments form that buttons and taps take. Without
 * further arguments the page opens outside a modal and with empty parameters.
 */
const openPage = (pageId: string, inModal = false, params: Argument | Record<string, unknown> = json({})): Step => [
  'Open page',
  { page: page(pageId), params: params as never, openInModal: bool(inModal) },
];

/** A chain of flow nodes: the first to start and every node of it. */
interface Chain {
  /**
   * Must be the id of one of the nodes below, because whatever comes before the chain is wired to
   * this id.
   */
  first: string;
  nodes: Record_[];
}

/**
 * The JSON database answers a collection as records keyed by their ids (or null when it is empty), while a
 * list walks entries: each record is taken with its id as a member, so an action on a listed record names
 * exactly that record.
 */
const keyedRecords = (answer: string) => `MAP(KEYS(IF(IS_EMPTY(${answer}), {}, ${answer})), SET_KEY(LOOKUP(${answer}, item), "id", item))`;

/**
 * The pages that list and create records. All of them keep their records in one collection of the JSON
 * database, each record marked with the board it belongs to, so a page lists only its own board.
 */
const RECORD_BOARDS: Record<number, { board: string; post: string; placeholder: string; open: string; locked: string }> = {
  11: { board: 'bulletin', post: 'Post', placeholder: 'Write a bulletin', open: 'bulletinsOpen', locked: 'bulletinsLocked' },
  18: { board: 'prayer', post: 'Share', placeholder: 'Write a prayer request', open: 'prayersOpen', locked: 'prayersLocked' },
  20: { board: 'chat', post: 'Send', placeholder: 'Write a message', open: 'chatOpen', locked: 'chatLocked' },
};

/** Reads the page's board into its data reference, then settles the loading and error flags. */
function loadRecords(canvas: string, row: PageRow, settings: EmbeddedSettings): Chain {
  // The ids depend on the canvas and the step name alone, so a canvas can hold just one record
  // load. The page start and each button pass a canvas of their own. The ids are fixed before the
  // nodes exist because the formula below has to name the request.
  const [request, save, loaded, failed] = ['load', 'load save', 'load ok', 'load fail'].map((step) => seededNodeId(`${canvas} ${step}`));
  // Formula text, not a value: it is evaluated in the running app, after the request node has
  // stored its outputs.
  const answer = `outputs["${request}"].resBodyParsed`;
  // An answer of {"a1": {"board": "prayer"}, "b2": {"board": "chat"}} first becomes two records
  // with the ids a1 and b2. On page 18 the selection then keeps a1 alone. The filter runs in the
  // app, so the request fetches the whole collection.
  const list = `SELECT(${keyedRecords(answer)}, item.board == "${RECORD_BOARDS[row.number].board}")`;
  // The last argument of a use node lists the targets of each output port. A good answer runs
  // request, save, clear the error flag, clear the loading flag. Both other ports of the request
  // lead to the failure branch, which skips the save and so leaves the listed records as they
  // were. Both branches end by clearing PAGE_Loading.
  return {
    first: request,
    nodes: [
      use(request, 'HTTP request', canvas, { url: str(`${settings.jsonDatabaseOrigin}${RECORDS_PATH.replace(/\/$/, '')}.json`), method: str('GET'), headers: json([]), bodyType: str('json') }, [[save], [failed], [failed]]),
      use(save, 'Set data variable', canvas, setData(row.dataReference!, formula(list)), [[loaded]]),
      use(loaded, 'Set page variable', canvas, setPage('PAGE_LoadError', bool(false)), [[seededNodeId(`${canvas} load done`)]]),
      use(seededNodeId(`${canvas} load done`), 'Set page variable', canvas, setPage('PAGE_Loading', bool(false))),
      use(failed, 'Set page variable', canvas, setPage('PAGE_LoadError', bool(true)), [[seededNodeId(`${canvas} load fail done`)]]),
      use(seededNodeId(`${canvas} load fail done`), 'Set page variable', canvas, setPage('PAGE_Loading', bool(false))),
    ],
  };
}

/** An HTTP request on one record's path, refused before anything is sent when the record has no id. */
function recordRequest(canvas: string, seed: string, method: 'PATCH' | 'PUT' | 'DELETE', id: string, url: string, body: string | undefined, then: string[]): Chain {
  // The seed keeps several requests on one canvas apart, as with 'file' and 'unlink' when a
  // picture is deleted. A caller may rebuild the id of the check from the same pattern to link two
  // requests, so the step names are part of the contract.
  const [check, request, refused] = ['check', 'request', 'refused'].map((step) => seededNodeId(`${canvas} ${seed} ${step}`));
  // The id, url and body are formula texts, evaluated when the flow runs. A filled id goes on to
  // the request, an empty one to the toast, and both failure ports of the request share that
  // toast. The nodes in `then` run only after the request's first port, and a request without a
  // body carries no body argument.
  return {
    first: check,
    nodes: [
      use(check, 'If condition', canvas, { condition: formula(`NOT(IS_EMPTY(${id}))`) }, [[request], [refused]]),
      use(request, 'HTTP request', canvas, { url: formula(url), method: str(method), headers: json([]), ...(body ? { body: formula(body) } : {}), bodyType: str('json') }, [then, [refused], [refused]]),
      use(refused, 'Toast', canvas, { message: str('That record could not be changed') }),
    ],
  };
}

/**
 * The form that creates a record of the page's board through the record functions, then reads the board
 * again so the list shows what the database now holds. An empty text posts nothing.
 */
function recordForm(p: Pieces, row: PageRow, settings: EmbeddedSettings): TreeNode {
  // Works only for the pages listed in RECORD_BOARDS; another page number would fail on this
  // destructuring.
  const { board, post, placeholder, open } = RECORD_BOARDS[row.number];
  const pageId = p.pageId;
  // Bound to the page variable that the flow below checks, stores and finally empties.
  const input = p.input('PAGE_NewText', placeholder, `new-record-${pageId}`);
  // Created without steps, because the flow's node ids derive from the button's canvas and that
  // exists only once the button does. The tap is wired at the end of the function.
  const node = p.button(post, `post-record-${pageId}`, []);
  const canvas = p.builder.canvasOf(node);
  // These step names must stay different from the 'load …' names used by loadRecords, since both
  // sets of ids are made on the same canvas.
  const [check, compose, create, cleared, refused] = ['check', 'compose', 'create', 'cleared', 'refused'].map((step) => seededNodeId(`${canvas} ${step}`));
  // A second copy of the page's load, on the button's canvas, so its ids differ from those of the
  // load that runs when the page opens.
  const load = loadRecords(canvas, row, settings);
  // A member who has set no name posts as "A member".
  const author = `IF(IS_EMPTY(appVars.APP_Name), "A member", appVars.APP_Name)`;
  // Built from the inside out. A chat text "Hello" from someone without a name gives a board of
  // "chat", a message of "Hello", an author of "A member" and a date such as "5 Mar, 09:30". The
  // board must be the same word that loadRecords filters by, otherwise the new record would be
  // stored but not listed.
  const properties = formula(`SET_KEY(SET_KEY(SET_KEY(SET_KEY({}, "board", "${board}"), "message", pageVars.PAGE_NewText), "author", ${author}), "date", FORMAT_DATETIME_LOCAL(NOW(), "D MMM, HH:mm"))`);
  // A chat message is also composed as the push message to its recipient.
  const isChat = board === 'chat';
  // Only the first port is wired, so with an empty text the flow ends here without a message. The
  // chat takes one more step before the record is created.
  const nodes: Record_[] = [use(check, 'If condition', canvas, { condition: formula('NOT(IS_EMPTY(pageVars.PAGE_NewText))') }, [[isChat ? compose : create]])];
  if (isChat) {
    // Has to run before the input is cleared, because it reads PAGE_NewText just as the record
    // does.
    nodes.push(use(compose, 'Set app variable', canvas, setApp(UNDECLARED_APP_VARIABLES.push, formula('SET_KEY(SET_KEY(SET_KEY({}, "to", pageVars.PAGE_Token), "title", pageVars.PAGE_Title), "body", pageVars.PAGE_NewText)')), [[create]]));
  }
  // The text is cleared only after the record was created, and then the board is loaded again. If
  // creating fails, the toast is shown and the typed text stays in place for another attempt.
  nodes.push(
    use(create, 'Create record', canvas, { request: { key: { resourceName: RECORDS_RESOURCE, properties: properties.key }, source: { resourceName: 'str', properties: properties.source } } }, [[cleared], [refused]]),
    use(cleared, 'Set page variable', canvas, setPage('PAGE_NewText', str('')), [[load.first]]),
    ...load.nodes,
    use(refused, 'Toast', canvas, { message: str('The record could not be saved') }),
  );
  // The nodes are added by hand because the flow branches. The tap itself is then wired to the
  // check alone, and the rest follows from the ports.
  p.builder.componentFlows.push(...nodes);
  p.builder.onTap(node, [check], `post ${board}`);
  // The formula named by `open` governs the whole form, input and button together. The list of
  // records is not part of this box and does not depend on it.
  return p.box([input, node], { visibleWhen: open, testID: `record-form-${pageId}` });
}

/** A list item's action that changes the item's record and reads the board again. */
function itemAction(p: Pieces, row: PageRow, label: string, testID: string, settings: EmbeddedSettings, change: (canvas: string, reload: string) => Chain, confirm?: string): TreeNode {
  // The steps are left empty because the flow is supplied as ready-made nodes below, on the canvas
  // of this button.
  const node = p.button(label, testID, [], { secondary: true });
  p.runNodesOnTap(node, testID, (canvas) => {
    // Built before the change, because the change has to know which node to continue with. The
    // nodes of the reload are added to the flow here, so the callback returns only its own.
    const reload = loadRecords(canvas, row, settings);
    const changed = change(canvas, reload.first);
    // Without a question, the tap starts directly at the first node of the change.
    if (!confirm) return { first: changed.first, nodes: [...changed.nodes, ...reload.nodes] };
    // The question goes in front of the change and only its first port is wired, so any other
    // answer ends the flow with nothing sent.
    const ask = seededNodeId(`${canvas} confirm`);
    return { first: ask, nodes: [use(ask, 'Confirm', canvas, { title: str(confirm) }, [[changed.first]]), ...changed.nodes, ...reload.nodes] };
  });
  return node;
}

/**
 * Gives the text of a formula and not a finished address. With the id `current.id` the result is a
 * quoted prefix, then + current.id, then + ".json", so the same flow serves whichever item was
 * tapped.
 */
const recordPath = (settings: EmbeddedSettings, collection: string, id: string) => `"${settings.jsonDatabaseOrigin}/${collection}/" + ${id} + ".json"`;

/** The records of a board page, each with its own actions. */
function recordList(p: Pieces, row: PageRow, settings: EmbeddedSettings): TreeNode {
  // The list walks the data reference that loadRecords fills. Board pages must have one in the
  // table; the assertion only quiets the type checker.
  const source = { type: 'data', sourceId: row.dataReference! };
  // Removes every slash, so /a/ becomes a. The path must therefore be a single segment, since
  // /a/b/ would become ab.
  const collection = RECORDS_PATH.replace(/\//g, '');
  // The boards differ in what an item offers: bulletins can be deleted and may carry a picture,
  // prayers can be counted, and chat messages have no actions.
  if (row.number === 11) {
    // The items are described in a callback, so the formulas and buttons in it refer to `current`,
    // the record of the item being drawn.
    return p.list('records', source, () => [
      p.itemLine('bulletinTitle'),
      p.itemLine('bulletinByline', true),
      p.itemLine('bulletinMessage'),
      p.box(
        [
          p.picture(p.bind('bulletinPicture', 'src'), 'bulletin-picture', { height: 120 }),
          p.box([p.button('View picture', 'view-picture', [
            ['Set page variable', setPage('PAGE_ImageURL', formula('current.image'))],
            openPage('page.Page21', true, { key: { ImageURL: 'PAGE_ImageURL' }, source: { ImageURL: 'page-variable' } }),
          ], { secondary: true }),
          itemAction(p, row, 'Delete picture', 'delete-picture', settings, (canvas, reload) => {
            // The upload service names a file by the address it gave without its fixed 33-character prefix.
            const removeFile = recordRequest(
              canvas,
              'file',
              'DELETE',
              'current.image',
              `"${settings.uploadOrigin}/api/file/" + LEFT_STRIP(current.image, 33) + "?key=${settings.uploadDeleteKey}&policy=${settings.uploadPolicy}&signature=${settings.uploadSignature}"`,
              undefined,
              [seededNodeId(`${canvas} unlink check`)],
            );
            // Its check gets the id that removeFile already names as its continuation: canvas,
            // 'unlink', 'check'. Renaming the seed in one of the two places would cut the chain
            // after the file is deleted. The PATCH body carries the image member alone.
            const unlink = recordRequest(canvas, 'unlink', 'PATCH', 'current.id', recordPath(settings, collection, 'current.id'), 'SET_KEY({}, "image", "")', [reload]);
            // The file goes first and the record second. If deleting the file fails, the record
            // keeps its image address and the action can be tried again.
            return { first: removeFile.first, nodes: [...removeFile.nodes, ...unlink.nodes] };
          }, 'Delete this picture?')], { row: true }),
        ],
        { visibleWhen: 'bulletinHasPicture' },
      ),
      itemAction(p, row, 'Delete', 'delete-record', settings, (canvas, reload) => recordRequest(canvas, 'delete', 'DELETE', 'current.id', recordPath(settings, collection, 'current.id'), undefined, [reload]), 'Delete this bulletin?'),
    ]);
  }
  // 'Pray' sends one more than the count shown in the list, so a listed 4 is sent as 5, and the
  // reload then shows what the database holds. The flow has no confirmation, unlike the two
  // deletes on the bulletin board.
  if (row.number === 18) {
    return p.list('records', source, () => [
      p.itemLine('prayerByline', true),
      p.itemLine('prayerMessage'),
      p.box([p.itemLine('prayerCount', true), p.itemLine('prayerAnswered', true)], { row: true }),
      itemAction(p, row, 'Pray', 'pray-record', settings, (canvas, reload) =>
        recordRequest(canvas, 'pray', 'PATCH', 'current.id', recordPath(settings, collection, 'current.id'), 'SET_KEY({}, "praying", NUMBER(current.praying) + 1)', [reload]),
      ),
    ]);
  }
  // Reached by every page other than 11 and 18, which among the boards leaves the chat.
  return p.list('records', source, () => [
    p.box([p.icon('comment', 16), p.itemLine('chatByline', true)], { row: true }),
    p.itemLine('chatMessage'),
    p.textWhen('chatQuestion', 'caption', 'Asks the room a question'),
  ]);
}

/** The board pages: their state, their records and the form that posts one. */
function boardPage(p: Pieces, row: PageRow, settings: EmbeddedSettings, intro: TreeNode[]): TreeNode[] {
  // Names a formula that shows the notice; the matching `open` formula is used by recordForm to
  // show the form.
  const { locked } = RECORD_BOARDS[row.number];
  // The records stay listed even when the board is locked, as only the form depends on the open
  // formula. Loading and error lines sit above the list and follow the flags that loadRecords
  // settles.
  return [
    ...intro,
    p.notice(locked, 'The leaders have closed this board for now.'),
    p.textWhen('loading', 'caption', 'Loading\u2026', `loading-${p.pageId}`),
    p.shows('notice', 'loadError', `load-error-${p.pageId}`),
    recordList(p, row, settings),
    recordForm(p, row, settings),
  ];
}

/** Reads the members of the JSON database, with their ids, into each of the given variables in turn. */
function loadMembers(canvas: string, settings: EmbeddedSettings, seed: string, into: Array<['page' | 'app', string]>, then: string[] = []): Chain {
  // The seed separates this load from others on the same canvas, for example 'reload' after a
  // removal and 'mount' when a page opens.
  const request = seededNodeId(`${canvas} ${seed} members`);
  // One formula serves every save. Each save reads the stored outputs of the same request, so
  // filling two variables costs one call.
  const members = formula(keyedRecords(`outputs["${request}"].resBodyParsed`));
  // For two variables the chain is request, save 0, save 1, then the caller's continuation. The
  // list must not be empty, because the request is wired to the first save.
  const saves = into.map(([kind, name], i) => {
    // The id of the next save is computed ahead of its creation from the same pattern as on the
    // line below; the two patterns have to stay equal.
    const next = i + 1 < into.length ? [seededNodeId(`${canvas} ${seed} members save ${i + 1}`)] : then;
    return use(seededNodeId(`${canvas} ${seed} members save ${i}`), kind === 'page' ? 'Set page variable' : 'Set app variable', canvas, kind === 'page' ? setPage(name, members) : setApp(name, members), [next]);
  });
  // Both failure ports go straight to `then`, past the saves. The variables keep their former
  // values, and work such as clearing a loading flag still happens. With the default empty `then`
  // the chain simply ends.
  return {
    first: request,
    nodes: [use(request, 'HTTP request', canvas, { url: str(`${settings.jsonDatabaseOrigin}/MORAVELIA_3_USERS/.json`), method: str('GET'), headers: json([]), bodyType: str('json') }, [[String(saves[0].id)], then, then]), ...saves],
  };
}

/** Flow nodes of one chain whose ids are known before they are built, so a later node can read an earlier one's outputs. */
function nodeIds(canvas: string, seed: string, count: number): string[] {
  // Gives ids for 'seed 0', 'seed 1' and so on. Callers name them by destructuring, so inserting a
  // name in the middle shifts the ids of the steps after it and changes the generated asset.
  return Array.from({ length: count }, (_, i) => seededNodeId(`${canvas} ${seed} ${i}`));
}

/**
 * Returns the parts of a page body from top to bottom. Besides returning nodes, a content function
 * adds flows to the page's builder and binds formulas, so it is meant to be called once per page.
 */
type PageContent = (p: Pieces, row: PageRow, settings: EmbeddedSettings) => TreeNode[];

/**
 * Without a label the title is looked up in PAGES, and a page number that is not there throws.
 * With a label that lookup is skipped, so a wrong number would go unnoticed here.
 */
const link = (p: Pieces, to: number, label?: string) => p.button(label ?? `Open ${PAGES.find((entry) => entry.number === to)!.title}`, `open-${pageIdOf(to)}`, [openPage(pageIdOf(to))], { secondary: true });

/** The main page's menu rows: a composite row per page it opens, with its icon and labels. */
function menuRows(p: Pieces, initStateProps: Record<string, string[]>): TreeNode[] {
  const builder = p.builder;
  return MENU_ROWS.map((row) => {
    // The row holds the icon and labels as its own properties. The components inside it are tied
    // to it by rcid, and some of them take their content from these properties.
    const rowNode = builder.component('FlexBoxLayout', {
      isComposite: true,
      props: { icon: row.icon, iconVisible: true, primaryLabel: row.label, secondaryLabel: row.detail, arrowVisible: true, testID: `row-${pageIdOf(row.page)}` },
      styles: { holder: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 64, backgroundColor: '#FFFFFF', borderBottomColor: '#EAECF0', borderBottomWidth: 1 } },
    });
    // Writes into the object passed in by buildPages, which becomes the initStateProps of the
    // screen. That is why the rows have to be built before the screen record is used.
    initStateProps[rowNode.id] = ['iconVisible', 'icon', 'primaryLabel'];
    // The rcid names the composite row this box belongs to, not its direct parent. Nesting is set
    // separately by withChildren at the end.
    const iconBox = builder.component('FlexBoxLayout', { styles: { holder: { width: 40, alignItems: 'center' } }, rcid: rowNode.id });
    const arrowBox = builder.component('FlexBoxLayout', { styles: { holder: { width: 24, alignItems: 'flex-end' } }, rcid: rowNode.id });
    // The icon name is given as a literal and also bound to the row's `icon` property, so the icon
    // follows the row if that property changes. The primary label below works the same way.
    const icon = builder.component('Icon', { props: { iconName: row.icon, iconFont: ICON_FONT, iconSize: 24 }, bindings: [{ type: 'component', sourceId: rowNode.id, sourceProp: 'icon', targetProp: 'iconName' }], styles: { view: { width: 32 }, text: { color: '#4A90E2' } }, rcid: rowNode.id });
    const labels = builder.component('FlexBoxLayout', { styles: { holder: { flex: 1, paddingHorizontal: 12 } }, rcid: rowNode.id });
    const primary = builder.component('Text', { props: { content: row.label }, bindings: [{ type: 'component', sourceId: rowNode.id, sourceProp: 'primaryLabel', targetProp: 'content' }], styles: { view: {}, text: { color: '#101828', fontSize: 16, fontWeight: '600' } }, rcid: rowNode.id });
    const secondary = builder.component('Text', { props: { content: row.detail }, styles: { view: {}, text: { color: '#667085', fontSize: 13 } }, rcid: rowNode.id });
    const arrow = builder.component('Icon', { props: { iconName: 'angle-right', iconFont: ICON_FONT, iconSize: 20 }, styles: { view: {}, text: { color: '#98A2B3' } }, rcid: rowNode.id });
    // The tap belongs to the whole row, so the icon, the labels and the arrow need no flows of
    // their own.
    p.runOnTap(rowNode, 'row', [openPage(pageIdOf(row.page))]);
    // Fixes the visual order from left to right: icon, labels, arrow. The labels box has flex 1
    // and takes the width left by the two fixed boxes.
    return withChildren(rowNode, [withChildren(iconBox, [icon]), withChildren(labels, [primary, secondary]), withChildren(arrowBox, [arrow])]);
  });
}

/** Reads the chosen book and chapter from the Bible text service into the page's verses. */
function readPassage(p: Pieces, settings: EmbeddedSettings): TreeNode {
  const node = p.button('Read from the service', 'read-passage', []);
  p.runNodesOnTap(node, 'read-passage', (canvas) => {
    // The names follow the order of the seeds 'read 0' to 'read 4'. The id of the request is
    // needed early because the save reads its outputs.
    const [loading, request, save, done, failed] = nodeIds(canvas, 'read', 5);
    // The book is lowered and joined to the chapter with a plus sign: "John" and 3 end the address
    // in /john+3.
    const url = formula(`"${settings.bibleOrigin}/" + LOWERCASE(pageVars.PAGE_Book) + "+" + STRING(pageVars.PAGE_Chapter)`);
    // The loading flag is raised before the request. Success saves the verses and then clears the
    // flag; failure shows the toast and goes to the same last node, so the flag is cleared on both
    // paths. After a failure the verses already shown remain.
    return {
      first: loading,
      nodes: [
        use(loading, 'Set page variable', canvas, setPage('PAGE_Loading', bool(true)), [[request]]),
        use(request, 'HTTP request', canvas, { url, method: str('GET'), headers: json([]), bodyType: str('json') }, [[save], [failed], [failed]]),
        use(save, 'Set page variable', canvas, setPage('PAGE_Verses', formula(`outputs["${request}"].resBodyParsed.verses`)), [[done]]),
        use(done, 'Set page variable', canvas, setPage('PAGE_Loading', bool(false))),
        use(failed, 'Toast', canvas, { message: str('The passage could not be loaded') }, [[done]]),
      ],
    };
  });
  return node;
}

/** Asks for the message's text and keeps what was typed as its body. */
function writeEmail(p: Pieces): TreeNode {
  const node = p.button('Write', 'write-email', []);
  p.runNodesOnTap(node, 'write-email', (canvas) => {
    // Both ids are made first because the second node reads what the first one stored under
    // outputs.
    const [ask, keep] = nodeIds(canvas, 'write', 2);
    // Only the first port of the prompt leads on, so on its other ports PAGE_Body keeps the text
    // it had.
    return {
      first: ask,
      nodes: [
        use(ask, 'Prompt text', canvas, { title: str('Your message'), placeholder: str('What would you like to tell the office?') }, [[keep]]),
        use(keep, 'Set page variable', canvas, setPage('PAGE_Body', formula(`outputs["${ask}"].userInput`))),
      ],
    };
  });
  return node;
}

/**
 * Keyed by page number. A number without an entry gets no content of its own, and the page then
 * shows just its header and its actions. Formula names used here must be among the planned
 * expressions, and a planned one that ends up bound nowhere makes buildPages throw.
 */
const PAGE_CONTENT: Record<number, PageContent> = {
  // The main page: a greeting, today's verse, what is new, and a row into every page.
  1: (p) => [
    p.shows('subtitle', 'welcome', 'welcome'),
    p.shows('caption', 'greeting'),
    p.shows('caption', 'today', 'today'),
    p.textWhen('starting', 'caption', 'Getting things ready\u2026'),
    p.card([p.text('caption', 'Verse of the day'), p.shows('body', 'dailyVerse', 'daily-verse')]),
    p.box(
      content.SHORTCUTS.map((shortcut) => {
        // A width of 23% plus a margin of 2% takes a quarter of the row, so four shortcuts fit
        // side by side.
        const tile = p.box([p.icon(shortcut.icon, 24), p.text('caption', shortcut.label)], {
          testID: `shortcut-${pageIdOf(shortcut.page)}`,
          style: { width: '23%', alignItems: 'center', paddingVertical: 12, marginRight: '2%', backgroundColor: '#FFFFFF', borderRadius: 12 },
        });
        p.runOnTap(tile, 'shortcut', [openPage(pageIdOf(shortcut.page))]);
        return tile;
      }),
      { row: true },
    ),
    p.box([
      p.textWhen('newBulletins', 'notice', 'New bulletins are waiting'),
      p.textWhen('newPrayers', 'notice', 'New prayer requests'),
      p.textWhen('newReading', 'notice', 'A new reading plan has started'),
      p.textWhen('donationGoal', 'notice', 'This month\u2019s giving goal is reached: thank you'),
    ]),
  ],
  // 'Save profile' collects the five form values into one object under the storage key 'profile'.
  // The mount work of this page in startWork reads the same key and the members firstName and
  // lastName, so those names must match on both sides.
  3: (p) => [
    p.box([p.picture(p.bind('profilePhoto', 'src'), 'profile-photo', { width: 64, height: 64, borderRadius: 32 }), p.box([p.shows('subtitle', 'profileName', 'profile-name'), p.shows('caption', 'profileSaved', 'profile-saved')], { style: { paddingLeft: 12, flex: 1 } })], { row: true }),
    p.input('PAGE_FirstName', 'First name', 'first-name'),
    p.input('PAGE_LastName', 'Last name', 'last-name'),
    p.input('PAGE_Email', 'Email', 'profile-email'),
    p.input('PAGE_Phone', 'Phone', 'profile-phone'),
    p.box([p.text('caption', 'Badges'), p.list('badges', { type: 'page-variable', sourceId: 'PAGE_Badges' }, () => [p.itemLine('roomMember', true)], { row: true })]),
    p.box(
      [
        p.button('Save profile', 'save-profile', [
          ['Set item to storage', { key: str('profile'), data: formula('SET_KEY(SET_KEY(SET_KEY(SET_KEY(SET_KEY({}, "firstName", pageVars.PAGE_FirstName), "lastName", pageVars.PAGE_LastName), "email", pageVars.PAGE_Email), "phone", pageVars.PAGE_Phone), "badges", pageVars.PAGE_Badges)') }],
          ['Set page variable', setPage('PAGE_Saved', bool(true))],
          ['Toast', { message: str('Profile saved') }],
        ]),
        p.button('Take photo', 'take-photo', [['Take photo', { captureLabel: str('Take'), cancelLabel: str('Cancel') }]], { secondary: true }),
      ],
      { row: true },
    ),
  ],
  4: (p) => [
    p.shows('title', 'appName'),
    p.text('body', content.ABOUT.lead),
    ...content.ABOUT.paragraphs.map((paragraph) => p.text('body', paragraph)),
    p.section('Services', [p.list('services', content.SERVICE_TIMES, () => [p.itemLine('serviceWhen'), p.itemLine('serviceWhat', true)], { icon: 'clock-o' })]),
    p.shows('caption', 'thriftStore'),
    p.shows('caption', 'version', 'version'),
  ],
  // The links are placed here with labels of their own, which is why pageActions leaves page 10
  // out when it adds links from the table.
  10: (p) => [
    p.text('body', content.MESSAGE_BOARD.lead),
    p.notice('boardLocked', 'The message board is closed for now.'),
    p.shows('caption', 'rulesAccepted', 'rules-accepted'),
    p.text('caption', content.MESSAGE_BOARD.rules),
    p.section('Talked about this week', [p.list('topics', content.BOARD_TOPICS, () => [p.itemLine('topicTitle'), p.itemLine('topicReplies', true)], { icon: 'comments-o' })], { visibleWhen: 'boardOpen' }),
    p.box([link(p, 24, 'Read the board rules'), link(p, 11, 'Bulletins'), link(p, 18, 'Prayers')], { row: true }),
  ],
  11: (p, row, settings) =>
    boardPage(p, row, settings, [p.shows('caption', 'bulletinLimit'), p.textWhen('bulletinsHelp', 'caption', 'Tap Post to pin a bulletin for everyone.')]),
  13: (p) => [p.text('body', content.LIVE_STREAM.lead), p.shows('caption', 'streamStatus', 'stream-status'), p.video(content.LIVE_STREAM.source, 'live-player')],
  14: (p) => [p.text('body', 'News and reflections from the church.'), p.webView(p.bind('blogPage', 'html'), 'blog-view')],
  15: (p) => [
    p.textWhen('seasonStarted', 'subtitle', 'This season'),
    p.textWhen('calendarFallback', 'caption', 'From the church calendar'),
    p.list('events', content.EVENTS, () => [p.itemLine('eventHeading'), p.itemLine('eventPlace', true)], { icon: 'calendar-o' }),
  ],
  // The list shows PAGE_Verses, which readPassage fills. The links stand beside its button, so
  // page 16 is also left out of the table's links in pageActions.
  16: (p, _row, settings) => [
    p.shows('subtitle', 'passageHeading', 'passage-heading'),
    p.textWhen('loading', 'caption', 'Loading\u2026'),
    p.list('verses', { type: 'page-variable', sourceId: 'PAGE_Verses' }, () => [p.itemLine('verseLine')]),
    p.box(
      [
        readPassage(p, settings),
        link(p, 27, 'Verse of the week'),
        link(p, 22, 'My notes'),
      ],
      { row: true },
    ),
  ],
  17: (p) => [
    p.shows('caption', 'announcementCount', 'announcement-count'),
    p.list('announcements', { type: 'page-variable', sourceId: 'PAGE_Items' }, () => [p.itemLine('announcementTitle'), p.itemLine('announcementBody', true)], { icon: 'bullhorn' }),
  ],
  18: (p, row, settings) =>
    boardPage(p, row, settings, [p.shows('caption', 'prayerPosting'), p.shows('caption', 'prayerLimit'), p.textWhen('prayersHelp', 'caption', 'Tap Pray to let someone know you are praying for them.')]),
  // The condition is false while APP_LeaderPW is empty, so an empty input is not taken as equal to
  // a password that was never loaded.
  19: (p) => [
    p.shows('body', 'accessStatus', 'access-status'),
    p.input('PAGE_Password', 'Leader password', 'leader-password', { secure: true }),
    p.shows('notice', 'accessTries'),
    p.button('Sign in', 'sign-in', [
      ['If condition', { condition: formula('IF(IS_EMPTY(appVars.APP_LeaderPW), false, pageVars.PAGE_Password == appVars.APP_LeaderPW)') }],
      ['Set app variable', setApp('APP_LeaderFlag', bool(true))],
      ['Set page variable', setPage('PAGE_Granted', bool(true))],
    ]),
  ],
  20: (p, row, settings) =>
    boardPage(p, row, settings, [
      p.shows('caption', 'chatMembers'),
      p.list('members', { type: 'page-variable', sourceId: 'PAGE_Members' }, () => [p.itemLine('roomMember', true)], { row: true }),
      p.textWhen('chatHelp', 'caption', 'Messages are kept for thirty days.'),
    ]),
  21: (p) => [
    p.picture(p.bind('imageSource', 'src'), 'viewed-image', { height: 320 }),
    p.textWhen('noImage', 'caption', 'No picture was chosen', 'no-image'),
    p.button('Close', 'close-image', [['Navigate back', { numberOfPages: num(1) }]], { secondary: true }),
  ],
  // The order of the steps in 'Save note' matters: the list and APP_NotesText both read
  // PAGE_TextInput, so the input may be emptied only after them. Each note also keeps the verse
  // the page held at that moment.
  22: (p) => [
    p.input('PAGE_TextInput', 'Write a note', 'notes-input'),
    p.shows('caption', 'noteLength'),
    p.shows('notice', 'notesFlag', 'notes-flag'),
    p.box(
      [
        p.button('Save note', 'save-note', [
          ['Set app variable', setApp('APP_NotesArray', formula('WITH_ITEM(appVars.APP_NotesArray, SET_KEY(SET_KEY(SET_KEY({}, "body", pageVars.PAGE_TextInput), "date", FORMAT_DATETIME_LOCAL(NOW(), "D MMM")), "verse", pageVars.PAGE_Verse))'))],
          ['Set app variable', setApp('APP_NotesText', formula('pageVars.PAGE_TextInput'))],
          ['Set page variable', setPage('PAGE_TextInput', str(''))],
          ['Set app variable', setApp('APP_SaveNotesFlag', bool(false))],
        ]),
      ],
      { row: true },
    ),
    p.shows('caption', 'notesCount', 'notes-count'),
    p.shows('caption', 'notesLast'),
    p.list('notes', { type: 'app-variable', sourceId: 'APP_NotesArray' }, () => [
      p.itemLine('noteBody'),
      p.itemLine('noteSaved', true),
      p.button('Delete note', 'delete-note', [['Set app variable', setApp('APP_NotesArray', formula('WITHOUT_ITEM(appVars.APP_NotesArray, current)'))]], { secondary: true }),
    ], { icon: 'sticky-note-o' }),
  ],
  // Entries are told apart by name, both in the formula that raises the points and in the address
  // of the request, so names have to be unique. 'Sort' orders the page's own list from the highest
  // points down and then scrolls to the top, where the leaders now stand.
  23: (p, _row, settings) => [
    p.shows('caption', 'leaderRank'),
    p.notice('leadersLocked', 'The leader board is being updated.'),
    p.list('leaders', { type: 'page-variable', sourceId: 'PAGE_Leaders' }, () => [
      p.itemLine('leaderName'),
      p.box([p.itemLine('leaderScore', true), p.itemLine('leaderMedal', true)], { row: true }),
      p.itemLine('leaderFirst', true),
      p.button('Add a point', 'add-point', [
        ['Set page variable', setPage('PAGE_Leaders', formula('MAP(pageVars.PAGE_Leaders, IF(item.name == current.name, SET_KEY(item, "points", NUMBER(item.points) + 1), item))'))],
        ['HTTP request', { url: formula(`"${settings.jsonDatabaseOrigin}/MORAVELIA_3_LEADERBOARD/" + current.name + ".json"`), method: str('PUT'), headers: json([]), body: formula('SET_KEY(current, "points", NUMBER(current.points) + 1)'), bodyType: str('json') }],
      ], { secondary: true }),
    ], { icon: 'trophy' }),
    p.button('Sort', 'sort-leaders', [
      ['Set page variable', setPage('PAGE_Leaders', formula('ORDER(pageVars.PAGE_Leaders, "points", "desc")'))],
      ['Scroll to', { y: num(0), animated: bool(true) }],
    ], { visibleWhen: 'leadersOpen' }),
  ],
  24: (p) => [
    p.shows('body', 'rulesText'),
    ...content.EULA.map((rule) => p.text('body', `\u2022 ${rule}`)),
    p.button('I agree', 'agree-rules', [
      ['Set app variable', setApp('APP_MessageBoardEULAAgree', bool(true))],
      ['Navigate back', { numberOfPages: num(1) }],
    ]),
  ],
  25: (p) => [p.text('body', content.TV_CHANNEL.lead), p.notice('channelLocked', 'The channel is off the air.'), p.video(content.TV_CHANNEL.source, 'channel-player')],
  // The list is filled when the page opens. That same load also fills APP_UserList, the variable
  // that page 30 lists.
  26: (p) => [
    p.shows('caption', 'userCount', 'user-count'),
    p.textWhen('loading', 'caption', 'Loading\u2026'),
    p.list('users', { type: 'page-variable', sourceId: 'PAGE_Users' }, () => [
      p.itemLine('memberName'),
      p.itemLine('memberContact', true),
      p.itemLine('memberStatus', true),
    ], { icon: 'user' }),
  ],
  27: (p) => [p.textWhen('loading', 'caption', 'Loading\u2026'), p.card([p.shows('body', 'scripture', 'scripture')])],
  28: (p) => [
    p.text('body', content.CONTACT.address),
    p.text('caption', content.CONTACT.hours),
    p.shows('body', 'contactPhone'),
    p.shows('body', 'contactEmail'),
    p.section('People', [p.list('people', content.CONTACT_PEOPLE, () => [p.itemLine('contactPerson'), p.itemLine('contactPersonEmail', true)], { icon: 'user-circle-o' })]),
    link(p, 31, 'Write to the office'),
  ],
  29: (p) => [
    p.text('body', content.DONATIONS.lead),
    p.list('ways', content.DONATIONS.ways, () => [p.itemLine('givingWay')], { icon: 'gift' }),
    p.shows('caption', 'textToGive'),
    p.button('Give online', 'give-online', [['Open web browser', { url: str(content.DONATIONS.givingAddress), withButton: bool(true) }]]),
  ],
  // 'Choose' stores the whole listed record in an app variable. The record carries its id because
  // loadMembers adds it, and 'Remove user' in pageActions takes the id from there.
  30: (p) => [
    p.shows('body', 'leaderStatus', 'leader-status'),
    p.box(
      [
        p.shows('subtitle', 'chosenUser', 'chosen-user'),
        p.list('admin-users', { type: 'app-variable', sourceId: 'APP_UserList' }, () => [
          p.itemLine('adminMember'),
          p.itemLine('adminEmail', true),
          p.button('Choose', 'choose-user', [['Set app variable', setApp(UNDECLARED_APP_VARIABLES.profile, formula('current'))]], { secondary: true }),
        ], { icon: 'user' }),
      ],
      { visibleWhen: 'leaderTools' },
    ),
  ],
  // Shows the message as it stands; the buttons that write and send it are added by pageActions
  // and so come below these parts.
  31: (p) => [
    p.shows('body', 'emailTo', 'email-to'),
    p.showsVariable('subtitle', 'PAGE_Subject'),
    p.card([p.shows('body', 'emailBody', 'email-body')]),
    p.shows('notice', 'emailSent'),
  ],
  32: (p) => {
    // The tip and the counter are made before the returned list because the buttons further down
    // address them by id. They are placed in the tree once, through these constants.
    const tip = p.text('caption', content.TEST_PAGE.tip, 'test-tip');
    // Raises PAGE_A by one, so 2 becomes 3. 'Tap the counter' below taps this very button and
    // thereby runs this flow instead of repeating the formula.
    const counter = p.button('Count', 'count-taps', [['Set page variable', setPage('PAGE_A', formula('NUMBER(pageVars.PAGE_A) + 1'))]], { secondary: true });
    return [
      p.text('body', content.TEST_PAGE.lead),
      tip,
      p.notice('scanLocked', 'Scanning is switched off.'),
      p.shows('caption', 'position'),
      p.box([p.shows('body', 'testTaps', 'tap-count'), counter], { row: true }),
      p.box(
        [
          p.button('Show the tip', 'show-tip', [['Show component', { componentId: componentId(tip.id) }]], { secondary: true }),
          p.button('Hide the tip', 'hide-tip', [['Hide component', { componentId: componentId(tip.id) }]], { secondary: true }),
          p.button('Tap the counter', 'tap-counter', [['Tap component', { componentId: componentId(counter.id) }]], { secondary: true }),
        ],
        { row: true },
      ),
      p.list('features', content.FEATURES, () => [p.itemLine('featureName'), p.itemLine('featureState', true)], { icon: 'flask' }),
      p.button('Back to the top', 'scroll-top', [['Scroll to', { y: num(0), animated: bool(true) }]], { secondary: true }),
    ];
  },
};

/** The pages' own actions that sit below their content. */
function pageActions(p: Pieces, row: PageRow, settings: EmbeddedSettings): TreeNode[] {
  const db = settings.jsonDatabaseOrigin;
  switch (row.number) {
    // The whole flow runs in the order confirm, check the id, delete, forget the choice, alert,
    // reload. The button is shown under the same formula as the list from which a user is chosen.
    case 30: {
      const node = p.button('Remove user', 'remove-user', [], { visibleWhen: 'leaderTools' });
      p.runNodesOnTap(node, 'remove-user', (canvas) => {
        // Formula text that reads the id of the record last stored by 'Choose'.
        const id = `appVars.${UNDECLARED_APP_VARIABLES.profile}.id`;
        // These ids come from 'remove 0' to 'remove 2', while recordRequest below uses 'remove
        // check', 'remove request' and 'remove refused'. The shared seed therefore causes no
        // clash.
        const [ask, forget, told] = nodeIds(canvas, 'remove', 3);
        // Refreshes only the app variable that this page lists.
        const reload = loadMembers(canvas, settings, 'reload', [['app', 'APP_UserList']]);
        // The choice is forgotten only when the delete succeeded. Once it is an empty object its
        // id is empty as well, so a further tap ends at the toast of the id check and sends
        // nothing.
        const remove = recordRequest(canvas, 'remove', 'DELETE', id, `"${db}/MORAVELIA_3_USERS/" + ${id} + ".json"`, undefined, [forget]);
        return {
          first: ask,
          nodes: [
            use(ask, 'Confirm', canvas, { title: str('Remove this user?') }, [[remove.first]]),
            ...remove.nodes,
            use(forget, 'Set app variable', canvas, setApp(UNDECLARED_APP_VARIABLES.profile, json({})), [[told]]),
            use(told, 'Alert', canvas, { title: str('User removed') }, [[reload.first]]),
            ...reload.nodes,
          ],
        };
      });
      return [node];
    }
    // The address falls back to APP_KOBEmail when PAGE_To is empty. Subject and body are encoded
    // because a space or an & in the typed text would otherwise break the query part of the mailto
    // address.
    case 31:
      return [
        p.box(
          [
            writeEmail(p),
            p.button('Send', 'send-email', [
              ['Open URL', { url: formula('"mailto:" + IF(IS_EMPTY(pageVars.PAGE_To), appVars.APP_KOBEmail, pageVars.PAGE_To) + "?subject=" + ENCODE_FOR_URL(pageVars.PAGE_Subject) + "&body=" + ENCODE_FOR_URL(pageVars.PAGE_Body)') }],
              ['Set page variable', setPage('PAGE_Sent', bool(true))],
            ], { secondary: true }),
          ],
          { row: true },
        ),
      ];
    // Pages 10 and 16 already place their links within their content. Pages 30 and 31 return
    // before this case, so a table link from one of them would produce no button.
    default:
      return INNER_LINKS.filter(([from]) => from === row.number && ![10, 16].includes(from)).map(([, to]) => link(p, to));
  }
}

/**
 * The two halves refer to each other: events lists the ids of the event nodes per event name, and
 * flows contains those nodes with the work behind them.
 */
interface PageStarts {
  events: Record<string, Array<{ id: string }>>;
  flows: Record_[];
}

/** The work of one page start that is not a load: what the page settles when it opens or leaves. */
function startWork(row: PageRow, event: string, canvas: string, stepId: string, settings: EmbeddedSettings): Record_[] {
  // Each branch below must return a node whose id is stepId, because pageFlows has already wired
  // the event node to it. The branches go from special to general, and the last line catches what
  // is left.
  const n = row.number;
  // Any start of the global canvas hides the spinner first and then sets APP_SplashView to false,
  // whatever the event is.
  if (row.isGlobalCanvas) {
    const splashId = seededNodeId(`${canvas} splash`);
    return [use(stepId, 'Hide spinner', canvas, {}, [[splashId]]), use(splashId, 'Set app variable', canvas, setApp('APP_SplashView', bool(false)))];
  }
  // A note being typed is unsaved; an emptied input (after a save) has nothing left to save.
  if (event.endsWith(':onChange')) return [use(stepId, 'Set app variable', canvas, setApp('APP_SaveNotesFlag', formula('NOT(IS_EMPTY(pageVars.PAGE_TextInput))')))];
  // Pages named here have opening work of their own and return before the general cases, so for
  // them the mount does not reach the last line.
  if (event === 'onPageDidMount') {
    if (n === 1) return [use(stepId, 'Set page variable', canvas, setPage('PAGE_LastVisit', formula('FORMAT_DATETIME_LOCAL(NOW(), "D MMM")')))];
    if (n === 3) {
      // The profile saved on this device fills the form again.
      const [found, last] = [seededNodeId(`${canvas} profile first`), seededNodeId(`${canvas} profile last`)];
      // The start's own first node is the storage read, so its outputs are found under stepId.
      // Only its first port is wired, and on the other ports the form stays as it is.
      const item = `outputs["${stepId}"].item`;
      return [
        use(stepId, 'Get item from storage', canvas, { key: str('profile') }, [[found]]),
        use(found, 'Set page variable', canvas, setPage('PAGE_FirstName', formula(`STRING(${item}.firstName)`)), [[last]]),
        use(last, 'Set page variable', canvas, setPage('PAGE_LastName', formula(`STRING(${item}.lastName)`))),
      ];
    }
    // Raises the loading flag, loads the members into both variables and lowers the flag. Since
    // loadMembers also uses `then` for a failed request, the flag does not stay raised after an
    // error.
    if (n === 26) {
      const done = seededNodeId(`${canvas} members done`);
      const load = loadMembers(canvas, settings, 'mount', [['page', 'PAGE_Users'], ['app', 'APP_UserList']], [done]);
      return [use(stepId, 'Set page variable', canvas, setPage('PAGE_Loading', bool(true)), [[load.first]]), ...load.nodes, use(done, 'Set page variable', canvas, setPage('PAGE_Loading', bool(false)))];
    }
    // Records the page and then loads in one chain, because this branch returns before the last
    // line, which would otherwise do the recording.
    if (n === 30) {
      const load = loadMembers(canvas, settings, 'mount', [['app', 'APP_UserList']]);
      return [use(stepId, 'Set app variable', canvas, setApp('APP_CurrentPage', str(pageIdOf(n))), [[load.first]]), ...load.nodes];
    }
    // The request itself is the first node here, so the save reads its answer from the outputs of
    // stepId.
    if (n === 27) {
      const [save, failed] = [seededNodeId(`${canvas} verse`), seededNodeId(`${canvas} verse fail`)];
      return [
        use(stepId, 'HTTP request', canvas, { url: str(`${settings.bibleOrigin}/john+3:16`), method: str('GET'), headers: json([]), bodyType: str('json') }, [[save], [failed], [failed]]),
        use(save, 'Set page variable', canvas, setPage('PAGE_Text', formula(`STRING(outputs["${stepId}"].resBodyParsed.text)`))),
        use(failed, 'Set page variable', canvas, setPage('PAGE_Loading', bool(false))),
      ];
    }
    // On pages with a data reference this start only raises the flag. The second mount start,
    // built in pageFlows, carries the load that lowers it again.
    if (row.dataReference) return [use(stepId, 'Set page variable', canvas, setPage('PAGE_Loading', bool(true)))];
  }
  // Every other start records the page in front, which the app's own flows read.
  const value = event === 'onPageDidFocus' || event === 'onPageDidMount' ? pageIdOf(n) : '';
  return [use(stepId, 'Set app variable', canvas, setApp('APP_CurrentPage', str(value)))];
}

/** One flow per page start: an event node and the nodes that do its work. */
function pageFlows(row: PageRow, settings: EmbeddedSettings): PageStarts {
  const n = row.number;
  // The same text as the pageFlowId in the screen record; the two have to match for the screen to
  // find its flow.
  const z = `page:${n}`;
  const events: Record<string, Array<{ id: string }>> = {};
  const flows: Record_[] = [];
  // The table gives each event with the number of its starts. An event with 0 starts still gets an
  // entry, holding an empty list.
  for (const [event, starts] of row.events) {
    events[event] = [];
    for (let i = 0; i < starts; i++) {
      // The second mount start, index 1, is the one that loads records. A page with a data
      // reference therefore needs at least two mount starts in the table, otherwise nothing loads
      // its records when it opens.
      const fromDataCanvas = row.dataReference !== undefined && event === 'onPageDidMount' && i === 1;
      // Must stay equal to data_canvas_flow_id in buildPages, which is put together from the same
      // reference and page number.
      const canvas = fromDataCanvas ? `data:${row.dataReference}${n}` : z;
      // The index is part of the seed, so two starts of one event on the same canvas get different
      // ids.
      const startId = seededNodeId(`${canvas} ${event} ${i}`);
      const load = fromDataCanvas ? loadRecords(canvas, row, settings) : undefined;
      // The event node needs its target before the work exists. A load brings its own first id;
      // any other work receives this one and has to use it.
      const stepId = load ? load.first : seededNodeId(`${canvas} ${event} ${i} step`);
      const isChange = event.endsWith(':onChange');
      // A change event already contains the variable's name, so the page-variable part is put in
      // front of it. On page 22 an event V:onChange becomes page:22:page-variable:V:onChange,
      // whereas a focus event becomes page:22:onPageDidFocus.
      const source = isChange ? `page:${n}:page-variable:${event}` : `page:${n}:${event}`;
      flows.push(eventNode(startId, source, canvas, [stepId], isChange ? 'Page variable changed' : event));
      flows.push(...(load ? load.nodes : startWork(row, event, canvas, stepId, settings)));
      // Only the event node is registered with the screen; the nodes after it are reached through
      // its wiring.
      events[event].push({ id: startId });
    }
  }
  return { events, flows };
}

export function buildPages(planned: PlannedExpression[], settings: EmbeddedSettings): BuiltPages {
  // One instance serves all pages, because the check at the end needs to know what was bound
  // anywhere in the app.
  const formulas = new FormulaIds(Object.fromEntries(planned.map((entry) => [entry.name, entry.id])));
  const screens: Record<string, Record_> = {};
  const components: Record<string, Record_> = {};
  const flows: Record_[] = [];
  let globalCanvasStart = '';
  // Counts the headers built so far and serves as the index into SIZE_PADDINGS. Moving a page in
  // the table therefore changes which header gets which padding.
  let headersSized = 0;
  for (const row of PAGES) {
    // Every page has a builder of its own, which collects the components and component flows that
    // the calls on `p` create. They are copied into the shared results at the end of the loop.
    const builder = new PageBuilder(row.number);
    const p = new Pieces(builder, formulas);
    const pageId = builder.pageId;
    // Stays empty except on page 1, where menuRows fills it.
    const initStateProps: Record<string, string[]> = {};
    // The global canvas is tested first, so a scrollDisabled flag on that row does not affect its
    // root class.
    const rootClass = row.isGlobalCanvas ? 'View' : row.scrollDisabled ? 'LayoutNoScroll' : 'Layout';
    const root = builder.component(rootClass, { styles: { holder: { flex: 1, backgroundColor: '#F9FAFB' } } }, true);
    let children: TreeNode[] = [];
    // The global canvas keeps an empty root: it gets no header, no content and no actions, and
    // does not use up one of the sized paddings.
    if (!row.isGlobalCanvas) {
      const headerChildren = [p.box([p.text('title', row.title, `title-${pageId}`), p.text('caption', content.PAGE_SUBTITLES[row.number])], { style: { flex: 1 } })];
      // Pages that are tabs get no 'Back' button; on the others it goes back one page.
      if (!TAB_PAGES.has(pageId)) headerChildren.push(p.box([p.button('Back', `back-${pageId}`, [['Navigate back', { numberOfPages: num(1) }]], { secondary: true })]));
      // The screen-sized paddings go to the headers of the first ten content pages, one each.
      const sized = headersSized < SIZE_PADDINGS.length ? [{ sourceId: formulas.id(`headerPadding${headersSized}`), targetProp: `holder.${SIZE_PADDINGS[headersSized].style}` }] : [];
      // Keeps counting after the paddings have run out, and from then on the headers get an empty
      // list of bindings.
      headersSized++;
      const header = withChildren(
        builder.component('FlexBoxLayout', {
          props: { testID: `header-${pageId}` },
          // Both axes are written out so that a sized padding replaces one of them rather than competing with a shorthand.
          styles: { holder: { paddingVertical: 16, paddingHorizontal: 16, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } },
          stylesBindings: sized,
        }),
        headerChildren,
      );
      // The bottom padding is stated apart from the vertical one, so the body has 8 above its
      // content and 24 below it.
      const body = builder.component('FlexBoxLayout', { props: { testID: `body-${pageId}` }, styles: { holder: { paddingHorizontal: 16, paddingVertical: 8, paddingBottom: 24 } } });
      // Has to run before the builder's components and flows are copied below, since the content
      // functions add to them while they build their nodes.
      const own = PAGE_CONTENT[row.number]?.(p, row, settings) ?? [];
      // The menu goes between the content of the main page and its actions. Building it also fills
      // initStateProps for this screen.
      const menu = row.number === 1 ? [p.box(menuRows(p, initStateProps), { style: { marginTop: 12, borderRadius: 12, overflow: 'hidden' } })] : [];
      // Each part of the body sits in a slot of its own that keeps the page's vertical rhythm.
      const slots = [...own, ...menu, ...pageActions(p, row, settings)].map((part) => p.box([part], { style: { marginVertical: 4 } }));
      children = [header, withChildren(body, slots)];
    }
    // Separate from the component flows: these nodes come from the row's events and not from
    // anything the page shows.
    const starts = pageFlows(row, settings);
    // Takes the first mount start, so the global canvas row must have at least one; without it
    // this line throws.
    if (row.isGlobalCanvas) globalCanvasStart = starts.events.onPageDidMount[0].id;
    // Merges by id into one map for all pages. An id used on two pages would let the later page
    // overwrite the earlier one without an error.
    Object.assign(components, builder.components);
    // The page's own flows come before those of its components. The order is fixed, as it is part
    // of the generated bytes.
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
      pageVariables: row.variables,
      ...(row.dataReference
        ? {
            dataReferences: { [row.dataReference]: {} },
            dataResources: [{ identifier: '0', action_name: 'data.find', resource_name: 'Firebase', reference_name: row.dataReference, data_canvas_flow_id: `data:${row.dataReference}${row.number}` }],
          }
        : {}),
      events: starts.events,
      components: [withChildren(root, children)],
    };
  }
  // Compares the plan with what the pages really used. Dropping the last use of a formula from a
  // page, for example, leaves its name in this list.
  const unbound = planned.filter((entry) => !formulas.bound.has(entry.name)).map((entry) => entry.name);
  // Stops the generator before the asset is written, and names all the formulas concerned at once.
  if (unbound.length > 0) throw new Error(`Formulas bound nowhere: ${unbound.join(', ')}`);
  return { screens, components, flows, globalCanvasStart };
}
