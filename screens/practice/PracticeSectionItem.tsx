/*
 * Draws one category as a pressable card: a small example board, icon, title and description. The
 * board picture waits on a timer while the text shows at once, so a list of cards appears before
 * its boards are drawn. The memo comparison decides when a parent's redraw reaches the card, and
 * the hook's own state still redraws it when the wait ends.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ChessboardFlexWithTheme } from '../../common/morvel-chessboard-flex-with-theme';
import type { AppTheme, BoardTheme } from '../../theme';
import { CardPicture } from './CardPicture';
import type { PracticeCategory } from '../../data/practice';
import { useDeferredPicture } from './useDeferredPicture';
import { practiceThemed } from './styles';

export interface PracticeSectionItemProps {
  category: PracticeCategory;
  appTheme: AppTheme;
  /** The provider's board theme, an input so that the card recolours when it changes. */
  boardTheme: BoardTheme;
  /** Opens the category's positions. */
  onOpen: (category: PracticeCategory) => void;
}

/**
 * The comparison below leaves out `onOpen`, so the card can keep calling the one from its last
 * redraw. A parent whose callback changes meaning must therefore change another compared prop too.
 */
function PracticeSectionItemCard({
  category,
  appTheme,
  boardTheme,
  onOpen,
}: PracticeSectionItemProps) {
  // True at first, then false after 100 ms; this state change gets past the memo, which compares
  // props only.
  const waiting = useDeferredPicture();
  const { colors } = appTheme;
  const s = practiceThemed[appTheme.name];
  return (
    <Pressable
      testID={`practice-category-${category.id}`}
      accessibilityRole="button"
      accessibilityLabel={category.title}
      onPress={() => onOpen(category)}
      style={({ pressed }) => [s.card, pressed && s.cardPressed]}
    >
      <CardPicture size={100} waiting={waiting} appTheme={appTheme}>
        <ChessboardFlexWithTheme
          fen={category.examplePosition}
          perspective="white"
          boardTheme={boardTheme}
        />
      </CardPicture>
      <View style={s.cardBody}>
        <View style={s.titleRow}>
          <MaterialCommunityIcons name={category.icon} size={24} color={colors.accentPrimary} />
          <Text style={s.cardTitle}>{category.title}</Text>
        </View>
        <Text style={s.cardDescription}>{category.description}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={colors.subtitleText} />
    </Pressable>
  );
}

/** A card redraws only for a new category record, app theme or board theme (or its own wait). */
export const sameCategoryCard = (a: PracticeSectionItemProps, b: PracticeSectionItemProps) =>
  a.category === b.category && a.appTheme === b.appTheme && a.boardTheme === b.boardTheme;

/** One category card of the catalogue. */
export const PracticeSectionItem = memo(PracticeSectionItemCard, sameCategoryCard);
