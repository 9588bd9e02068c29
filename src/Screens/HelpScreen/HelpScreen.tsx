/*
 * Draws a help screen as four tabs over one content area, with two dialogs laid on top. HelpScreen
 * holds the shared state: the chosen tab, the one unfolded question, a flag for each dialog and a
 * counter of openings. A press on a tab changes the state that renderContent switches on, while
 * the buttons on the tickets and chat tabs raise the counter and then show a dialog. Dialog
 * supplies the frame and close controls, and TicketForm and ChatBody keep their own typed text,
 * which lasts only as long as their key stays the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routeParams';
import {
  Card,
  type IconName,
  Spacer,
  StyledAppBar,
  StyledButton,
  StyledPressable,
  StyledText,
  StyledTextInput,
  StyledView,
} from '@/components';
import { useT } from '@/i18n';
import { Modal } from '@/platform/modal';
import {
  borderRadius,
  dimensions,
  fixedColors,
  spacing,
  type Theme,
  tint,
  useStyles,
  useTheme,
} from '@/theme';

import {
  faqEntries,
  HELPLINE_NUMBER,
  type FaqEntry,
  type HelpTab,
  sampleTickets,
  tabLabel,
  TABS,
  ticketCaption,
  toggleQuestion,
} from './helpContent';

/**
 * Drawn over the theme's primary colour: on the active tab, the start-chat button and the send
 * button. It does not follow the theme, so those fills must stay dark enough for white to be read.
 */
const WHITE = fixedColors.white;
const BACKDROP = fixedColors.backdrop;
/**
 * The style halves this for its corner radius, so 36 gives a radius of 18 and a true circle.
 * Width, height and radius all come from this one number and stay in step.
 */
const QUESTION_CIRCLE = 36;
/**
 * The same halving as for the question circle: 44 wide and high with a radius of 22.
 */
const SEND_SIZE = 44;
/**
 * The message field is multiline and grows with its text up to this height, so a long message
 * cannot push the composer over the rest of the dialog.
 */
const CHAT_INPUT_MAX_HEIGHT = 100;
/**
 * A row hint for the ticket description. The minHeight of 96 in its style sets a floor as well, so
 * a change to the field's size has to consider both.
 */
const DESCRIPTION_LINES = 4;

