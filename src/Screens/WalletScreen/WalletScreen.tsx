/*
 * Draws the wallet as one scrolling list with a fixed button under it. The balance card, the two
 * tiles and the history heading form the list's header, and the rows come from the constant
 * samples in `walletContent`, so the screen holds no state and loads nothing. Kind and status are
 * turned into colours by the lookups there, and `Circle`, shared by the header, tiles and rows,
 * draws an icon on a tint of its colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routeParams';
import {
  Card,
  type IconName,
  Spacer,
  StyledAppBar,
  StyledButton,
  StyledPressable,
  StyledText,
  StyledView,
} from '@/components';
import { useT } from '@/i18n';
import { borderRadius, dimensions, spacing, type Theme, tint, useStyles, useTheme } from '@/theme';

import {
  BALANCE,
  getStatusColor,
  getTransactionColor,
  getTransactionIcon,
  PENDING_REFUNDS,
  PROMOTIONAL_CREDITS,
  SAMPLE_TRANSACTIONS,
  type Transaction,
  transactionDate,
  transactionDescription,
  transactionStatus,
} from './walletContent';

/**
 * Diameters in points; `Circle` halves them for the corner radius, so 64 gets a radius of 32.
 */
const BALANCE_CIRCLE = 64;
const TILE_CIRCLE = 40;
const ITEM_CIRCLE = 44;

/** The wallet: balance, credits, refunds and transaction history, all fixed sample content. */
export function WalletScreen({ navigation }: ScreenProps<'WalletScreen'>) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('WalletScreen');
  const { interactive } = theme.colors;

  // Two separate colours run through a row: the kind's for the circle and the amount, the status's
  // for the badge. A pending refund has a green amount beside an amber badge. The sign inside
  // `amount` is plain text and has no say in the colour.
  const renderTransactionItem: ListRenderItem<Transaction> = ({ item }) => {
    const kindColor = getTransactionColor(item.type, theme);
    const statusColor = getStatusColor(item.status, theme);
    return (
      <Card padding="small" testID={`transaction-${item.id}`}>
        <View style={styles.itemRow}>
          <Circle size={ITEM_CIRCLE} color={kindColor} icon={getTransactionIcon(item.type)} />
          <View style={styles.itemText}>
            <StyledText weight="medium" numberOfLines={1}>
              {transactionDescription(item)}
            </StyledText>
            <StyledText variant="caption" color="secondary">
              {transactionDate(item)}
            </StyledText>
          </View>
          <View style={styles.itemAmount}>
            <StyledText weight="bold" style={{ color: kindColor }}>
              {item.amount}
            </StyledText>
            <View style={[styles.statusBadge, { backgroundColor: tint(statusColor) }]}>
              <StyledText variant="caption" weight="bold" style={{ color: statusColor }}>
                {transactionStatus(item)}
              </StyledText>
            </View>
          </View>
        </View>
      </Card>
    );
  };

  // An element, not a component: a component function made in here would be a new type at every
  // render, and the list would mount the header afresh each time. As the list's header it scrolls
  // away with the rows.
  const header = (
    <View>
      <Card variant="elevated" style={styles.balanceCard}>
        <Circle
          size={BALANCE_CIRCLE}
          color={interactive.primary}
          icon="account-balance-wallet"
          iconSize={32}
        />
        <Spacer size="sm" />
        <StyledText variant="h1" weight="bold">
          {BALANCE}
        </StyledText>
        <StyledText variant="caption" color="secondary">
          {t('balance')}
        </StyledText>
      </Card>
      <View style={styles.tiles}>
        <Tile
          label={t('promotionalCredits')}
          amount={PROMOTIONAL_CREDITS}
          icon="card-giftcard"
          color={interactive.warning}
        />
        <Tile
          label={t('pendingRefunds')}
          amount={PENDING_REFUNDS}
          icon="refresh"
          color={interactive.info}
        />
      </View>
      <View style={styles.sectionHeading}>
        <StyledText variant="h4" weight="bold">
          {t('history')}
        </StyledText>
        <StyledButton variant="outline" size="small" onPress={() => {}}>
          {t('viewAll')}
        </StyledButton>
      </View>
    </View>
  );

  // The footer stands outside the list, so "Add Money" stays in place while the rows scroll. The
  // list's own padding goes on its content container, which keeps the rows scrolling to the edges
  // of the list.
  return (
    <StyledView style={styles.fill}>
      <StyledAppBar title={t('title')} showBackButton onBackPress={() => navigation.goBack()} />
      <FlatList
        data={SAMPLE_TRANSACTIONS}
        keyExtractor={(item) => item.id}
        renderItem={renderTransactionItem}
        ItemSeparatorComponent={ItemGap}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
      />
      <View style={styles.footer}>
        <StyledPressable
          accessibilityRole="button"
          activeOpacity={0.7}
          onPress={() => {}}
          style={styles.addMoney}
        >
          <MaterialIcons name="add" size={22} color={theme.colors.text.inverse} />
          <StyledText variant="button" weight="bold" style={styles.addMoneyText}>
            {t('addMoney')}
          </StyledText>
        </StyledPressable>
      </View>
    </StyledView>
  );
}

