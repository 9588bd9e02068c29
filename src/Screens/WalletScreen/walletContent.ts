/** The wallet's fixed sample content and the colours of its kinds and statuses. */
import type { IconName } from '@/components';
import { currentLanguage, formatDate, t } from '@/i18n';
import type { Theme } from '@/theme';

export type TransactionType = 'credit' | 'debit' | 'refund' | 'promo';

export type Transaction = {
  id: string;
  type: TransactionType | (string & {});
  /** As shown: sign, rupee sign and figure. */
  amount: string;
  description: string;
  date: string;
  status: 'completed' | 'pending' | (string & {});
};

export const SAMPLE_TRANSACTIONS: readonly Transaction[] = [
  {
    id: '1',
    type: 'debit',
    amount: '-₹450',
    description: 'Vehicle Towing Service',
    date: '2024-01-15',
    status: 'completed',
  },
  {
    id: '2',
    type: 'credit',
    amount: '+₹200',
    description: 'Welcome Bonus',
    date: '2024-01-10',
    status: 'completed',
  },
  {
    id: '3',
    type: 'refund',
    amount: '+₹300',
    description: 'Cancelled Trip Refund',
    date: '2024-01-05',
    status: 'pending',
  },
  {
    id: '4',
    type: 'promo',
    amount: '+₹100',
    description: 'Referral Bonus',
    date: '2024-01-01',
    status: 'completed',
  },
];

const DESCRIPTIONS = {
  '1': 'WalletScreen:description.1',
  '2': 'WalletScreen:description.2',
  '3': 'WalletScreen:description.3',
  '4': 'WalletScreen:description.4',
} as const;

/** The sample's description in the language drawn; one it does not name reads as it came. */
export function transactionDescription(item: Pick<Transaction, 'id' | 'description'>): string {
  return Object.prototype.hasOwnProperty.call(DESCRIPTIONS, item.id)
    ? t(DESCRIPTIONS[item.id as keyof typeof DESCRIPTIONS])
    : item.description;
}

const STATUSES = {
  completed: 'WalletScreen:status.completed',
  pending: 'WalletScreen:status.pending',
  failed: 'WalletScreen:status.failed',
} as const;

/** The status badge: upper case in English, the status's name in another language. */
export function transactionStatus(item: Pick<Transaction, 'status'>): string {
  return Object.prototype.hasOwnProperty.call(STATUSES, item.status)
    ? t(STATUSES[item.status as keyof typeof STATUSES])
    : item.status.toUpperCase();
}

/** The date as the sample writes it ("2024-01-15") in English; a date of its own elsewhere. */
export function transactionDate(item: Pick<Transaction, 'date'>, language = currentLanguage()) {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(item.date);
  if (language === 'en' || !day) return item.date;
  return formatDate(new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])), language);
}

export const BALANCE = '₹1,250';
export const PROMOTIONAL_CREDITS = '₹500';
export const PENDING_REFUNDS = '₹150';

export function getTransactionIcon(type: string): IconName {
  switch (type) {
    case 'credit':
      return 'add-circle';
    case 'debit':
      return 'remove-circle';
    case 'refund':
      return 'refresh';
    case 'promo':
      return 'card-giftcard';
    default:
      return 'account-balance-wallet';
  }
}

/** The kind's colour: what went out is red, what came in green, the sign does not count. */
export function getTransactionColor(type: string, theme: Theme): string {
  const { interactive, text } = theme.colors;
  switch (type) {
    case 'debit':
      return interactive.error;
    case 'credit':
    case 'refund':
    case 'promo':
      return interactive.success;
    default:
      return text.secondary;
  }
}

/** Completed is green, pending amber, anything else reads as a failure. */
export function getStatusColor(status: string, theme: Theme): string {
  const { interactive } = theme.colors;
  if (status === 'completed') return interactive.success;
  if (status === 'pending') return interactive.warning;
  return interactive.error;
}