/** Help centre: questions, tickets, live chat and the helpline; all of it fixed in the app. */
export function HelpScreen({ navigation }: ScreenProps<'HelpScreen'>) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('HelpScreen');
  // Its value must be a key that renderContent has a case for; the screen opens on the questions.
  const [activeTab, setActiveTab] = useState<HelpTab>('faq');
  // Holds one id or null, so two answers can never be open together. It lives here and not in the
  // list, so an unfolded question is still unfolded after a visit to another tab.
  const [expandedQuestion, setExpandedQuestion] = useState<string | null>(null);
  const [ticketFormOpen, setTicketFormOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  // each opening of a dialog starts with empty fields
  const [openings, setOpenings] = useState(0);

  // The raised counter is the key of TicketForm. Going from 0 to 1 makes React drop the old
  // instance and mount a new one, whose useState calls start again from empty strings. Without it,
  // text from an earlier opening could still be there.
  const openTicketForm = () => {
    // Both updates are made in one press handler, so React applies them in a single render and the
    // dialog does not appear with the earlier key first.
    setOpenings((count) => count + 1);
    setTicketFormOpen(true);
  };
  // Shares the counter with the ticket form. If the form was opened first, the counter goes from 1
  // to 2 here and both dialog bodies get the new key; the number only has to differ from the last
  // one and has no other meaning.
  const openChat = () => {
    setOpenings((count) => count + 1);
    setChatOpen(true);
  };

  // A plain function called inside TABS.map, not a component, so it reads activeTab and styles
  // directly and must set the key itself. It must not call hooks.
  const renderTabButton = (key: HelpTab, label: string, icon: IconName) => {
    const active = activeTab === key;
    // The icon takes its colour as a prop while the label takes it from tabLabelActive or
    // tabLabelIdle. The two choices have to be changed together, or icon and label will differ.
    const color = active ? WHITE : theme.colors.text.secondary;
    return (
      <StyledPressable
        key={key}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        activeOpacity={0.7}
        onPress={() => setActiveTab(key)}
        style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
      >
        <MaterialIcons name={icon} size={20} color={color} />
        <StyledText
          variant="caption"
          weight={active ? 'bold' : 'regular'}
          style={active ? styles.tabLabelActive : styles.tabLabelIdle}
          numberOfLines={1}
        >
          {label}
        </StyledText>
      </StyledPressable>
    );
  };

  // Draws one question card. The press hands the current id to toggleQuestion through an updater:
  // with '1' open, pressing '2' gives '2', and pressing '2' again gives null.
  const renderFAQItem = (entry: FaqEntry) => {
    // This one comparison sets the spoken state, the arrow's direction and whether the answer is
    // mounted, so they cannot disagree.
    const expanded = expandedQuestion === entry.id;
    return (
      <Card key={entry.id} padding="small">
        <StyledPressable
          accessibilityRole="button"
          // the web reads the state from aria-expanded alone
          aria-expanded={expanded}
          activeOpacity={0.7}
          onPress={() => setExpandedQuestion((current) => toggleQuestion(current, entry.id))}
          style={styles.questionRow}
        >
          <View style={styles.questionCircle}>
            <MaterialIcons name="help" size={20} color={theme.colors.interactive.primary} />
          </View>
          <View style={styles.questionText}>
            <StyledText weight="medium">{entry.question}</StyledText>
            <StyledText variant="caption" color="secondary">
              {entry.category}
            </StyledText>
          </View>
          <MaterialIcons
            name={expanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={theme.colors.text.secondary}
          />
        </StyledPressable>
        {expanded ? (
          <View>
            <View style={styles.divider} />
            <StyledText color="secondary">{entry.answer}</StyledText>
          </View>
        ) : null}
      </Card>
    );
  };

  // The cases cover the four members of HelpTab and there is no default. A new tab needs a case
  // here as well as an entry in TABS, since a key without a case returns nothing to draw.
  const renderContent = () => {
    switch (activeTab) {
      // faqEntries() is called during the render, so its texts are looked up then and not once at
      // import. The spacer is skipped for index 0, so three entries get two gaps and none above
      // the first.
      case 'faq':
        return (
          <ScrollView contentContainerStyle={styles.content}>
            {faqEntries().map((entry, index) => (
              <View key={entry.id}>
                {index > 0 ? <Spacer size="sm" /> : null}
                {renderFAQItem(entry)}
              </View>
            ))}
          </ScrollView>
        );
      // Here each ticket has a spacer above it, the first one too, because the submit button comes
      // before the list and needs a gap below it.
      case 'tickets':
        return (
          <ScrollView contentContainerStyle={styles.content}>
            <StyledButton variant="primary" onPress={openTicketForm}>
              {t('submitNewTicket')}
            </StyledButton>
            {sampleTickets().map((ticket) => (
              <View key={ticket.id}>
                <Spacer size="sm" />
                <Card padding="small">
                  <StyledText weight="bold">{ticket.title}</StyledText>
                  <Spacer size="xs" />
                  <StyledText color="secondary">{ticket.description}</StyledText>
                  <Spacer size="xs" />
                  <StyledText variant="caption" color="tertiary">
                    {ticketCaption(ticket)}
                  </StyledText>
                </Card>
              </View>
            ))}
          </ScrollView>
        );
      // The content style's flexGrow of 1 stretches the container to the scroll view's height,
      // which gives justifyContent room to centre the card. A card taller than the view still
      // scrolls.
      case 'chat':
        return (
          <ScrollView contentContainerStyle={[styles.content, styles.centred]}>
            <Card style={styles.centreCard}>
              <MaterialIcons name="chat" size={64} color={theme.colors.interactive.primary} />
              <Spacer size="sm" />
              <StyledText variant="h3" weight="bold">
                {t('chatTitle')}
              </StyledText>
              <Spacer size="xs3" />
              <StyledText color="secondary" style={styles.centreText}>
                {t('chatText')}
              </StyledText>
              <Spacer size="sm4" />
              <StyledPressable
                accessibilityRole="button"
                activeOpacity={0.7}
                onPress={openChat}
                style={styles.chatButton}
              >
                <MaterialIcons name="chat" size={20} color={WHITE} />
                <StyledText variant="button" weight="bold" style={styles.white}>
                  {t('startChat')}
                </StyledText>
              </StyledPressable>
            </Card>
          </ScrollView>
        );
      // Centred in the same way as the chat card. The number is a constant and is not looked up,
      // while the hours and the text go through the catalogue.
      case 'helpline':
        return (
          <ScrollView contentContainerStyle={[styles.content, styles.centred]}>
            <Card style={styles.centreCard}>
              <MaterialIcons name="phone" size={64} color={theme.colors.interactive.primary} />
              <Spacer size="sm" />
              <StyledText variant="h2" weight="bold">
                {HELPLINE_NUMBER}
              </StyledText>
              <Spacer size="xs" />
              <StyledText weight="medium">{t('helplineHours')}</StyledText>
              <Spacer size="xs3" />
              <StyledText color="secondary" style={styles.centreText}>
                {t('helplineText')}
              </StyledText>
            </Card>
          </ScrollView>
        );
    }
  };

  // The bar and the tabs keep their natural height and the content view fills what is left, so
  // only the content scrolls. Both dialogs sit outside renderContent, so a change of tab does not
  // unmount them.
  return (
    <StyledView style={styles.fill}>
      <StyledAppBar title={t('title')} showBackButton onBackPress={() => navigation.goBack()} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((tab) => renderTabButton(tab.key, tabLabel(tab.key), tab.icon))}
      </View>
      <View style={styles.fill}>{renderContent()}</View>

      <Dialog
        visible={ticketFormOpen}
        title={t('submitNewTicket')}
        onClose={() => setTicketFormOpen(false)}
      >
        <TicketForm key={openings} onSubmit={() => setTicketFormOpen(false)} />
      </Dialog>
      <Dialog visible={chatOpen} title={t('chatDialog')} onClose={() => setChatOpen(false)}>
        <ChatBody key={openings} />
      </Dialog>
    </StyledView>
  );
}

