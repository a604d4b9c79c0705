/*
 * Exercises reading and writing the definition document and the lookups over it, on the legacyTabs
 * fixture and small hand-made inputs. The first group sends definitions through writeDefinition
 * and readDefinition and checks what survives the round trip. The second asks the lookups for ids
 * that exist and for names found on Object's prototype, which must count as unknown.
 */
import { describe, expect, it } from 'vitest';
import { ATTACHED_CLASS_MEMBERS, DEFINITION_NOT_A_RECORD, readDefinition, writeDefinition } from './document';
import { loadFixture } from './fixtures';
import { getAppId, getComponentRecord, getFlowNode, getPageEvents, getScreenRecord, getTranslation, indexFlowNodes } from './lookups';

describe('definition document', () => {
  it('keeps unknown members through a read and a write', () => {
    const definition = loadFixture('legacyTabs');
    const text = writeDefinition({ ...definition, builderOnly: { nested: [1, { deep: true }] } });
    const read = readDefinition(text);
    expect(read.builderOnly).toEqual({ nested: [1, { deep: true }] });
    expect(read.screens['page.Page3'].builderNote).toBe('kept as it came');
    // Both sides are parsed before comparing, so member order and spacing do not matter.
    expect(JSON.parse(writeDefinition(read))).toEqual(JSON.parse(text));
  });

  it('drops load-time classes when written, and only from component records', () => {
    const definition = loadFixture('legacyTabs');
    // Attached classes are memo objects: plain members that the text would otherwise keep.
    const memo = () => ({ $$typeof: Symbol.for('react.memo'), type: () => null, compare: null });
    // JSON.stringify drops the symbol and the function, but `compare: null` would remain, so an
    // unstripped member would come back as `{ compare: null }`.
    for (const member of ATTACHED_CLASS_MEMBERS) definition.components['1-root'][member] = memo();
    definition.state = { ...definition.state, 'app-variable:own': { componentClass: 'kept' } };
    const read = readDefinition(writeDefinition(definition));
    for (const member of ATTACHED_CLASS_MEMBERS) expect(read.components['1-root']).not.toHaveProperty(member);
    expect(read.components['1-root'].reactClass).toBe(definition.components['1-root'].reactClass);
    expect(read.state['app-variable:own']).toEqual({ componentClass: 'kept' });
    // Writing strips a copy of the record; the definition passed in must keep its attached
    // classes.
    expect(definition.components['1-root'].componentClass).toBeDefined();
  });

  it('keeps only the component record written last when two share an id', () => {
    // Written as raw text because an object cannot hold the same key twice; JSON.parse lets the
    // later member replace the earlier.
    const text = '{"components":{"c1":{"id":"c1","reactClass":"View"},"c1":{"id":"c1","reactClass":"Text"}}}';
    const read = readDefinition(text);
    expect(Object.keys(read.components)).toEqual(['c1']);
    expect(read.components.c1.reactClass).toBe('Text');
  });

  // Each text is valid JSON, so the error comes from the record check and not from the parser.
  it.each(['[]', 'null', '"text"', '12'])('refuses %s as a definition', (text) => {
    expect(() => readDefinition(text)).toThrow(DEFINITION_NOT_A_RECORD);
  });
});

describe('lookups', () => {
  it('find records by id and only own members', () => {
    const definition = loadFixture('legacyTabs');
    expect(getScreenRecord(definition, 'page.Page3')?.title).toBe('Profile');
    expect(getScreenRecord(definition, 'constructor')).toBeUndefined();
    expect(getComponentRecord(definition, 'c1-row')?.reactClass).toBe('FlexBoxLayout');
    expect(getComponentRecord(undefined, 'c1-row')).toBeUndefined();
    expect(getAppId(definition)).toBe(700001);
  });

  it.each(['constructor', 'toString', '__proto__'])('treat "%s" as an unknown name everywhere', (name) => {
    const definition = loadFixture('legacyTabs');
    // Gives the table one real key and language, so the misses below come from the name alone and
    // not from an absent table.
    definition.i18n = { translations: { hello: { en: 'Hello' } }, supportedLanguages: ['en'] };
    expect(getScreenRecord(definition, name)).toBeUndefined();
    expect(getComponentRecord(definition, name)).toBeUndefined();
    expect(getPageEvents(definition, name)).toBeUndefined();
    expect(getTranslation(definition, name, 'en')).toBeUndefined();
    expect(getTranslation(definition, 'hello', name)).toBeUndefined();
    expect(getTranslation(definition, 'hello', 'en')).toBe('Hello');
    // On an ordinary object, assigning to "__proto__" would change the prototype and store no
    // entry; the index has to hold it like other ids.
    const index = indexFlowNodes([{ id: name, type: 'function' } as never]);
    expect(Object.getPrototypeOf(index)).toBeNull();
    expect(getFlowNode(index, name)?.id).toBe(name);
  });

  it('index flow nodes by id, the last duplicate winning', () => {
    const definition = loadFixture('legacyTabs');
    const duplicate = { ...definition.flows[3], name: 'second' };
    const index = indexFlowNodes([...definition.flows, duplicate]);
    // One more node goes in than there are flows, yet the key count stays the same because the
    // duplicate takes over an existing id.
    expect(Object.keys(index)).toHaveLength(definition.flows.length);
    expect(getFlowNode(index, duplicate.id)?.name).toBe('second');
    expect(getFlowNode(index, 'hasOwnProperty')).toBeUndefined();
  });
});
