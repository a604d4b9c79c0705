// The date and time picker: a field that reports the picked date as text in the definition's format.
import '../connection';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { getRealFontName } from '../fonts';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent, writeBack } from '../containers/componentActions';

/**
 * The picker draws a styled holder and leaves parsing and formatting to the lazily loaded field.
 * The lazy component is made once at module level, since one made during render would suspend and
 * remount each time. Until its code arrives the holder stays empty.
 */
const DateField = lazy(() => import('./DateField'));
type Style = Record<string, unknown>;

export function DateTimePickerComp(props: ComponentProps) {
  // Returning here also means a picker that was never visible does not request the field's code.
  if (!props.visible) return null;
  const text = (props.styles?.text ?? {}) as Style;
  return (
    <View style={[props.styles?.holder as never, { alignItems: 'center', justifyContent: 'center' }]}>
      <Suspense fallback={null}>
        <DateField
          testID={props.testID}
          date={props.value}
          mode={props.mode}
          format={props.format}
          placeholder={props.placeholder}
          minDate={props.minDate}
          maxDate={props.maxDate}
          disabled={props.disabled === true}
          showIcon={props.showDefaultIcon === true}
          textStyle={[text, { fontFamily: getRealFontName(text) }]}
          onDateChange={(formatted) => {
            // The text comes back as `date` and is read with the same `format`: with DD/MM/YYYY,
            // picking 5 March 2024 stores "05/03/2024", which the field turns into 2024-03-05
            // again. Clearing the field does not get here, because the field reports non-empty
            // results only.
            fireEvent(props, 'onChange', formatted);
            writeBack(props, 'value', formatted);
          }}
        />
      </Suspense>
    </View>
  );
}

export const DateTimePicker = withV8(DateTimePickerComp, 'DateTimePicker');
