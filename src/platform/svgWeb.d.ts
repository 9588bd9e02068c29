// react-native-svg's web typings leave `children` out of <Defs>, which its web build draws all the same
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
