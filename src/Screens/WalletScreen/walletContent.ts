/** The wallet's fixed sample content and the colours of its kinds and statuses. */
import type { IconName } from '@/components';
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
