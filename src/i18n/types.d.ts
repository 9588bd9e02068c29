import 'i18next';

import type { en } from './en';

// texts are looked up by keys the English catalogue holds: a wrong key fails the type check
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
  }
}
