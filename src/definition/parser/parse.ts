// The parse driver: one new ParseState per call, the steps in their fixed order, then the output.
import { parseFonts, parseThemes, type BuilderStyleSource } from '../styles';
import { registerCatalog } from '../../functions/catalog';
import { isRecord, ownValue, setOwn } from '../../utils';
import type { AppDefinition, ComponentRecord, DataResourceConfig } from '../types';
import { parseComponents } from './components';
import { checkedCopy } from './entry';
import { DefinitionParseError } from './errors';
import { parseComponentFlows, parseGlobalSubflows, parsePageFlows } from './flows';
import { parseNavigation } from './navigation';
import { parseScreenDefaults, parseScreens, parseVariables } from './screens';
import { parseTestCases } from './testCases';
import type { BuilderDefinition, ParseState } from './types';

export function createParseState(parserVersion: string): ParseState {
  return {
    output: {
      parserVersion,
      screens: {},
      components: {},
      expressions: {},
      flows: [],
      theme: {},
      fonts: [],
      environment: { lastUpdated: '' } as AppDefinition['environment'],
      release: {},
      dataResources: {},
      connectorConfigurations: {},
      navigation: { screens: [] },
      i18n: { translations: {}, supportedLanguages: [] },
      app: { id: undefined, events: {} },
      state: {},
    },
    _pageComponents: {},
    baseComponents: {},
    _flows: [],
    _appFlows: {},
    _pageFlows: {},
    _expressions: {},
    _themes: {},
    _fonts: [],
    variables: {},
    dataResources: {},
    usedBindings: {},
    pageIdMap: {},
    _compIdArray: [],
    _conflictingComponentIds: {},
    dependants: {},
    _onPropertyChangeToHookUp: {},
    _dependendantsCount: 0,
    _invalidExpressionsCount: 0,
    _normalizedBindingsCount: 0,
    _cleandeExpressionsCount: 0,
    _fixedExpressionCount: 0,
  };
}

function addUnique(list: string[], value: string): void {
  if (!list.includes(value)) list.push(value);
}

/**
 * The binding step: one binding per target property (the later wins), component bindings that name a page's
 * root by its builder id named by its record id, the read paths recorded for page mount, and every bound
 * property listed so the instance computes it through its binding.
 */
function normaliseBindings(parseState: ParseState): void {
  for (const record of Object.values(parseState._pageComponents)) {
    const props = record.props;
    props.dynamicProps = [];
    props.expressionProps = [];
    const byTarget = new Map<string, (typeof props.bindings & object)[number]>();
    for (const binding of props.bindings ?? []) byTarget.set(binding.targetProp, binding);
    if (props.bindings && byTarget.size !== props.bindings.length) parseState._normalizedBindingsCount += props.bindings.length - byTarget.size;
    if (props.bindings) props.bindings = [...byTarget.values()];
    const pageNumber = record.pageId.slice('page.Page'.length);
    for (const binding of props.bindings ?? []) {
      if (binding.type === 'expression' || binding.type === 'inverse-expression') addUnique(props.expressionProps, binding.targetProp);
      else addUnique(props.dynamicProps, binding.targetProp);
      if (binding.type !== 'component') continue;
      const rootId = `${pageNumber}-${binding.sourceId}`;
      if (!ownValue(parseState._pageComponents, binding.sourceId) && ownValue(parseState._pageComponents, rootId)) binding.sourceId = rootId;
      const paths = ownValue(parseState.usedBindings, binding.sourceId) ?? [];
      addUnique(paths, binding.sourceProp);
      setOwn(parseState.usedBindings, binding.sourceId, paths);
    }
  }
}

const DATA_RESOURCE_FIELDS = ['id', 'type', 'operations', 'parameters', 'driverConfiguration', 'identifiers', 'base_url', 'baseURL', 'version', 'vmdb_id'] as const;

function copyDataResources(parseState: ParseState, builder: BuilderDefinition): void {
  for (const name of Object.keys(builder.data_resources)) {
    const resource = builder.data_resources[name];
    if (!isRecord(resource)) continue;
    const config: DataResourceConfig = {};
    for (const field of DATA_RESOURCE_FIELDS) if (field in resource) setOwn(config, field, resource[field]);
    setOwn(parseState.dataResources, name, config);
  }
}

