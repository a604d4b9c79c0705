// A definition for the overlay browser tests and benchmark: page 1 has buttons whose flows run Confirm then
// Toast, open page 2 with a parameter, open an action sheet, open page 4 in the bottom drawer (counting
// its hide events), copy a text, and make a bare app-variable write (the benchmark's baseline). Page 2
// shows its parameter and goes back.
import type { AppDefinition, FlowNode } from '../src/definition';
import { eventNode, flowsApp, useNode } from '../src/flows/fixtures';
import { CONFIRM_ID, NAVIGATE_BACK_ID, OPEN_PAGE_ID, OPEN_PAGE_IN_BOTTOM_SHEET_ID, SET_CLIPBOARD_CONTENT_ID, TOAST_ID, userInterfaceFlows } from '../src/flows/library/userInterface';
import { scriptNode as script } from './definitionSkeleton';

/**
 * Shared with the browser test, which derives its shortest and longest waits for the toast from
 * it.
 */
export const TOAST_DURATION_MS = 1000;
/**
 * A literal text as a node setting. The settings below use the same key and source pair with
 * 'json', 'num' and 'page' for other kinds of value.
 */
const str = (key: string) => ({ key, source: 'str' });

/**
 * `props` comes last in a shallow merge, so a caller's `styles`, `events` or `flowGroupId`
 * replaces the default whole.
 */
const base = (id: string, pageId: string, reactClass: string, props: Record<string, unknown>) => ({
  id,
  reactClass,
  pageId,
  props: { contextPropTypes: ['visible', 'data', 'styles', 'animationsConfig', 'content', 'testID'], flowGroupId: 'g', styles: {}, dynamicProps: [], expressionProps: [], events: {}, visible: true, ...props },
});

/**
 * The name ties a button to its flow. For 'copy' on page 1 the group is 'page:1:component:copy'
 * and the press event is 'copy.press', and both must equal what `on` builds in `flows`.
 */
const button = (id: string, pageId: string, name: string, pageNumber: number) =>
  base(id, pageId, 'FlexBoxLayout', {
    testID: name,
    flowGroupId: `page:${pageNumber}:component:${name}`,
    styles: { holder: { height: 36, marginBottom: 4, backgroundColor: '#dddddd' } },
    events: { onPress: [{ id: `${name}.press` }] },
  });

/**
 * A text whose `content` is bound to the variable or parameter `sourceId`; `type` says which kind
 * it is.
 */
const text = (id: string, pageId: string, testID: string, type: string, sourceId: string) =>
  base(id, pageId, 'Text', { testID, dynamicProps: ['content'], bindings: [{ type, sourceId, sourceProp: '', sourcePropSubPath: '', targetProp: 'content' }] });


function flows(): FlowNode[] {
  // The event node behind a button's press, with the id that `button` puts in `onPress`. The page
  // defaults to 1, so a button elsewhere has to pass its own, as 'go-back' does with 2.
  const on = (name: string, wires: string[], page = 1) => eventNode(`${name}.press`, `page:${page}:component:${name}:onPress`, wires, `page:${page}:component:${name}`);
  // The message is declared as JSON, so it must be encoded: Saved becomes "Saved" with its quotes.
  // The duration is passed as the text '1000' with source 'num'.
  const toast = (id: string, z: string, message: string) =>
    useNode(id, TOAST_ID, z, { message: { key: JSON.stringify(message), source: 'json' }, duration: { key: String(TOAST_DURATION_MS), source: 'num' } }, []);
  const c = 'page:1:component:';
  // Wires are listed by output, so the confirm's [['cf.ok'], ['cf.no']] sends its first output to
  // the 'Saved' toast and its second to 'Discarded'. The two counters treat an unset variable as 0
  // and store text, giving '1', then '2'. The hide event belongs to page 1, which opens the
  // drawer, not to page 4 inside it.
  return [
    ...userInterfaceFlows(),
    on('run-confirm', ['cf.use']),
    useNode('cf.use', CONFIRM_ID, `${c}run-confirm`, { title: str('Save changes?'), confirmLabel: str('Save'), cancelLabel: str('Discard') }, [['cf.ok'], ['cf.no']]),
    toast('cf.ok', `${c}run-confirm`, 'Saved'),
    toast('cf.no', `${c}run-confirm`, 'Discarded'),
    on('open-page', ['op.use']),
    useNode('op.use', OPEN_PAGE_ID, `${c}open-page`, { page: { key: 'page.Page2', source: 'page' }, params: { key: '{"greeting":"hello from page 1"}', source: 'json' } }, [[]]),
    on('go-back', ['gb.use'], 2),
    useNode('gb.use', NAVIGATE_BACK_ID, 'page:2:component:go-back', {}, []),
    on('open-sheet', ['sh.run']),
    script('sh.run', `${c}open-sheet`, "msg.brevix.api.actionSheet.show({ options: ['Cancel', 'One', 'Two'], title: 'Choose', cancelIndex: 0 }).then((index) => msg.brevix.context.setAppVariable('APP_Sheet', String(index)));"),
    on('open-drawer', ['dr.use']),
    useNode('dr.use', OPEN_PAGE_IN_BOTTOM_SHEET_ID, `${c}open-drawer`, { page: { key: 'page.Page4', source: 'page' } }, [[]]),
    eventNode('dr.hidden', 'page:1:app:onDrawerHide', ['dr.count'], 'page:1'),
    script('dr.count', 'page:1', "msg.brevix.context.setAppVariable('APP_Hides', String(Number(msg.brevix.context.getAppVariable('APP_Hides') || 0) + 1));"),
    on('copy', ['cp.use']),
    useNode('cp.use', SET_CLIPBOARD_CONTENT_ID, `${c}copy`, { clipboardContent: str('copied through a flow') }, [[], []]),
    on('bare-write', ['bw.run']),
    script('bw.run', `${c}bare-write`, "msg.brevix.context.setAppVariable('APP_Bare', String(Number(msg.brevix.context.getAppVariable('APP_Bare') || 0) + 1));"),
  ];
}

