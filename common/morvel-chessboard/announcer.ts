import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announcerTypes';

export const announcer = {
  announce(text: string) {
    try {
      AccessibilityInfo.announceForAccessibility(text);
    } catch {
      // Announcements are a courtesy; a platform without them just stays quiet.
    }
  },
} satisfies Announcer;
