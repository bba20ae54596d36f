/*
 * Lists the positions of the category named in the route and opens the play screen for a tapped
 * one. The route's `practiceType` selects the positions, looks up which are done and goes along to
 * the play screen. Progress is read again on focus, so a position finished there can show as done
 * on return.
 */
import { useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { Header } from '../shared/Header';
import { isPositionDone, positionsOf, type PracticePosition } from '../../data/practice';
import { playParamsOf } from './practiceLogic';
import { PositionItem } from './PositionItem';
import { usePracticeProgress } from './usePracticeProgress';

/** The positions of one practice category; a tap plays the position against the engine. */
export function PracticePositions({
  navigation,
  route,
  appTheme,
}: ScreenProps<'PracticePositions'>) {
  // Without route parameters both fall back to empty strings, since destructuring undefined would
  // throw.
  const { practiceType, title } = route.params ?? { practiceType: '', title: '' };
  const positions = positionsOf(practiceType);
  const { styles } = appTheme;
  const progress = usePracticeProgress(navigation);
  const onOpen = useCallback(
    (position: PracticePosition) =>
      navigation.navigate('Play', playParamsOf(position, practiceType)),
    [navigation, practiceType],
  );
  // `progress` is a dependency, so new progress gives the list a new renderer and the done marks
  // are worked out again.
  const renderItem: ListRenderItem<PracticePosition> = useCallback(
    ({ item }) => (
      <PositionItem
        position={item}
        appTheme={appTheme}
        done={isPositionDone(progress, practiceType, item)}
        onOpen={onOpen}
      />
    ),
    [appTheme, onOpen, progress, practiceType],
  );
  return (
    <View style={styles.container} testID="practice-positions-screen">
      <Header appTheme={appTheme} navigation={navigation} title={title} goBackVisible />
      {/* All cards at once; identifiers repeat, so the index tells cards apart. */}
      <FlatList
        data={positions}
        keyExtractor={(position, index) => `${index}:${position.id}`}
        renderItem={renderItem}
        initialNumToRender={Math.max(positions.length, 1)}
        contentContainerStyle={styles.scrollContent}
        extraData={progress}
        testID="practice-positions-list"
      />
    </View>
  );
}
