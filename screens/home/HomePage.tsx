/*
 * Draws the hub screen from the state that useHome returns and sends taps either to its runner,
 * which changes that state, or straight to navigation. taskSelection decides which of three
 * sections stands under the mode tiles; the two daily panels follow it whichever is chosen.
 * Choices made in a section come back through the state and become the parameters of the next
 * screen: level and side for Play, the result of smashStart for PuzzleSmash. A shield laid over
 * everything swallows taps for a moment after a return from another screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { gameModes, type GameMode } from '../../data/progressStore';
import { headers, visiblePracticeTypes } from '../../specific/buildConfig';
import type { AppTheme } from '../../theme';
import { ConnectivityMessage } from '../shared/ConnectivityMessage';
import { Header } from '../shared/Header';
import { PrimaryButton } from '../shared/PrimaryButton';
import { TapShield, useReturnSettling } from '../shared/TapShield';
import { DailyChallenge as CheckmateChallenge } from './daily/checkmateChallenge';
import { DailyChallenge as PuzzleOfTheDay } from './daily/puzzleOfTheDay';
import { showsHomeChart } from './homeChart';
import { levels, sides, smashStart, type Task } from './homeFlow';
import { PuzzleHistory } from './PuzzleHistory';
import { RatingChart } from './RatingChart';
import { SmallerStoreNotice } from './SmallerStoreNotice';
import { useHome } from './useHome';
import { homeThemed, homePageStyles as styles } from './styles';

/**
 * Taken from the icon component's own props, so an icon name that does not exist fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The tiles are drawn in this order. An id is what runner.chooseTile receives, what is compared
 * with taskSelection and the end of the tile's test ID. Each id also needs its own section further
 * down: one without it would leave only the daily panels under the tiles when chosen.
 */
const modeTiles: readonly { id: Task; icon: IconName; label: string }[] = [
  { id: 'vsComputer', icon: 'laptop', label: 'vs Computer' },
  { id: 'solvePuzzles', icon: 'puzzle', label: 'Puzzles' },
  { id: 'puzzleSmash', icon: 'lightning-bolt', label: 'Puzzle Smash' },
];
/**
 * The same in every theme, unlike the colour of the training button beside it, which comes from
 * appTheme.
 */
const THEMES_BLUE = '#587b98';

/**
 * Survival has no minutes to name and gets its own text. For the other modes the value itself is
 * the number, so '3' gives "in 3 minutes".
 */
const smashDescription = (time: GameMode) =>
  time === 'Survival'
    ? 'Solve puzzles until you run out of lives! Each mistake costs you one life. How far can you go?'
    : `Solve as many puzzles in ${time} minutes as possible! Each solved puzzle increases your score. Try to achieve your best!`;

