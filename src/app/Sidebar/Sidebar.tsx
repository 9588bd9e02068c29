import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import { appIdentity } from '@/app/appIdentity';
import type { RootStackParamList } from '@/app/routeParams';
import { StyledButton, StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import { Alert } from '@/platform/alert';
import { windowSize } from '@/platform/appearance';
import { focusSoon, keepKeyboardInside } from '@/platform/keyboard';
import { fixedColors, spacing, type Theme, tint, useStyles, useTheme } from '@/theme';

import { AppearancePicker } from './AppearancePicker';
import { LanguagePicker } from './LanguagePicker';
import { logout } from './logout';
import { MENU_ITEMS, type MenuItem } from './menuItems';
import { panelOffsetForDrag, shouldCaptureSwipe, shouldCloseOnRelease } from './swipeRules';

/**
 * Just the two calls the menu needs: push for an item, reset for the logout.
 */
export type SidebarNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'reset'
>;

export type SidebarProps = {
  isSidebarOpen: boolean;
  setIsSidebarOpen: (open: boolean) => void;
  /** Without it, items only close the menu and logout resets nothing. */
  navigation?: SidebarNavigation;
  /** Where the keyboard goes back to when the menu closes without leaving: the button that opened it. */
  returnFocusTo?: RefObject<ViewInstance | null>;
};

/**
 * Worked out once when the module loads, so a later change of window size does not alter it. A
 * window 360 wide gives a panel of 306.
 */
export const SIDEBAR_WIDTH = windowSize.width * 0.85;

const SLIDE_MS = 300;
const ITEM_MS = 200;
const ITEM_STAGGER_MS = 50;
const ITEM_SLIDE_FROM = -50;
const PRESSED_OPACITY = 0.7;
const TILE_ALPHA = '33';
const BACKDROP_COLOR = fixedColors.backdrop;
const WHITE_80 = fixedColors.menu.headerText;
const WHITE_15 = fixedColors.menu.headerTile;
// the web has no native animation driver
const useNativeDriver = Platform.OS !== 'web';

/** The drawer that slides in from the left over a dashboard; its host owns the open flag. */
export function Sidebar({
  isSidebarOpen,
  setIsSidebarOpen,
  navigation,
  returnFocusTo,
}: SidebarProps) {
  const { theme, highContrast, isDark } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('app');

  const [offset] = useState(() => new Animated.Value(-SIDEBAR_WIDTH));
  const [backdrop] = useState(() => new Animated.Value(0));
  const [itemValues] = useState(() => MENU_ITEMS.map(() => new Animated.Value(0)));
  // once slid away the panel leaves the tab order and the screen reader's reach
  const [shut, setShut] = useState(!isSidebarOpen);
  const closeButton = useRef<ViewInstance>(null);
  const panel = useRef<ViewInstance>(null);
  const wasOpen = useRef(isSidebarOpen);
  // an item opens another screen: the focus belongs to that one
  const leaving = useRef(false);
  // the keyboard lands in the menu it opened, and back on its opener when it closes
  useEffect(() => {
    const opened = wasOpen.current;
    wasOpen.current = isSidebarOpen;
    if (isSidebarOpen) {
      leaving.current = false;
      return focusSoon(() => closeButton.current);
    }
    if (!opened || leaving.current) return undefined;
    return focusSoon(() => returnFocusTo?.current ?? null);
  }, [isSidebarOpen, returnFocusTo]);

  const close = () => setIsSidebarOpen(false);
  // over the dashboard the open menu keeps the keyboard until it closes
  useEffect(() => {
    if (!isSidebarOpen) return undefined;
    return keepKeyboardInside(
      () => panel.current,
      () => setIsSidebarOpen(false),
    );
  }, [isSidebarOpen, setIsSidebarOpen]);
  // fully closed, the panel still casts its shadow into the host's left edge
  const panelOpacity = useMemo(
    () =>
      offset.interpolate({
        inputRange: [-SIDEBAR_WIDTH, -SIDEBAR_WIDTH + 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [offset],
  );

  useEffect(() => {
    if (isSidebarOpen) {
      const animation = Animated.parallel([
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
        Animated.timing(backdrop, { toValue: 1, duration: SLIDE_MS, useNativeDriver }),
        ...itemValues.map((value, index) =>
          Animated.timing(value, {
            toValue: 1,
            duration: ITEM_MS,
            delay: ITEM_STAGGER_MS * index,
            useNativeDriver,
          }),
        ),
      ]);
      // a later close slides out before the panel hides again
      animation.start(() => setShut(false));
      return () => animation.stop();
    }
    itemValues.forEach((value) => value.setValue(0));
    const animation = Animated.parallel([
      Animated.timing(offset, { toValue: -SIDEBAR_WIDTH, duration: SLIDE_MS, useNativeDriver }),
      Animated.timing(backdrop, { toValue: 0, duration: SLIDE_MS, useNativeDriver }),
    ]);
    animation.start(({ finished }) => {
      if (finished) setShut(true);
    });
    return () => animation.stop();
  }, [isSidebarOpen, offset, backdrop, itemValues]);

  const panResponder = useMemo(() => {
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => shouldCaptureSwipe(gesture.dx, gesture.dy),
      onPanResponderMove: (_event, gesture) => offset.setValue(panelOffsetForDrag(gesture.dx)),
      onPanResponderRelease: (_event, gesture) => {
        if (shouldCloseOnRelease(gesture.dx)) setIsSidebarOpen(false);
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [offset, setIsSidebarOpen]);

  const handleItemPress = (item: MenuItem) => {
    leaving.current = true;
    close();
    navigation?.push(item.route);
  };

  const handleLogoutPress = () => {
    Alert.alert(t('menu.logout'), t('menu.logoutQuestion'), [
      { text: t('common:cancel'), style: 'cancel' },
      { text: t('menu.logout'), style: 'destructive', onPress: () => void logout(navigation) },
    ]);
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {isSidebarOpen && (
        <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
          <StyledPressable
            activeOpacity={1}
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={t('menu.dismiss')}
            // "Close menu" is the keyboard's way out; the dimmed area is for a tap (the web's
            // Pressable makes itself a tab stop unless told by tabIndex)
            focusable={false}
            tabIndex={-1}
            testID="sidebar-backdrop"
          />
        </Animated.View>
      )}
      <Animated.View
        ref={panel}
        style={[
          styles.panel,
          { opacity: panelOpacity, transform: [{ translateX: offset }] },
          shut && !isSidebarOpen && styles.shut,
        ]}
        testID="sidebar-panel"
        role="navigation"
        // off screen while closed: screen readers skip it
        aria-hidden={!isSidebarOpen}
        {...panResponder.panHandlers}
      >
        <ScrollView
          showsVerticalScrollIndicator={false}
          bounces={false}
          contentContainerStyle={styles.content}
        >
          <View style={styles.header}>
            <View style={styles.headerTexts}>
              <StyledText variant="h1" style={styles.brand}>
                {appIdentity.displayName}
              </StyledText>
              <StyledText
                style={[styles.tagline, (highContrast || isDark) && styles.taglineStrong]}
              >
                {t('menu.tagline')}
              </StyledText>
            </View>
            <StyledPressable
              ref={closeButton}
              style={styles.closeButton}
              onPress={close}
              activeOpacity={PRESSED_OPACITY}
              accessibilityRole="button"
              accessibilityLabel={t('menu.close')}
            >
              <MaterialIcons name="close" size={24} color={theme.colors.brand.onPanel} />
            </StyledPressable>
          </View>

          <View style={styles.items}>
            {MENU_ITEMS.map((item, index) => (
              <Animated.View
                key={item.id}
                style={{
                  opacity: itemValues[index],
                  transform: [
                    {
                      translateX: itemValues[index].interpolate({
                        inputRange: [0, 1],
                        outputRange: [ITEM_SLIDE_FROM, 0],
                      }),
                    },
                  ],
                }}
              >
                <StyledPressable
                  style={styles.item}
                  activeOpacity={PRESSED_OPACITY}
                  onPress={() => handleItemPress(item)}
                  accessibilityRole="button"
                >
                  <View
                    style={[
                      styles.tile,
                      // the pale tiles glare on the dark panel: a tint of the icon's colour there
                      {
                        backgroundColor: isDark ? tint(item.iconColor, TILE_ALPHA) : item.tileColor,
                      },
                    ]}
                  >
                    <MaterialIcons name={item.icon} size={20} color={item.iconColor} />
                    {item.badge !== undefined && (
                      <View style={styles.badge}>
                        <StyledText style={styles.badgeText}>{item.badge}</StyledText>
                      </View>
                    )}
                  </View>
                  <StyledText variant="body" style={styles.itemTitle}>
                    {t(item.title)}
                  </StyledText>
                  <MaterialIcons
                    name="chevron-right"
                    size={16}
                    color={theme.colors.text.tertiary}
                  />
                </StyledPressable>
              </Animated.View>
            ))}
          </View>

          {/* the look switch sits in the gap above the logout, which keeps its place and stays
              the menu's last control */}
          <View style={styles.gap}>
            <AppearancePicker />
            <LanguagePicker />
          </View>

          <StyledButton
            variant="outline"
            size="large"
            style={styles.logoutButton}
            onPress={handleLogoutPress}
            accessibilityLabel={t('menu.logout')}
          >
            {/* a row of its own: inline in the label's text the glyph sits above the baseline */}
            <View style={styles.logoutRow}>
              <MaterialIcons name="logout" size={18} color={theme.colors.interactive.error} />
              <StyledText style={styles.logoutLabel}>{t('menu.logout')}</StyledText>
            </View>
          </StyledButton>

          <View style={styles.fill} />
          <StyledText variant="caption" color="tertiary" style={styles.version}>
            {t('menu.version', { version: '1.0.0' })}
          </StyledText>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_COLOR },
    shut: { display: 'none' },
    panel: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: SIDEBAR_WIDTH,
      height: windowSize.height,
      // a host that starts below the status bar is shorter than the window: keep the foot in view
      maxHeight: '100%',
      backgroundColor: colors.surface.primary,
      ...theme.shadows.large,
      shadowOffset: { width: 4, height: 0 },
      shadowRadius: 10,
      elevation: 16,
    },
    content: { flexGrow: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      // the brand bar: the same orange as the buttons in the light look, deeper at night
      backgroundColor: colors.brand.panel,
      paddingTop: Platform.select({ ios: 50, default: 35 }),
      paddingBottom: spacing.md4,
      paddingHorizontal: spacing.md2,
    },
    headerTexts: { flex: 1 },
    brand: { fontSize: 24, fontWeight: 'bold', color: colors.brand.onPanel },
    tagline: { fontSize: 12, color: WHITE_80, marginTop: spacing.xs },
    // white at 80 % does not read on the deeper orange of the high-contrast and the dark look
    taglineStrong: { color: colors.brand.onPanel },
    closeButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: WHITE_15,
      alignItems: 'center',
      justifyContent: 'center',
    },
    items: { paddingTop: spacing.sm4, paddingHorizontal: spacing.sm4 },
    item: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: spacing.sm2,
      paddingHorizontal: spacing.xs3,
    },
    tile: {
      width: 40,
      height: 40,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badge: {
      position: 'absolute',
      top: -6,
      right: -6,
      minWidth: 18,
      height: 18,
      paddingHorizontal: spacing.xs,
      borderRadius: 9,
      backgroundColor: colors.interactive.error,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: colors.text.inverse, fontSize: 10, fontWeight: 'bold' },
    itemTitle: { flex: 1, marginLeft: spacing.sm4, fontSize: 14, fontWeight: '500' },
    // two pickers and Hindi at 200 % text need more than a fixed gap
    gap: {
      minHeight: 200,
      justifyContent: 'center',
      gap: spacing.sm4,
      paddingVertical: spacing.sm4,
    },
    logoutButton: {
      marginHorizontal: spacing.md4,
      borderColor: colors.interactive.error,
    },
    logoutRow: { flexDirection: 'row', alignItems: 'center' },
    logoutLabel: { fontSize: 14, color: colors.interactive.error, marginLeft: spacing.xs3 },
    fill: { flex: 1, minHeight: 24 },
    version: { fontSize: 12, textAlign: 'center', paddingBottom: spacing.md4 },
  });
}
