/** The help centre's fixed content: questions, sample tickets and the tabs. */
import type { IconName } from '@/components';

/**
 * The id is both the React key and the value compared by toggleQuestion, so it must be unique: two
 * entries sharing one would open and close together.
 */
export type FaqEntry = { id: string; question: string; answer: string; category: string };

/**
 * Shown in this order. The category is only a caption under the question and does not group the
 * entries.
 */
export const FAQ: readonly FaqEntry[] = [
  {
    id: '1',
    category: 'Booking',
    question: 'How do I book a towing service?',
    answer:
      'Choose the vehicle towing service, then pick your vehicle type and the tow type you need. Enter your pickup and drop locations and confirm the booking.',
  },
  {
    id: '2',
    category: 'Payment',
    question: 'What payment methods are accepted?',
    answer:
      'We accept cards, digital wallets and cash. You can also use your wallet balance to pay for a service.',
  },
  {
    id: '3',
    category: 'Service',
    question: 'How long does it take for a tow truck to arrive?',
    answer:
      'A tow truck reaches you in 15-20 minutes on average. The exact time depends on your location, the traffic and how many requests we have at the moment.',
  },
];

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

/**
 * Listed on the screen in this order, with no sorting by date.
 */
export const SAMPLE_TICKETS: readonly SupportTicket[] = [
  {
    id: '1',
    title: 'Driver was late by 30 minutes',
    description: 'The driver arrived 30 minutes after the estimated arrival time.',
    status: 'resolved',
    priority: 'medium',
    createdAt: '2024-01-15',
  },
  {
    id: '2',
    title: 'Payment not processed correctly',
    description: 'I was charged twice for the same service and would like a refund.',
    status: 'in-progress',
    priority: 'high',
    createdAt: '2024-01-14',
  },
];

export type HelpTab = 'faq' | 'tickets' | 'chat' | 'helpline';

/**
 * The array order is the order of the tabs from left to right. Which tab is active at first is set
 * by the screen's own state and not by the first entry.
 */
export const TABS: readonly { key: HelpTab; label: string; icon: IconName }[] = [
  { key: 'faq', label: 'FAQ', icon: 'help' },
  { key: 'tickets', label: 'Tickets', icon: 'assignment' },
  { key: 'chat', label: 'Live Chat', icon: 'chat' },
  { key: 'helpline', label: 'Helpline', icon: 'phone' },
];

/**
 * The first sample ticket gives "Status: resolved | Priority: medium".
 */
export function ticketCaption(ticket: Pick<SupportTicket, 'status' | 'priority'>): string {
  return `Status: ${ticket.status} | Priority: ${ticket.priority}`;
}

/** Touching the open question closes it; touching another opens that one alone. */
export function toggleQuestion(expanded: string | null, id: string): string | null {
  // With '1' open, touching '1' gives null and touching '2' gives '2'. With null, the touched id
  // is returned.
  return expanded === id ? null : id;
}
