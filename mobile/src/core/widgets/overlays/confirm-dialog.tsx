import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss, type ArgbColor } from '../../theme/colors';
import { poppins } from '../../theme/typography';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm button's text colour; the theme's text colour when none is given. */
  readonly confirmColor?: ArgbColor;
}

export interface ConfirmDialog {
  /** Shows the dialog; true only when the confirm button was pressed (a tap outside or back counts as no). */
  ask(options: ConfirmDialogOptions): Promise<boolean>;
  /** Where the dialog is drawn: render it anywhere in the page. */
  readonly view: ReactNode;
}

/** An alert dialog with two text buttons, owned by the page that shows it. */
export function useConfirmDialog(): ConfirmDialog {
  const [shown, setShown] = useState<ConfirmDialogOptions>();
  const answer = useRef<(value: boolean) => void>(undefined);

  const close = useCallback((value: boolean) => {
    const resolve = answer.current;
    answer.current = undefined;
    setShown(undefined);
    resolve?.(value);
  }, []);

  const ask = useCallback((options: ConfirmDialogOptions) => {
    answer.current?.(false);
    setShown(options);
    return new Promise<boolean>((resolve) => (answer.current = resolve));
  }, []);

  const view = shown ? (
    <Modal transparent animationType="fade" visible onRequestClose={() => close(false)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => close(false)}
        accessible={false}
        testID="confirm-dialog-backdrop"
      >
        <Pressable
          style={styles.card}
          onPress={() => undefined}
          accessibilityRole="alert"
          testID="confirm-dialog"
        >
          <Text style={styles.title}>{shown.title}</Text>
          <Text style={styles.message}>{shown.message}</Text>
          <View style={styles.actions}>
            <Pressable onPress={() => close(false)} accessibilityRole="button" style={styles.action}>
              <Text style={styles.actionText}>{shown.cancelLabel}</Text>
            </Pressable>
            <Pressable onPress={() => close(true)} accessibilityRole="button" style={styles.action}>
              <Text
                style={[
                  styles.actionText,
                  shown.confirmColor !== undefined && { color: argbToCss(shown.confirmColor) },
                ]}
              >
                {shown.confirmLabel}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  ) : null;

  return { ask, view };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 400, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 24 },
  title: { ...poppins(600), fontSize: 18, color: '#1A1A1A', marginBottom: 12 },
  message: { ...poppins(400), fontSize: 14, color: '#49454F', lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { ...poppins(600), fontSize: 14, color: '#1A1A1A' },
});
