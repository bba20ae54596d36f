import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { practiceThemed } from './styles';

interface CardPictureProps {
  /** Width and height in units. */
  size: number;
  /** While true, a small indicator stands in for the picture. */
  waiting: boolean;
  appTheme: AppTheme;
  /** The board, drawn once the waiting is over. */
  children: ReactNode;
}

/** The square picture of a practice card: an indicator first, then the board. */
export function CardPicture({ size, waiting, appTheme, children }: CardPictureProps) {
  return (
    <View
      style={[practiceThemed[appTheme.name].picture, { width: size, height: size }]}
      testID={waiting ? 'practice-picture-waiting' : 'practice-picture'}
    >
      {waiting ? <ActivityIndicator size="small" color={appTheme.colors.titleText} /> : children}
    </View>
  );
}
