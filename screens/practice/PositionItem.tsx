import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import type { AppTheme } from '../../theme';
import { CardPicture } from './CardPicture';
import { DifficultyMark } from './DifficultyMark';
import type { PracticePosition } from '../../data/practice';
import { useDeferredPicture } from './useDeferredPicture';
import { practiceThemed } from './styles';

export interface PositionItemProps {
  position: PracticePosition;
  appTheme: AppTheme;
  /** Opens the position on the play screen. */
  onOpen: (position: PracticePosition) => void;
}

function PositionCard({ position, appTheme, onOpen }: PositionItemProps) {
  const waiting = useDeferredPicture();
  const { colors } = appTheme;
  const s = practiceThemed[appTheme.name];
  return (
    <Pressable
      testID="practice-position"
      accessibilityRole="button"
      accessibilityLabel={position.title}
      onPress={() => onOpen(position)}
      style={({ pressed }) => [s.card, pressed && s.cardPressed]}
    >
      {/* The board takes its colours from the provider when it is drawn. */}
      <CardPicture size={120} waiting={waiting} appTheme={appTheme}>
        <ChessboardFlex fen={position.fen} perspective="white" />
      </CardPicture>
      <View style={s.cardBody}>
        <Text style={s.cardTitle}>{position.title}</Text>
        {/* An empty description still takes its line. */}
        <Text style={s.cardDescription}>{position.description || ' '}</Text>
        <DifficultyMark difficulty={position.difficulty} appTheme={appTheme} />
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={colors.subtitleText} />
    </Pressable>
  );
}

/** A position card redraws only for a new position record or app theme (or its own wait). */
export const samePositionCard = (a: PositionItemProps, b: PositionItemProps) =>
  a.position === b.position && a.appTheme === b.appTheme;

/** One position card of a category's list. */
export const PositionItem = memo(PositionCard, samePositionCard);