/**
 * Starts from the `flowsApp` definition and edits it in place: page 1 gains the buttons and result
 * texts, page 2 gets new content and page 4 is added.
 */
export function overlaysApp(): AppDefinition {
  const definition = flowsApp(flows()) as unknown as Record<string, any>;
  const page1 = definition.screens['page.Page1'];
  // This list yields both the child entries and the component records. A new button also needs an
  // `on` entry in `flows`, or its press event names a node that does not exist.
  const names = ['run-confirm', 'open-page', 'open-sheet', 'open-drawer', 'copy', 'bare-write'];
  page1.components[0].ch.push(...names.map((name) => ({ id: `1-${name}` })), { id: '1-sheet' }, { id: '1-hides' }, { id: '1-bare' });
  // Connects the page's hide event to the 'dr.hidden' node, which runs the counter shown in
  // 'drawer-hides'.
  page1.events['app:onDrawerHide'] = [{ id: 'dr.hidden' }];
  for (const name of names) definition.components[`1-${name}`] = button(`1-${name}`, 'page.Page1', name, 1);
  // These texts show the variables that the scripts write, so the names here and in `flows` have
  // to match.
  definition.components['1-sheet'] = text('1-sheet', 'page.Page1', 'sheet-result', 'app-variable', 'APP_Sheet');
  definition.components['1-hides'] = text('1-hides', 'page.Page1', 'drawer-hides', 'app-variable', 'APP_Hides');
  definition.components['1-bare'] = text('1-bare', 'page.Page1', 'bare-result', 'app-variable', 'APP_Bare');

  // Page 2 comes from `flowsApp`. Its tree is replaced, but no '2-root' record is added here, so
  // that id has to match the one `flowsApp` supplies.
  const page2 = definition.screens['page.Page2'];
  // The empty default is what 'param-text' would be given if the page were opened without the
  // parameter.
  page2.parameters = { greeting: '' };
  page2.components = [{ id: '2-root', ch: [{ id: '2-greeting' }, { id: '2-go-back' }] }];
  definition.components['2-greeting'] = text('2-greeting', 'page.Page2', 'param-text', 'parameter', 'greeting');
  definition.components['2-go-back'] = button('2-go-back', 'page.Page2', 'go-back', 2);

  // Page 4 is new, so unlike page 2 it needs a whole screen record and its own root component. Its
  // note comes from a page variable, so the drawer has to set up the page's state as well as draw
  // it.
  definition.screens['page.Page4'] = {
    pageId: 'page.Page4',
    pageFlowId: 'page:4',
    title: 'Drawer',
    initStateProps: {},
    parameters: {},
    pageVariables: { PAGE_Note: 'inside the drawer' },
    events: {},
    components: [{ id: '4-root', ch: [{ id: '4-note' }] }],
  };
  definition.components['4-root'] = base('4-root', 'page.Page4', 'Layout', {});
  definition.components['4-note'] = text('4-note', 'page.Page4', 'drawer-note', 'page-variable', 'PAGE_Note');
  return definition as unknown as AppDefinition;
}
