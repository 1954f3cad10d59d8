import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, type ArgbColor, argbToCss, withOpacity } from '../../theme/colors';
import { AppTheme } from '../../theme/app-theme';
import { poppins } from '../../theme/typography';

/**
 * One button of the dialog. A filled button has white text whatever its color says, since color is
 * read only when filled is not set.
 */
export interface AppDialogAction {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  readonly label: string;
  /**
   * The dialog does not call onDismiss after this, so an action that should close it has to do so
   * itself.
   */
  readonly onPress: () => void;
  /** A filled button in the primary colour; otherwise a text button. */
  readonly filled?: boolean;
  /** The text colour of a text button; the primary colour when none. */
  readonly color?: ArgbColor;
  readonly testID?: string;
}

export interface AppDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly actions: readonly AppDialogAction[];
  /** A tap outside the dialog or the system back action. */
  readonly onDismiss: () => void;
  /** An alert asks about what just happened; a dialog is a small page of its own, named by `label`. */
  readonly role?: 'alert' | 'dialog';
  readonly label?: string;
  /** Drawn under the message, as a status line. */
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** A small alert dialog over the current page: a title, a message and its actions in a row at the end. */
export function AppDialog({
  visible,
  title,
  message,
  actions,
  onDismiss,
  role = 'alert',
  label,
  children,
  testID = 'app-dialog',
}: AppDialogProps) {
  const primary = AppTheme.light.colorScheme.primary;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="Close"
          testID={`${testID}-barrier`}
        />
        <View style={styles.dialog} role={role} aria-label={label} aria-modal={role === 'dialog' || undefined} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          {children}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                accessibilityRole="button"
                testID={action.testID}
                style={[styles.action, action.filled && { backgroundColor: primary }]}
              >
                <Text
                  style={[
                    styles.actionLabel,
                    {
                      color: action.filled
                        ? argbToCss(AppColors.white)
                        : action.color !== undefined
                          ? argbToCss(action.color)
                          : primary,
                    },
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: argbToCss(withOpacity(AppColors.black, 0.54)),
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    padding: 24,
    backgroundColor: argbToCss(AppColors.white),
  },
  title: { ...poppins(600), fontSize: 22, color: argbToCss(AppColors.darkText), marginBottom: 16 },
  message: { ...poppins(400), fontSize: 14, lineHeight: 20, color: argbToCss(AppColors.secondaryText) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 },
  action: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...poppins(600), fontSize: 14 },
});
