import { type LanguageChoice, setLanguageChoice, useLanguageChoice, useT } from '@/i18n';

import { ChoicePicker } from './ChoicePicker';

/** The menu's language switch: the phone's language, or English or Hindi, each named in itself. */
export function LanguagePicker() {
  const t = useT('app');
  const choice = useLanguageChoice();
  const choices: { value: LanguageChoice; label: string; spoken?: string; lang?: string }[] = [
    // beside the look's own "System", read out as the device's language
    { value: 'system', label: t('language.system'), spoken: t('language.systemSpoken') },
    // each language is named in itself, whatever the texts around it are in
    { value: 'en', label: 'English', lang: 'en' },
    { value: 'hi', label: 'हिन्दी', lang: 'hi' },
  ];
  return (
    <ChoicePicker
      id="language"
      heading={t('language.heading')}
      choices={choices}
      chosen={choice}
      onChoose={(value) => void setLanguageChoice(value)}
    />
  );
}
