/*
 * Centres a spinner of fixed size in the space its parent leaves free, reading the tenant's colour
 * at each render.
 */
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../../theme/colors';
import { activeTenant } from '../../tenant/tenants';
import { CircularSpinner } from './circular-spinner';

/** The page-level spinner: 40 across, stroke 3, in the tenant's primary colour, centred. */
export function LoadingIndicator({ testID = 'loading-indicator' }: { readonly testID?: string }) {
  // The test ID goes to the spinner, not to the view that centres it.
  return (
    <View style={styles.centre}>
      <CircularSpinner size={40} strokeWidth={3} color={argbToCss(activeTenant().primary)} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
