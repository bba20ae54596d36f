import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long a view that has just come up under the player's finger takes no tap: longer than
 * the gap between the two taps of a double tap (Android counts 300 ms), short enough to go
 * unnoticed by a player reading the new view.
 */
export const SETTLE_MS = 400;

/**
 * True for `ms` after `view` changes (never for the first view): the view that has just come up
 * in the place of another takes no tap meanwhile, so the second tap of a double tap on a button
 * that changed the view cannot land on whatever now stands where that button was.
 */
export function useSettling(view: string, ms = SETTLE_MS): boolean {
  const [shown, setShown] = useState(view);
  const [settling, setSettling] = useState(false);
  // Set before the new view is painted, so no frame shows it without the shield.
  useLayoutEffect(() => {
    if (view === shown) return;
    setShown(view);
    setSettling(true);
  }, [view, shown]);
  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettling(false), ms);
    return () => clearTimeout(timer);
  }, [settling, shown, ms]);
  return settling;
}

/** The focus events of a screen's navigation. */
export interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * True from the moment the screen loses focus until `ms` after it comes back: a screen returned
 * to (Home after "Exit Game") takes no tap while the second tap of a double tap may still come.
 * Raised already while the screen is covered, so it is in place on the first frame back.
 */
export function useReturnSettling(navigation: FocusEvents, ms = SETTLE_MS): boolean {
  const [presence, setPresence] = useState<'here' | 'away' | 'back'>('here');
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => setPresence('away'));
    const offFocus = navigation.addListener('focus', () =>
      setPresence((now) => (now === 'away' ? 'back' : now)),
    );
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  useEffect(() => {
    if (presence !== 'back') return;
    const timer = setTimeout(() => setPresence('here'), ms);
    return () => clearTimeout(timer);
  }, [presence, ms]);
  return presence !== 'here';
}

/** A transparent cover that takes every touch while `active`; put it last in its screen. */
export function TapShield({ active }: { active: boolean }) {
  if (!active) return null;
  return <View style={StyleSheet.absoluteFill} testID="tap-shield" />;
}
