/*
 * Shows the practice catalogue as a scrolling page of sections. The section list is worked out
 * when the module loads; progress is re-read through the navigation object on each focus. A tapped
 * card travels back up through `onOpen`, which hands the category's id and title to the positions
 * screen as route parameters.
 */
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { visiblePracticeTypes } from '../../specific/buildConfig';
import { useTheme } from '../../theme';
import { Header } from '../shared/Header';
import type { PracticeCategory } from '../../data/practice';
import { visibleSections } from './practiceLogic';
import { PracticeSection } from './PracticeSection';
import { usePracticeProgress } from './usePracticeProgress';

/**
 * Filtered at module load and not on render, so flag values are taken once per app start.
 */
const SECTIONS = visibleSections(visiblePracticeTypes);

/** The practice catalogue: the build's sections, each with its category cards. */
export function Practice({ navigation, appTheme }: ScreenProps<'Practice'>) {
  const { boardTheme } = useTheme();
  const progress = usePracticeProgress(navigation);
  const { styles } = appTheme;
  // `sameSection` ignores this callback, so a section may hold an older one; that works because it
  // depends only on `navigation`.
  const onOpen = useCallback(
    (category: PracticeCategory) =>
      navigation.navigate('PracticePositions', {
        practiceType: category.id,
        title: category.title,
      }),
    [navigation],
  );
  return (
    <View style={styles.container} testID="practice-screen">
      <Header appTheme={appTheme} navigation={navigation} title="Practice" goBackVisible />
      <ScrollView contentContainerStyle={styles.scrollContent} testID="practice-scroll">
        {SECTIONS.map((section) => (
          <PracticeSection
            key={section.title}
            title={section.title}
            categories={section.categories}
            appTheme={appTheme}
            boardTheme={boardTheme}
            progress={progress}
            onOpen={onOpen}
          />
        ))}
      </ScrollView>
    </View>
  );
}