/** Who reads whom, the alias keys of nested repeats, and which recycled lists need connected items. */
function linkRecords(parseState: ParseState): void {
  const records = parseState._pageComponents;
  for (const record of Object.values(records)) {
    for (const binding of record.props.bindings ?? []) {
      if (binding.type !== 'component') continue;
      const list = ownValue(parseState.dependants, binding.sourceId) ?? [];
      if (!list.includes(record.id)) {
        list.push(record.id);
        parseState._dependendantsCount += 1;
      }
      setOwn(parseState.dependants, binding.sourceId, list);
    }
    if (record.isRepeat || record.isRecycled) {
      record.aliasKey = record.repeatAs ?? 'current';
      const outer = record.rocid !== undefined ? ownValue(records, record.rocid) : undefined;
      if (outer?.aliasKey) record.parentAliasKey = outer.aliasKey;
      const data = record.props.bindings?.find((binding) => binding.targetProp === 'data');
      if (data) data.aliasKey = record.aliasKey;
    }
  }
  // Items of a recycled list compute their properties once unless something in them reads or writes live state.
  const live = (item: ComponentRecord) =>
    (item.props.bindings ?? []).some((binding) => binding.type !== 'repeat') || Object.keys(item.props.events ?? {}).length > 0;
  const liveTemplates = new Set<string>();
  for (const item of Object.values(records)) {
    if (!live(item)) continue;
    liveTemplates.add(item.id);
    if (item.recid !== undefined) liveTemplates.add(item.recid);
  }
  for (const record of Object.values(records)) {
    if (record.isRecycled && record.renderItemId && liveTemplates.has(record.renderItemId)) record.props.staticDataSource = true;
  }
}

function assemble(parseState: ParseState, builder: BuilderDefinition): AppDefinition {
  const output = parseState.output;
  const { globalCanvas } = output;
  delete output.globalCanvas;
  output.components = parseState._pageComponents;
  // Every record's id gets a short id, now that every page has been parsed.
  parseState._compIdArray = Object.keys(parseState._pageComponents);
  output.expressions = parseState._expressions;
  output.flows = parseState._flows;
  output.theme = parseState._themes as AppDefinition['theme'];
  output.fonts = parseState._fonts as AppDefinition['fonts'];
  output.navigation.screens = Object.keys(output.screens);
  const environment = builder.environment as AppDefinition['environment'];
  environment.lastUpdated = builder.development.timestamp as string;
  output.environment = environment;
  output.release = isRecord(builder.release) ? builder.release : {};
  output.dataResources = parseState.dataResources;
  output.state = parseState.variables;
  const i18n = isRecord(builder.i18n) ? builder.i18n : {};
  output.i18n = {
    translations: isRecord(i18n.translations) ? (i18n.translations as Record<string, Record<string, string>>) : {},
    supportedLanguages: Array.isArray(i18n.supported_languages) ? (i18n.supported_languages as string[]) : [],
  };
  output.connectorConfigurations = isRecord(builder.connector_configurations) ? builder.connector_configurations : {};
  const workspace = isRecord(environment.workspaceApp) ? environment.workspaceApp : undefined;
  output.app.id = workspace?.id as number | undefined;
  if (globalCanvas) output.globalCanvas = globalCanvas;
  return output;
}

/** The steps of one parse; the ParseState is returned for `nanoTovin` and the report. */
export function runParse(input: unknown, parserVersion: string): ParseState {
  // The formulas the parser composes and runs (theme arithmetic, conditional styles) call catalog functions;
  // registering them here lets every caller parse alike, whatever it loaded before.
  registerCatalog();
  try {
    const builder = checkedCopy(input);
    const parseState = createParseState(parserVersion);
    const styleSource = builder as unknown as BuilderStyleSource;
    parseVariables(parseState, builder);
    parseThemes(parseState, styleSource);
    parseFonts(parseState, styleSource);
    parseGlobalSubflows(parseState, builder);
    parseComponents(parseState, builder);
    parseTestCases(parseState, builder);
    parseScreens(parseState, builder);
    parseNavigation(parseState, builder);
    normaliseBindings(parseState);
    parseScreenDefaults(parseState);
    parsePageFlows(parseState);
    parseComponentFlows(parseState);
    copyDataResources(parseState, builder);
    linkRecords(parseState);
    assemble(parseState, builder);
    return parseState;
  } catch (error) {
    if (error instanceof DefinitionParseError) throw error;
    // A fault the checks did not foresee still fails the parse in the parser's own words; the cause is kept
    // for whoever debugs it.
    throw new DefinitionParseError('The builder definition could not be parsed: it holds a value of a kind the parser cannot read', { cause: error });
  }
}

export function parseAcualTovin(builder: unknown, parserVersion: string, _quiet = false): AppDefinition {
  return runParse(builder, parserVersion).output;
}
