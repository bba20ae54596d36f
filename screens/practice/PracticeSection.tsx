import { memo, useCallback } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';

import type { AppTheme, BoardTheme } from '../../theme';
import type { PracticeCategory } from '../../data/practice';
import { PracticeSectionItem } from './PracticeSectionItem';
import { practiceThemed } from './styles';

export interface PracticeSectionProps {
  title: string;
  categories: readonly PracticeCategory[];
  appTheme: AppTheme;
  boardTheme: BoardTheme;
  onOpen: (category: PracticeCategory) => void;
}

function PracticeSectionList({
  title,
  categories,
  appTheme,
  boardTheme,
  onOpen,
}: PracticeSectionProps) {
  const renderItem: ListRenderItem<PracticeCategory> = useCallback(
    ({ item }) => (
      <PracticeSectionItem
        category={item}
        appTheme={appTheme}
        boardTheme={boardTheme}
        onOpen={onOpen}
      />
    ),
    [appTheme, boardTheme, onOpen],
  );
  return (
    <View testID="practice-section">
      <Text
        style={practiceThemed[appTheme.name].sectionTitle}
        accessibilityRole="header"
        testID="practice-section-title"
      >
        {title}
      </Text>
      {/* The page scrolls, not the list; it draws 4 cards, then at most 2 per step. */}
      <FlatList
        data={categories}
        keyExtractor={(category) => category.id}
        renderItem={renderItem}
        extraData={boardTheme}
        scrollEnabled={false}
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={3}
      />
    </View>
  );
}

/** A section redraws only for a new list of categories, app theme or board theme. */
export const sameSection = (a: PracticeSectionProps, b: PracticeSectionProps) =>
  a.categories === b.categories && a.appTheme === b.appTheme && a.boardTheme === b.boardTheme;

/** One titled section of the catalogue with its category cards. */
export const PracticeSection = memo(PracticeSectionList, sameSection);
