// One page with one of each input component, each bound to an app variable of its own that a text beside it
// shows (test id "echo-<variable>"), for the browser test and the first-render benchmark; and a page of many
// inputs bound to one variable, for the bound-write benchmark. `plain` puts a Text in each component's place
// (the benchmarks' baseline). Page contexts exist only with the real flow engine, so these run without the probe.

import { componentOf, definitionOf } from '../definitionSkeleton';

const COMMON = ['visible', 'styles', 'animationsConfig', 'testID', 'value', 'disabled'];

const component = (id: string, reactClass: string, props: Record<string, unknown> = {}) => componentOf('page.Page1', id, reactClass, { contextPropTypes: COMMON, ...props });

/** Binds the component's `target` property to the app variable `variable`, read and written through it. */
const bound = (variable: string, target = 'value') => ({
  dynamicProps: [target],
  bindings: [{ type: 'app-variable', sourceId: variable, sourceProp: '', sourcePropSubPath: '', targetProp: target }],
});

const TEXT = { contextPropTypes: [...COMMON, 'content'] };

/** A text showing the app variable `variable` (at `path` inside it). */
const echo = (variable: string, path = '') =>
  component(`echo-${variable}`, 'Text', {
    ...TEXT,
    dynamicProps: ['content'],
    bindings: [{ type: 'app-variable', sourceId: variable, sourceProp: path, sourcePropSubPath: '', targetProp: 'content' }],
  });

// The page's mount flow hides the loader that every install starts with.
const READY_FLOWS = [
  { id: 'p1.ready', type: 'event', z: 'page:1', x: 0, y: 0, wires: [['p1.hide']], pageId: 'page.Page1', idType: 'event', eventSource: 'page:1:onPageDidMount', fallbackName: 'onPageDidMount', isConfigurable: true },
  { id: 'p1.hide', type: 'function', z: 'page:1', func: 'msg.brevix.api.spinner.hide(msg.contextInfo);', outputs: 1, wires: [[]] },
];

function page(components: ReturnType<typeof component>[], state: Record<string, unknown>) {
  return definitionOf({
    appId: 700501,
    title: 'Inputs',
    screens: {
      'page.Page1': {
        initStateProps: {},
        pageFlowId: 'page:1',
        pageId: 'page.Page1',
        title: 'Inputs',
        parameters: {},
        pageVariables: {},
        events: { onPageDidMount: [{ id: 'p1.ready' }] },
        components: [{ id: 'root', ch: components.map((part) => ({ id: part.id })) }],
      },
    },
    components: [...components, component('root', 'Layout')],
    flows: READY_FLOWS,
    state: Object.fromEntries(Object.entries(state).map(([name, value]) => [`app-variable:${name}`, value])),
  });
}

export const DROPDOWN_OPTIONS = [
  { label: 'Red', value: 'r' },
  { label: 'Green', value: 'g' },
];

/** The inputs page; the test ids are the component ids. */
export function inputsFixture(plain = false) {
  const parts = [
    component('text', 'Input', { placeholder: 'Name', ...bound('typed') }),
    component('password', 'PasswordInput', { placeholder: 'Password', ...bound('secret') }),
    component('switch', 'Toggle', bound('switchOn')),
    component('check', 'CheckBox', { iconFont: 'fontAwesome', checkedIcon: 'check', uncheckedIcon: 'square-o', styles: { view: { width: 24, height: 24 } }, ...bound('checked') }),
    component('dropdown', 'Dropdown', { optionList: DROPDOWN_OPTIONS, placeholder: 'Pick a colour', ...bound('picked') }),
    component('date', 'DateTimePicker', { mode: 'date', format: 'DD.MM.YYYY', ...bound('day') }),
    component('auto', 'AutocompleteInput', { suggestions: 'Berlin, Bern, Paris', placeholder: 'City', events: { onChange: [{ id: 'flow-auto' }] } }),
    component('radio', 'RadioGroup', { choices: 'Small, Large', events: { onChange: [{ id: 'flow-radio' }] } }),
    component('slider', 'Slider', { minimumValue: 0, maximumValue: 10, step: 1, styles: { holder: { width: 300 } }, ...bound('level') }),
    component('signature', 'Signature', { styles: { view: { width: 300, height: 160 } }, ...bound('signed', 'signatureFile') }),
    component('sentences', 'Input', { autoCapitalize: 'sentences', ...bound('sentence') }),
    component('words', 'Input', { autoCapitalize: 'words', ...bound('titled') }),
  ];
  const shown = plain ? parts.map((part) => component(part.id, 'Text', { ...TEXT, content: part.id })) : parts;
  const echoes = ['typed', 'secret', 'switchOn', 'checked', 'picked', 'day', 'level', 'sentence', 'titled'].map((name) => echo(name));
  return page([...shown, ...echoes, echo('signed', 'signatureFile.encoded')], { typed: '', secret: '', switchOn: false, checked: false, picked: '', day: '', level: 2, signed: null, sentence: '', titled: '' });
}

/** `count` text inputs (or with `plain`, texts) all bound to the app variable "shared". */
export function manyInputsFixture(count: number, plain = false) {
  const components = Array.from({ length: count }, (_, i) =>
    plain ? component(`in${i}`, 'Text', { ...TEXT, ...bound('shared', 'content') }) : component(`in${i}`, 'Input', bound('shared')),
  );
  return page(components, { shared: 'start' });
}
