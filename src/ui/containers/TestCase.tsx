// A collapsible card that documents a test case in the page.
import '../connection';
import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';

/**
 * A row whose value is undefined, null or an empty string is left out together with its label.
 * Other falsy values still print: 0 comes out as "0". An array is joined by String, so ['ios',
 * 'web'] reads "ios,web".
 */
function line(label: string, value: unknown, bold = false) {
  if (value === undefined || value === null || value === '') return null;
  return (
    <Text style={{ fontSize: 11 }}>
      {label}
      <Text style={bold ? { fontWeight: 'bold' } : undefined}>{String(value)}</Text>
    </Text>
  );
}

export function TestCaseComp(props: ComponentProps) {
  // The hook stands before the visibility check so that the hook order stays the same when
  // `visible` changes between renders.
  const [expanded, setExpanded] = useState(false);
  if (!props.visible) return null;
  // Collapsing only clips the card to 20 units with hidden overflow; the detail rows stay mounted,
  // and an undefined height lets the content size the open card.
  return (
    <TouchableOpacity
      testID={props.testID}
      onPress={() => setExpanded((open) => !open)}
      style={{
        height: expanded ? undefined : 20,
        backgroundColor: 'rgba(0, 0, 255, 0.1)',
        borderTopWidth: 1,
        borderTopColor: 'rgba(0, 0, 255, 1)',
        marginVertical: 10,
        overflow: 'hidden',
      }}
    >
      <View style={{ flexDirection: 'row' }}>
        <View style={{ backgroundColor: 'blue' }}>
          <Text style={{ color: 'white', fontWeight: 'bold', fontSize: 12 }}>{String(props.id ?? '')}</Text>
        </View>
        <Text style={{ fontWeight: 'bold', fontSize: 12 }}>{String(props.title ?? '')}</Text>
      </View>
      {line('', props.description)}
      {line('EXCLUDED: ', props.excludedPlatforms, true)}
      {line('GIVEN: ', props.descGiven)}
      {line('WHEN: ', props.descWhen)}
      {line('THEN: ', props.descThen)}
    </TouchableOpacity>
  );
}

export const TestCase = withV8(TestCaseComp, 'TestCase');