/**
 * The list puts this between two rows, not before the first or after the last, so four rows get
 * three gaps. It lives at module level to stay the same component from render to render.
 */
function ItemGap() {
  return <Spacer size="sm" />;
}

/** An icon in its colour inside a circle of that colour tinted. */
function Circle({
  size,
  color,
  icon,
  iconSize = 24,
}: {
  /**
   * sets width, height and, halved, the radius: equal sides with half of one as radius make a
   * circle
   */
  size: number;
  /**
   * used twice, in full for the icon and tinted for the ground behind it
   */
  color: string;
  icon: IconName;
  /**
   * Independent of `size`: the rows keep the default 24 in a circle of 44, the balance passes 32
   * for 64 and the tiles 20 for 40. A new circle size needs its icon size chosen along with it.
   */
  iconSize?: number;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: tint(color) },
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color={color} />
    </View>
  );
}

/**
 * One of the two amounts under the balance. `flex: 1` in its style gives both tiles an equal share
 * of the row, whatever the length of their labels.
 */
function Tile({
  label,
  amount,
  icon,
  color,
}: {
  /**
   * already translated by the caller, since the tile looks up no texts
   */
  label: string;
  /**
   * a finished text with its rupee sign, shown as given
   */
  amount: string;
  icon: IconName;
  color: string;
}) {
  // taken from the theme here as well, because the screen's `styles` is local to its own function
  const styles = useStyles(makeStyles);
  return (
    <Card padding="small" style={styles.tile}>
      <Circle size={TILE_CIRCLE} color={color} icon={icon} iconSize={20} />
      <Spacer size="xs3" />
      <StyledText variant="h4" weight="bold">
        {amount}
      </StyledText>
      <StyledText variant="caption" color="secondary">
        {label}
      </StyledText>
    </Card>
  );
}

/**
 * One factory for the screen, `Circle` and `Tile`, kept at module level so that `useStyles` is
 * handed the same function at every render. Values that depend on a prop or a row, such as a
 * circle's size or a badge's tint, are not here but are added inline beside these styles.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    list: { padding: spacing.sm4, paddingBottom: spacing.md4 },
    balanceCard: { alignItems: 'center' },
    tiles: { flexDirection: 'row', gap: spacing.sm2, marginTop: spacing.sm2 },
    tile: { flex: 1 },
    sectionHeading: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: spacing.md2,
      marginBottom: spacing.sm2,
    },
    circle: { alignItems: 'center', justifyContent: 'center' },
    itemRow: { flexDirection: 'row', alignItems: 'center' },
    itemText: { flex: 1, marginHorizontal: spacing.sm2 },
    itemAmount: { alignItems: 'flex-end' },
    statusBadge: {
      marginTop: spacing.xs,
      paddingHorizontal: spacing.xs3,
      paddingVertical: spacing.xxs,
      borderRadius: borderRadius.sm,
    },
    footer: { padding: spacing.sm4 },
    addMoney: {
      height: dimensions.components.button.largeHeight,
      borderRadius: borderRadius.md,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs3,
      backgroundColor: theme.colors.interactive.primary,
    },
    addMoneyText: { color: theme.colors.text.inverse },
  });
