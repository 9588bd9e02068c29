import { StyleSheet } from 'react-native';

import { StyledButton } from '@/components';
import { useT } from '@/i18n';
import { spacing } from '@/theme';

/** "Enter pickup address": the way on for a user whose position cannot be had. */
export function EnterAddressButton({ onPress }: { onPress: () => void }) {
  const t = useT('EnableLocationScreen');
  return (
    <StyledButton variant="outline" size="large" onPress={onPress} style={styles.button}>
      {t('access.enterAddress')}
    </StyledButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.sm2 },
});
