import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { t } from '@/i18n';
import { Modal } from '@/platform/modal';
import { colors, fixedColors, spacing, type Theme, useStylesOrDefault } from '@/theme';
import { textFont } from '@/theme/fonts';

import { createAlertQueue, type QueuedAlert } from './alertQueue';
import type { AlertApi, AlertButton, AlertOptions } from './alertTypes';

export type { AlertApi, AlertButton, AlertOptions } from './alertTypes';

// react-native-web's own Alert does nothing, so the browser build draws its alerts itself.
const queue = createAlertQueue();

/** Modal alerts: queued and drawn one at a time by the `AlertHost`. */
export const Alert: AlertApi = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    queue.push(title, message, buttons, options);
  },
};

/** The alert queue behind `Alert`, for tests. */
export const alertQueue = queue;

/** The button that takes the focus: the first plain one, else the cancel one, else the first. */
export function defaultButtonIndex(buttons: readonly AlertButton[]): number {
  const plain = buttons.findIndex((button) => !button.style || button.style === 'default');
  if (plain >= 0) return plain;
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  return cancel >= 0 ? cancel : 0;
}

/**
 * What Escape presses: the cancel button, or the only button of a notice; -1 when the alert
 * has neither and is left to its `cancelable` option.
 */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : -1;
}

function labelOf(alert: QueuedAlert): string {
  return alert.title || alert.message || t('platform:alert');
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const styles = useStylesOrDefault(makeStyles);
  const label = labelOf(alert);
  const stacked = alert.buttons.length > 2;
  const focusIndex = defaultButtonIndex(alert.buttons);
  const defaultButton = useRef<ViewInstance>(null);
  const messageId = `alert-message-${alert.id}`;

  // Enter then presses the default button, as in a native alert. After the layer has noted
  // where the focus was (its effects run in this same pass) but before any key that follows
  // is handled: a later move would take the focus back from a button the user Tabbed to.
  useEffect(() => {
    let open = true;
    queueMicrotask(() => {
      if (open) (defaultButton.current as unknown as HTMLElement | null)?.focus?.();
    });
    return () => {
      open = false;
    };
  }, []);
  return (
    <View
      role="alertdialog"
      aria-modal
      aria-label={label}
      // the message is read out with the name when the notice takes the focus
      aria-describedby={alert.message ? messageId : undefined}
      style={styles.dialog}
    >
      {alert.title ? (
        <Text role="heading" style={[textFont, styles.title]}>
          {alert.title}
        </Text>
      ) : null}
      {alert.message ? (
        <Text nativeID={messageId} style={[textFont, styles.message]}>
          {alert.message}
        </Text>
      ) : null}
      <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
        {alert.buttons.map((button, index) => {
          const text = button.text ?? t('common:ok');
          return (
            <Pressable
              key={`${index}-${text}`}
              ref={index === focusIndex ? defaultButton : undefined}
              role="button"
              aria-label={text}
              onPress={() => queue.press(alert.id, index)}
              style={({ pressed }) => [
                styles.button,
                button.style === 'destructive' && styles.buttonDestructive,
                pressed && styles.buttonPressed,
              ]}
            >
              <Text
                style={[
                  textFont,
                  styles.buttonText,
                  button.style === 'destructive'
                    ? styles.buttonTextDestructive
                    : button.style === 'cancel'
                      ? styles.buttonTextCancel
                      : styles.buttonTextDefault,
                ]}
              >
                {text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function isTextField(node: EventTarget | null): node is HTMLElement {
  if (!(node instanceof HTMLElement)) return false;
  return node.tagName === 'INPUT' || node.tagName === 'TEXTAREA' || node.isContentEditable;
}

// a field of a screen that has since closed or is hidden (display: none) is not given focus
function canTakeFocus(field: HTMLElement): boolean {
  return field.isConnected && field.getClientRects().length > 0;
}

/**
 * The text field last in use, given its focus back once the alerts close: the dialog's own
 * focus trap would hand it to the button pressed before (say "Verify"), where typing goes nowhere.
 */
function useFieldFocusReturn(open: boolean) {
  const fieldInUse = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    // jest renders this host without a page
    if (typeof document === 'undefined') return;
    const track = (event: FocusEvent) => {
      if (isTextField(event.target)) fieldInUse.current = event.target;
    };
    document.addEventListener('focusin', track);
    return () => document.removeEventListener('focusin', track);
  }, []);

  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current || typeof document === 'undefined') return;
    wasOpen.current = false;
    // after the dialog's focus trap has put the focus back where it was
    const timer = setTimeout(() => {
      const field = fieldInUse.current;
      if (field && canTakeFocus(field) && document.activeElement !== field) field.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [open]);
}

/** Draws the queued alerts; mount once at the root of the app. */
export function AlertHost() {
  const styles = useStylesOrDefault(makeStyles);
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  useFieldFocusReturn(current !== undefined);
  if (!current) return null;
  const handleEscape = () => {
    const index = escapeButtonIndex(current.buttons);
    if (index >= 0) queue.press(current.id, index);
    else queue.dismiss(current.id);
  };
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={handleEscape}
      label={labelOf(current)}
    >
      <View style={styles.backdrop}>
        {/* a tap target, never a focus target: a plain view with a responder, no tabindex, so
            the focus that comes back into the notice lands on one of its buttons */}
        <View
          aria-hidden
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => queue.dismiss(current.id)}
        />
        <AlertDialog key={current.id} alert={current} />
      </View>
    </Modal>
  );
}

// the host draws beside the app's ThemeProvider, so that a notice also shows while the
// preference loads and after a failed start: the theme's default set stands in for it there
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: fixedColors.notice.backdrop,
      padding: spacing.md4,
    },
    dialog: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: theme.colors.background.modal,
      borderRadius: 12,
      paddingTop: spacing.md2,
      paddingHorizontal: spacing.md2,
      paddingBottom: spacing.xs3,
      boxShadow: `0px 4px 16px ${fixedColors.notice.shadow}`,
    },
    title: {
      fontSize: 18,
      fontWeight: '700',
      color: theme.colors.text.primary,
      marginBottom: spacing.xs3,
    },
    message: {
      fontSize: 15,
      lineHeight: 21,
      color: theme.colors.text.secondary,
      marginBottom: spacing.sm2,
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      marginTop: spacing.xs,
    },
    buttonsStacked: {
      flexDirection: 'column',
      alignItems: 'stretch',
    },
    button: {
      minHeight: 40,
      paddingHorizontal: spacing.sm2,
      paddingVertical: spacing.sm,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: spacing.xs,
      marginBottom: spacing.xs3,
    },
    buttonDestructive: {
      backgroundColor: colors.error[50],
    },
    buttonPressed: {
      opacity: 0.7,
    },
    buttonText: {
      fontSize: 15,
    },
    buttonTextDefault: {
      fontWeight: '700',
      color: theme.colors.interactive.primary,
    },
    buttonTextDestructive: {
      fontWeight: '700',
      color: theme.colors.interactive.destructive,
    },
    // the grey keeps 4.6:1 on white in either look
    buttonTextCancel: {
      fontWeight: '400',
      color: colors.neutral[600],
    },
  });