/** A sliding dialog over a dimmed backdrop; the close icon and the system back close it. */
function Dialog({
  visible,
  title,
  onClose,
  children,
}: {
  /**
   * Owned by the parent. Dialog never hides itself; it disappears only when the parent answers
   * onClose by setting this to false.
   */
  visible: boolean;
  /**
   * Used twice, as the visible heading and as the label given to the modal, so a screen reader and
   * the eye get the same name.
   */
  title: string;
  /**
   * Called by the close icon and by the modal's own close request, so both ways out run the same
   * code.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('HelpScreen');
  // The width is fixed at nine tenths and the height is only capped at eight tenths. On a 400 by
  // 800 screen the box is 360 wide and at most 640 high, and short content keeps it lower.
  const { width, height } = dimensions.screen;
  // The modal is transparent so that the screen shows through the backdrop's colour.
  // accessibilityViewIsModal sits on the box itself, to keep VoiceOver on the dialog and away from
  // the views beside it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      label={title}
    >
      <View style={styles.backdrop}>
        <View
          accessibilityViewIsModal
          style={[styles.dialog, { width: width * 0.9, maxHeight: height * 0.8 }]}
        >
          <View style={styles.dialogHeader}>
            <StyledText variant="h4" weight="bold" accessibilityRole="header">
              {title}
            </StyledText>
            <StyledPressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={onClose}
            >
              <MaterialIcons name="close" size={24} color={theme.colors.text.primary} />
            </StyledPressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

// the fields are read by nothing: submitting only closes the form
function TicketForm({ onSubmit }: { onSubmit: () => void }) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('HelpScreen');
  // Both fields start empty on mount only. Nothing here clears them; a new key from the parent
  // does.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The description style comes after the shared input style in the array, so its entries win
  // where the two overlap. textAlignVertical matters on Android, where a tall multiline field
  // would otherwise centre its text.
  return (
    <View>
      <StyledTextInput
        value={title}
        onChangeText={setTitle}
        placeholder={t('ticketTitle')}
        placeholderTextColor={theme.colors.text.tertiary}
        style={styles.input}
      />
      <Spacer size="sm" />
      <StyledTextInput
        value={description}
        onChangeText={setDescription}
        placeholder={t('ticketDescription')}
        placeholderTextColor={theme.colors.text.tertiary}
        multiline
        numberOfLines={DESCRIPTION_LINES}
        textAlignVertical="top"
        style={[styles.input, styles.description]}
      />
      <Spacer size="sm4" />
      <StyledButton onPress={onSubmit}>{t('submitTicket')}</StyledButton>
    </View>
  );
}

// typed text is neither shown, sent nor kept
function ChatBody() {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('HelpScreen');
  const [message, setMessage] = useState('');
  // The composer aligns its children to the bottom, so the send button stays level with the last
  // line as the field grows. The field takes the width left beside the button.
  return (
    <View>
      <View style={styles.messages}>
        <View style={styles.bubble}>
          <StyledText>{t('welcome')}</StyledText>
        </View>
      </View>
      <View style={styles.composer}>
        <StyledTextInput
          value={message}
          onChangeText={setMessage}
          placeholder={t('messagePlaceholder')}
          placeholderTextColor={theme.colors.text.tertiary}
          multiline
          style={[styles.input, styles.chatInput]}
        />
        <StyledPressable
          accessibilityRole="button"
          accessibilityLabel={t('send')}
          activeOpacity={0.7}
          onPress={() => {}}
          style={styles.send}
        >
          <MaterialIcons name="send" size={20} color={WHITE} />
        </StyledPressable>
      </View>
    </View>
  );
}

/**
 * Shared by all four components above, so a change to one entry, such as input, reaches both the
 * ticket form and the chat. It stands outside the components and so remains the same function from
 * render to render.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    white: { color: WHITE },
    tabs: {
      flexDirection: 'row',
      gap: spacing.xs3,
      paddingHorizontal: spacing.sm4,
      paddingVertical: spacing.sm2,
    },
    tab: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.xs3,
      borderRadius: borderRadius.md,
      gap: spacing.xxs,
    },
    tabActive: { backgroundColor: theme.colors.interactive.primary },
    tabIdle: { backgroundColor: theme.colors.surface.secondary },
    tabLabelActive: { color: WHITE },
    tabLabelIdle: { color: theme.colors.text.secondary },
    content: { padding: spacing.sm4, paddingTop: 0, flexGrow: 1 },
    centred: { justifyContent: 'center' },
    questionRow: { flexDirection: 'row', alignItems: 'center' },
    questionCircle: {
      width: QUESTION_CIRCLE,
      height: QUESTION_CIRCLE,
      borderRadius: QUESTION_CIRCLE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: tint(theme.colors.interactive.primary),
    },
    questionText: { flex: 1, marginHorizontal: spacing.sm2 },
    divider: {
      height: 1,
      marginVertical: spacing.sm2,
      backgroundColor: theme.colors.border.secondary,
    },
    centreCard: { alignItems: 'center' },
    centreText: { textAlign: 'center' },
    chatButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs3,
      paddingHorizontal: spacing.md4,
      height: dimensions.components.button.height,
      borderRadius: borderRadius.md,
      backgroundColor: theme.colors.interactive.primary,
    },
    backdrop: {
      flex: 1,
      backgroundColor: BACKDROP,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dialog: {
      borderRadius: borderRadius.xl,
      padding: spacing.md2,
      backgroundColor: theme.colors.background.modal,
    },
    dialogHeader: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: spacing.sm4,
    },
    input: {
      borderWidth: 1,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm2,
      paddingVertical: spacing.sm,
      fontSize: 14,
      borderColor: theme.colors.border.primary,
      color: theme.colors.text.primary,
    },
    description: { minHeight: 96 },
    messages: { minHeight: 160, paddingBottom: spacing.sm4 },
    bubble: {
      alignSelf: 'flex-start',
      maxWidth: '85%',
      padding: spacing.sm2,
      borderRadius: borderRadius.lg,
      borderTopLeftRadius: borderRadius.xs,
      backgroundColor: theme.colors.surface.secondary,
    },
    composer: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs3 },
    chatInput: { flex: 1, maxHeight: CHAT_INPUT_MAX_HEIGHT },
    send: {
      width: SEND_SIZE,
      height: SEND_SIZE,
      borderRadius: SEND_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.interactive.primary,
    },
  });
