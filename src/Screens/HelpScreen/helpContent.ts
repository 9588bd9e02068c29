/** The help centre's fixed content: questions, sample tickets and the tabs, in the language drawn. */
import type { IconName } from '@/components';
import { t } from '@/i18n';

/**
 * The id is both the React key and the value compared by toggleQuestion, so it must be unique: two
 * entries sharing one would open and close together.
 */
export type FaqEntry = { id: string; question: string; answer: string; category: string };

const FAQ_IDS = ['1', '2', '3'] as const;

/** The three questions, in their order. */
export function faqEntries(): FaqEntry[] {
  return FAQ_IDS.map((id) => ({
    id,
    category: t(`HelpScreen:faq.${id}.category`),
    question: t(`HelpScreen:faq.${id}.question`),
    answer: t(`HelpScreen:faq.${id}.answer`),
  }));
}

/**
 * Status and priority are free text, printed as they stand. The screen does not show createdAt.
 */
export type SupportTicket = {
  id: string;
  title: string;
  description: string;
  status: string;
  priority: string;
  createdAt: string;
};

const TICKETS = [
  { id: '1', status: 'resolved', priority: 'medium', createdAt: '2024-01-15' },
  { id: '2', status: 'in-progress', priority: 'high', createdAt: '2024-01-14' },
] as const;

/** The two sample tickets, in their order. */
export function sampleTickets(): SupportTicket[] {
  return TICKETS.map((ticket) => ({
    ...ticket,
    title: t(`HelpScreen:ticket.${ticket.id}.title`),
    description: t(`HelpScreen:ticket.${ticket.id}.description`),
  }));
}

/** The helpline as the card writes it; a number, not a text to translate. */
export const HELPLINE_NUMBER = '+1-800-KAVRELO';

export type HelpTab = 'faq' | 'tickets' | 'chat' | 'helpline';

export const TABS: readonly { key: HelpTab; icon: IconName }[] = [
  { key: 'faq', icon: 'help' },
  { key: 'tickets', icon: 'assignment' },
  { key: 'chat', icon: 'chat' },
  { key: 'helpline', icon: 'phone' },
];

/** A tab's label: "FAQ", "Tickets", "Live Chat", "Helpline". */
export function tabLabel(key: HelpTab): string {
  return t(`HelpScreen:tab.${key}`);
}

function named(prefix: 'ticketStatus' | 'priority', value: string): string {
  // English shows the raw value; the catalogue names the values it knows
  return t(`HelpScreen:${prefix}.${value}` as 'HelpScreen:ticketStatus.resolved', {
    defaultValue: value,
  });
}

/** "Status: in-progress | Priority: high". */
export function ticketCaption(ticket: Pick<SupportTicket, 'status' | 'priority'>): string {
  return t('HelpScreen:ticketCaption', {
    status: named('ticketStatus', ticket.status),
    priority: named('priority', ticket.priority),
  });
}

/** Touching the open question closes it; touching another opens that one alone. */
export function toggleQuestion(expanded: string | null, id: string): string | null {
  // With '1' open, touching '1' gives null and touching '2' gives '2'. With null, the touched id
  // is returned.
  return expanded === id ? null : id;
}
