// A text input with a suggestion list. The query and the suggestions are taken once, at mount: the list
// is the author's fixed vocabulary, and the typed text is the user's, not the store's.
import '../connection';
import { useState } from 'react';
import { ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { getRealFontName } from '../fonts';
import { createAnimatableComponent } from '../kit';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import { commaList, displayText } from './inputText';

/**
 * The field keeps its query, its suggestions and a hide flag in local state, and works out the
 * visible list from them on each render. Typing updates the query, reopens the list and reports
 * the text through `onChange`; tapping a suggestion fills the field and closes the list. The
 * animated input is created once at module level, because a new component type per render would
 * remount the field and lose its focus.
 */
const AnimatableTextInput = createAnimatableComponent(TextInput);
type Style = Record<string, unknown>;

/** Plain-text containment without regard to case: a query is never read as a pattern. */
export function matchingSuggestions(suggestions: string[], query: unknown): string[] {
  // No query means no list, so an untouched empty field does not show the whole vocabulary.
  if (typeof query !== 'string' || query === '') return [];
  // Both sides are lowercased and the query is trimmed, so " Ap " finds "Apple" and also "Grape".
  const needle = query.trim().toLowerCase();
  return suggestions.filter((suggestion) => suggestion.toLowerCase().includes(needle));
}

export function AutocompleteInputComp(props: ComponentProps) {
  // The initialiser runs on the first render only, so a later change of `props.value` does not
  // overwrite what the user typed.
  const [query, setQuery] = useState(() => displayText(props.value));
  const [suggestions] = useState(() => commaList(props.suggestions));
  const [hideResults, setHideResults] = useState(false);
  // This return has to stay below the hooks, which must run in the same order on every render. A
  // hidden field stays mounted and so keeps its query.
  if (!isShown(props)) return null;
  const text = (props.styles?.text ?? {}) as Style;
  const results = hideResults ? [] : matchingSuggestions(suggestions, query);
  const active = activeAnimation(props);
  return (
    <View style={props.styles?.holder as never} testID={props.testID}>
      <AnimatableTextInput
        {...active}
        value={query}
        keyboardType={props.keyboardType as never}
        placeholder={props.placeholder as string | undefined}
        editable={props.disabled !== true}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(typed: string) => {
          setQuery(typed);
          // Typing after a pick brings the list back.
          setHideResults(false);
          fireEvent(props, 'onChange', typed);
        }}
      />
      {results.length > 0 ? (
        <ScrollView keyboardShouldPersistTaps="always">
          {results.map((suggestion, index) => (
            <TouchableOpacity
              key={`${index}:${suggestion}`}
              onPress={() => {
                setQuery(suggestion);
                // The filled-in text still contains itself, so without this flag the picked
                // suggestion would stay listed under the field.
                setHideResults(true);
              }}
            >
              <Text style={[text, { fontFamily: getRealFontName(text) }] as never}>{suggestion}</Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export const AutocompleteInput = withV8(AutocompleteInputComp, 'AutocompleteInput');