/** The hub: practice, the three modes with their settings, the rating chart and recent attempts. */
export function HomePage({ navigation, appTheme }: ScreenProps<'HomePage'>) {
  // No choice is stored in this component. A tap calls a runner method, and the new value comes
  // back through this hook on the next render.
  const { state, runner } = useHome(navigation);
  // Two of these can be unset. Without a selectedDifficulty the Play button is disabled, so Play
  // is not opened from here without a level. Without a selectedTime the Puzzle Smash section still
  // works: its description falls back to '3', which is also the mode a run starts with when none
  // was tapped. A change to one of those two defaults has to be made to the other, or the text
  // would describe a different run from the one that starts.
  const { taskSelection, side, selectedDifficulty, selectedTime, ratingHistory, bestScores } =
    state;
  // Back from another screen, the second tap of a double tap there ("Exit Game") must not
  // land on a button here ("Start Puzzle Smash" stands where "Exit Game" was).
  const returning = useReturnSettling(navigation);

  // Three style sources meet below: themed and home depend on the current theme, while the
  // imported styles are the same for all themes. The rename to themed keeps the theme's own styles
  // from hiding that import.
  const { colors, styles: themed } = appTheme;
  const home = homeThemed[appTheme.name];
  // Shared by both daily cards so that they look alike. It is put together during render because
  // its colours follow the theme.
  const dailyCard = [
    styles.dailyCard,
    { backgroundColor: colors.background, borderColor: colors.borderPrimary },
  ];

  // The connectivity message and the shield stand outside the ScrollView, so they do not scroll
  // with the content, and the shield comes last so that it lies over the rest. Sections are
  // mounted only while chosen: leaving Puzzles and coming back mounts a new PuzzleHistory, which
  // loads again. That card reads the history as soon as it mounts, so it has to wait for
  // state.migrationChecked; after that, a changed state.historyKey makes it reload in place.
  return (
    <View style={themed.container}>
      <ConnectivityMessage isVisible={!state.isConnected} />
      <ScrollView contentContainerStyle={themed.scrollContent} testID="home-scroll">
        <Header appTheme={appTheme} navigation={navigation} title={headers.appHeaderName} />
        <SmallerStoreNotice appTheme={appTheme} />

        {visiblePracticeTypes.isAnyVisible && (
          <Pressable
            testID="practice-button"
            accessibilityRole="button"
            accessibilityLabel={`${headers.practiceTitle}, ${headers.practiceSubtitle}`}
            onPress={() => navigation.navigate('Practice')}
            style={[themed.card, styles.practice]}
          >
            <View style={[styles.practiceIcon, { backgroundColor: colors.accentPrimary }]}>
              <MaterialCommunityIcons name="chess-queen" size={26} color="#FFFFFF" />
            </View>
            <View style={styles.flex}>
              <Text style={home.historyTitle}>{headers.practiceTitle}</Text>
              <Text style={themed.subtitleText}>{headers.practiceSubtitle}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={26} color={colors.subtitleText} />
            <View style={styles.badge}>
              <Text style={styles.badgeText}>NEW</Text>
            </View>
          </Pressable>
        )}

        <View style={styles.tiles}>
          {modeTiles.map((tile) => {
            // One flag sets both the colours and the accessibility state, so what is announced
            // matches what is seen. The chosen tile keeps its press handler, because a second tap
            // can mean something: on Puzzles it opens the training.
            const chosen = tile.id === taskSelection;
            // Choosing a tile recolours its border to match the fill instead of removing it, so
            // the tile keeps its size and its neighbours do not shift.
            return (
              <Pressable
                key={tile.id}
                testID={`mode-${tile.id}`}
                accessibilityRole="button"
                accessibilityLabel={tile.label}
                accessibilityState={{ selected: chosen }}
                onPress={() => runner.chooseTile(tile.id)}
                style={[
                  styles.tile,
                  {
                    backgroundColor: chosen ? colors.accentPrimary : colors.cardBackground,
                    borderColor: chosen ? colors.accentPrimary : colors.borderPrimary,
                  },
                ]}
              >
                <MaterialCommunityIcons
                  name={tile.icon}
                  size={28}
                  color={chosen ? '#FFFFFF' : colors.titleText}
                />
                <Text
                  style={[styles.tileLabel, { color: chosen ? '#FFFFFF' : colors.titleText }]}
                  numberOfLines={1}
                >
                  {tile.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {taskSelection === 'solvePuzzles' && (
          <View testID="section-solvePuzzles">
            {showsHomeChart(ratingHistory) && (
              <RatingChart
                appTheme={appTheme}
                points={ratingHistory}
                onOpen={() => navigation.navigate('RatingView')}
              />
            )}
            <View style={styles.buttonRow}>
              <PrimaryButton
                appTheme={appTheme}
                testID="themes-button"
                icon="chess-knight"
                label="Themes"
                color={THEMES_BLUE}
                onPress={() => navigation.navigate('PuzzleExplorer')}
                style={styles.flex}
              />
              <PrimaryButton
                appTheme={appTheme}
                testID="start-training"
                icon="play"
                label="Start training"
                color={colors.success}
                onPress={() => navigation.navigate('MainView')}
                style={styles.flex2}
              />
            </View>
            {state.migrationChecked && (
              <PuzzleHistory
                appTheme={appTheme}
                reloadKey={state.historyKey}
                onReplay={(entry) => navigation.navigate('MainView', { retryPuzzle: entry })}
                onShowHistory={() => navigation.navigate('HistoryView')}
              />
            )}
          </View>
        )}

        {taskSelection === 'vsComputer' && (
          <View style={themed.card} testID="section-vsComputer">
            <Text style={themed.sectionTitle}>SELECT SIDE</Text>
            <View style={home.choiceRow}>
              {sides.map((value) => (
                <Choice
                  key={value}
                  appTheme={appTheme}
                  testID={`side-${value}`}
                  label={value === 'white' ? 'White' : 'Black'}
                  selected={side === value}
                  onPress={() => runner.chooseSide(value)}
                />
              ))}
            </View>
            <Text style={[themed.sectionTitle, styles.gapTop]}>SELECT DIFFICULTY</Text>
            <View style={[home.choiceRow, styles.levels]}>
              {levels.map((level) => (
                <Choice
                  key={level}
                  appTheme={appTheme}
                  testID={`level-${level}`}
                  label={level}
                  accessibilityLabel={`Level ${level}`}
                  selected={selectedDifficulty === level}
                  onPress={() => runner.chooseDifficulty(level)}
                />
              ))}
            </View>
            <PrimaryButton
              appTheme={appTheme}
              testID="play-button"
              icon="play"
              label="Play"
              disabled={!selectedDifficulty}
              onPress={() => navigation.navigate('Play', { level: selectedDifficulty, side })}
              style={styles.gapTop}
            />
          </View>
        )}

        {taskSelection === 'puzzleSmash' && (
          <View style={themed.card} testID="section-puzzleSmash">
            <Text style={themed.sectionTitle}>BEST SCORES</Text>
            <View style={home.choiceRow}>
              {gameModes.map((mode) => {
                // While no time is selected, no tile is marked, even though the description below
                // already speaks of 3 minutes.
                const chosen = selectedTime === mode;
                // The spoken label joins both texts of the tile in full words: a tile that shows
                // "3 min" and 12 is read as "3 minutes, best score 12". Tapping it only selects
                // the mode; the run starts from the button underneath.
                return (
                  <Pressable
                    key={mode}
                    testID={`smash-${mode}`}
                    accessibilityRole="button"
                    accessibilityLabel={`${mode === 'Survival' ? 'Survival' : `${mode} minutes`}, best score ${bestScores[mode]}`}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => runner.chooseTime(mode)}
                    style={[home.bestScoreTile, chosen && home.bestScoreTileSelected]}
                  >
                    <Text style={[home.bestScoreText, chosen && home.bestScoreTextSelected]}>
                      {mode === 'Survival' ? 'Survival' : `${mode} min`}
                    </Text>
                    <Text
                      style={[home.bestScoreValue, chosen && home.bestScoreValueSelected]}
                      testID={`best-${mode}`}
                    >
                      {bestScores[mode]}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={[themed.subtitleText, styles.gapTop]} testID="smash-description">
              {smashDescription(selectedTime ?? '3')}
            </Text>
            <PrimaryButton
              appTheme={appTheme}
              testID="start-smash"
              icon="lightning-bolt"
              label="Start Puzzle Smash"
              onPress={() => navigation.navigate('PuzzleSmash', smashStart(state))}
              style={styles.gapTop}
            />
          </View>
        )}

        {/* Under the section of whichever mode is chosen. */}
        <View testID="daily-puzzle-card" style={dailyCard}>
          <PuzzleOfTheDay />
        </View>
        <View testID="checkmate-challenge-card" style={dailyCard}>
          <CheckmateChallenge />
        </View>
      </ScrollView>
      <TapShield active={returning} />
    </View>
  );
}

/**
 * One option in a row where a single value is picked, used for both the side and the difficulty.
 * It keeps no selection of its own, so that only one option is marked depends on the caller
 * comparing each of them with the same state value.
 */
function Choice(props: {
  appTheme: AppTheme;
  testID: string;
  label: string;
  /** Spoken instead of `label` where the label alone says too little (a bare level number). */
  accessibilityLabel?: string;
  /**
   * A tap does not flip this by itself; the mark moves once the state has changed and the parent
   * renders again.
   */
  selected: boolean;
  /**
   * Also called when the option is already selected, so the handler has to accept the same value
   * twice.
   */
  onPress(): void;
}) {
  // Looked up again because this component stands outside HomePage and cannot see the home styles
  // chosen there.
  const home = homeThemed[props.appTheme.name];
  // The side options pass no accessibilityLabel, so "White" is spoken as it is shown. An
  // unselected option puts false into the style arrays, which React Native skips.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[home.choice, props.selected && home.choiceSelected]}
    >
      <Text style={[home.choiceText, props.selected && home.choiceTextSelected]}>
        {props.label}
      </Text>
    </Pressable>
  );
}
