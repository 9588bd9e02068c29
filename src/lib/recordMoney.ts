/**
 * An amount of a booking record after the rupee sign. English keeps the form the screens have
 * always drawn, the figure as the record holds it ("₹1500"); Hindi groups it the Indian way
 * ("₹1,500").
 */
import { currentLanguage, formatMoney } from '@/i18n';

export function recordMoney(amount: number | string, language = currentLanguage()): string {
  return language === 'en' ? `₹${amount}` : formatMoney(amount, language);
}
