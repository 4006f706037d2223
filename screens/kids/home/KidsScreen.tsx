/*
 * Shows the child's home and turns presses into store changes, speech and navigation. Rendered
 * values come from store subscriptions, while the press handler and the delayed greeting read the
 * stores at the moment they run. The routes registered in the navigator decide which play tiles
 * appear. A single ref separates the lock's exit from all other attempts to remove the screen,
 * which are cancelled.
 */
import { useFocusEffect, useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { pictoFor } from '../../../content/emoji';
import { petStage } from '../../../content/passport';
import { useChildStore } from '../../../stores/childStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { useFamilyStore, type RoutineTask } from '../../../stores/familyStore';
import { useWalletStore } from '../../../stores/walletStore';
import { CoinToast } from '../../../ui/CoinToast';
import { Glyph } from '../../../ui/Glyph';
import { Screen } from '../../../ui/Screen';
import { colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { Bouncy } from '../kit/Bouncy';
import { KidsBackground } from '../kit/KidsBackground';
import { kidsStyles } from '../kit/kidsStyles';
import {
  MAX_CONTENT_WIDTH,
  MISSION_PET_XP,
  SIDE_PADDING,
  TILE_GAP,
  coinGlyphCount,
  kidsGreeting,
  missionPetKey,
  openTiles,
  savingsLabel,
  savingsSpeech,
  taskDoneSpeech,
  taskLabel,
  taskUndoneSpeech,
  tasksSpeech,
  tileWidth,
  type KidsTile,
} from './kidsHome';
import { SosSensory } from '../calm/SosSensory';
import { MascotSays } from '../kit/MascotSays';
import { Scene } from '../kit/Scene';
import { SpeakBtn } from '../kit/SpeakBtn';
import { useSpokenGreeting } from './useSpokenGreeting';
import { say, tap } from '../kit/voice';

type Props = NativeStackScreenProps<RootStackParamList, 'Kids'>;

/** The greeting as the stores hold it right now (spoken on focus, after the screen settles). */
function currentGreeting(): string {
  // getState is used because this runs later, outside rendering; values captured by a render could
  // be out of date when the greeting is spoken.
  return kidsGreeting(useChildStore.getState().child?.name, useFamilyStore.getState().tasks);
}

/** Ticks or unticks a task for the child: the store moves the coins, the voice and the pet celebrate. */
function pressTask(id: string) {
  const task = useFamilyStore.getState().tasks.find((t) => t.id === id);
  // A task that has left the list since the card was drawn is ignored.
  if (!task) return;
  // Taken before the toggle, because the branch below depends on the state the child pressed on: a
  // task that was open gets praise, one that was done gets the "not yet" line.
  const wasDone = task.done;
  // The promise is kept and not awaited, so the voice and the buzz answer the press at once.
  const toggled = useFamilyStore.getState().toggleTask(id);
  if (wasDone) {
    say(taskUndoneSpeech(task));
  } else {
    tap('success');
    // The key is made from the task's id, so ticking the same task again on the same day adds no
    // second point. Unticking does not reach this line and leaves the pet as it is.
    useExtrasStore.getState().petEarn(missionPetKey(id), MISSION_PET_XP);
    say(taskDoneSpeech(task));
  }
  // Nothing awaits this promise, so a failure would otherwise surface as an unhandled rejection.
  void toggled.catch(() => undefined);
}

/**
 * The child's home in the Kids Space: greeting, savings, today's missions and the
 * play tiles. It has no way back to the parent area except the lock, which asks
 * for the parents' PIN.
 */
export function KidsScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();
  // Each selector picks one value, so the screen renders again only when a value it uses changes,
  // not on every store update.
  const name = useChildStore((s) => s.child?.name);
  const tasks = useFamilyStore((s) => s.tasks);
  const low = useFamilyStore((s) => s.low);
  const voice = useExtrasStore((s) => s.kidsVoice);
  const petXp = useExtrasStore((s) => s.petXp);
  const coins = useWalletStore((s) => s.coins);
  // These are the names registered in the navigator, not the routes currently on the stack, so a
  // tile can be offered before its screen has ever been opened.
  const routeNames = useNavigationState((s) => s.routeNames);
  // A ref and not state, because the removal listener must see the new value at once; a state
  // update would reach it only after another render.
  const leaving = useRef(false);
  const [calming, setCalming] = useState(false);

  // Receives the function and not its text, so the wording is worked out when it is spoken.
  useSpokenGreeting(currentGreeting);

  // Nothing but the lock leaves this screen: no back gesture, header or dispatched "back".
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Cancels any action that would take this route off the stack, including a pop to the top
        // or a reset, unless the lock has set the flag first.
        if (!leaving.current) e.preventDefault();
      }),
    [navigation],
  );

  // Android's back button does nothing here (and never sends the app to the background).
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so older handlers are not asked. The
      // subscription lasts only while this screen has focus, which leaves the back button to a
      // play screen opened above it. The empty dependency list keeps it from being registered
      // again on each render.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );

  const lock = () => {
    // Must come before replace: replacing also removes this route, so the listener would cancel
    // the lock's own exit if the flag were still false.
    leaving.current = true;
    navigation.replace('Pin', { exit: true });
  };

  const tiles = openTiles(routeNames);
  const tw = tileWidth(width);
  const glyphs = coinGlyphCount(coins);

  // The calm veil lies above the content but takes no touches, so the buttons beneath it keep
  // working. The voice and calm buttons are given the line for the state that follows the press:
  // with the voice on, the line is "Voz desligada".
  return (
    <Screen
      top={12}
      bottom={32}
      padding={SIDE_PADDING}
      gap={16}
      background={colors.kidsBgMid}
      backdrop={<KidsBackground />}
      contentStyle={styles.content}
      overlay={
        <>
          {low ? <View style={styles.veil} pointerEvents="none" /> : null}
          <CoinToast />
          <SosSensory visible={calming} onClose={() => setCalming(false)} />
        </>
      }
    >
      <View style={styles.topRow}>
        <Bouncy
          label="Ligar ou desligar a voz"
          speak={voice ? 'Voz desligada' : 'Voz ligada'}
          onPress={() => useExtrasStore.getState().setKidsVoice(!voice)}
          style={[styles.round, !voice && styles.roundGrey]}
        >
          <Glyph style={styles.roundIcon}>{voice ? '🔊' : '🔇'}</Glyph>
        </Bouncy>
        <Bouncy
          label="Modo calmo"
          speak={low ? 'Modo normal' : 'Modo calmo'}
          onPress={() => useFamilyStore.getState().setLow(!low)}
          style={[styles.round, low && styles.roundDark]}
        >
          <Glyph style={styles.roundIcon}>🍃</Glyph>
        </Bouncy>
        <Bouncy
          label="SOS sensorial"
          speak="Vamos nos acalmar"
          onPress={() => setCalming(true)}
          style={styles.round}
        >
          <Glyph style={styles.roundIcon}>🌊</Glyph>
        </Bouncy>
        <View style={styles.gap} />
        <Bouncy label="Sair do Espaço Kids com o PIN" onPress={lock} style={styles.round}>
          <Glyph style={styles.roundIcon}>🔒</Glyph>
        </Bouncy>
      </View>

      <MascotSays text={kidsGreeting(name, tasks)} bob={!low} />

      <Bouncy speak={savingsSpeech(coins)} label={savingsLabel(coins)} style={styles.savings}>
        <Glyph style={styles.piggy}>🐷</Glyph>
        <View style={styles.savingsBody}>
          <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit>
            {coins}
          </Text>
          {glyphs > 0 ? <Glyph style={styles.glyphs}>{'🪙'.repeat(glyphs)}</Glyph> : null}
        </View>
      </Bouncy>

      <View style={styles.heading}>
        <Text style={kidsStyles.heading}>
          <Glyph>⭐ </Glyph>Missões de hoje
        </Text>
        <SpeakBtn text={tasksSpeech(tasks)} size={40} />
      </View>
      <View style={styles.tasks}>
        {tasks.map((t) => (
          <TaskCard key={t.id} task={t} />
        ))}
      </View>

      {tiles.length > 0 ? (
        <>
          <View style={styles.heading}>
            <Text style={kidsStyles.heading}>
              <Glyph>🎈 </Glyph>Brincar
            </Text>
          </View>
          <View style={styles.tiles}>
            {tiles.map((t) => (
              <Tile
                key={t.route}
                tile={t}
                width={tw}
                petEmoji={petStage(petXp).stage.emoji}
                still={low}
                onOpen={() => navigation.navigate(t.route)}
              />
            ))}
          </View>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The card has no speak text of its own, because pressTask chooses the line from the task's state;
 * giving one here would add a second utterance. Only the id is passed on, so the handler looks up
 * the task afresh.
 */
function TaskCard({ task }: { task: RoutineTask }) {
  return (
    <Bouncy
      label={taskLabel(task)}
      onPress={() => pressTask(task.id)}
      style={[styles.task, task.done && styles.taskDone]}
    >
      <Glyph style={styles.taskPicto}>{pictoFor(task.title)}</Glyph>
      <Text style={styles.taskTitle} numberOfLines={2}>
        {task.title}
      </Text>
      <View style={[styles.points, task.done && styles.pointsDone]}>
        <Text style={[styles.pointsText, task.done && styles.pointsTextDone]}>
          {task.done ? '✓' : `+${task.points}`}
        </Text>
      </View>
    </Bouncy>
  );
}

/**
 * Draws one of three pictures: an animated scene, a fixed emoji or the pet at its present stage.
 * The pet's emoji is handed in because it depends on the points earned and not on the tile.
 */
function Tile({
  tile,
  width,
  petEmoji,
  still,
  onOpen,
}: {
  tile: KidsTile;
  width: number;
  petEmoji: string;
  /**
   * Follows calm mode and is passed on to the scene; tiles with an emoji do not use it.
   */
  still: boolean;
  onOpen: () => void;
}) {
  // The comparison with 'pet' has to come before the "in" check, since "in" throws a TypeError on
  // a plain string.
  const picture = tile.picture;
  return (
    <Bouncy speak={tile.label} onPress={onOpen} style={[styles.tile, { width }]}>
      {picture !== 'pet' && 'scene' in picture ? (
        <Scene kind={picture.scene} still={still} />
      ) : (
        <View style={styles.tilePicture}>
          <Glyph style={styles.tileEmoji}>{picture === 'pet' ? petEmoji : picture.emoji}</Glyph>
        </View>
      )}
      <Text style={styles.tileLabel} numberOfLines={2}>
        {tile.label}
      </Text>
    </Bouncy>
  );
}

/**
 * Shared by width, height and radius: half of 52 is 26, which makes the button a circle.
 */
const ROUND = 52;

/**
 * Where styles are given as a list, later entries win, so taskDone and pointsDone override only
 * the colours they name. An open task already has a 2-wide border in the card's own colour, so
 * marking it done recolours the border without shifting the layout. The flexible gap in the top
 * row pushes the lock to the far end.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gap: { flex: 1 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  roundGrey: { backgroundColor: colors.border },
  roundDark: { backgroundColor: colors.text },
  roundIcon: { fontSize: 24 },
  savings: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingHorizontal: 18,
    paddingVertical: 12,
    ...shadow,
  },
  piggy: { fontSize: 44 },
  savingsBody: { flex: 1 },
  balance: { fontFamily: fonts.titleHeavy, fontSize: 40, lineHeight: 48, color: colors.text },
  glyphs: { fontSize: 18, lineHeight: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  tasks: { gap: 12 },
  task: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 84,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 2,
    borderColor: colors.card,
    ...shadow,
  },
  taskDone: { backgroundColor: colors.kidsBgMid, borderColor: colors.secondary },
  taskPicto: { fontSize: 40 },
  taskTitle: { flex: 1, fontFamily: fonts.title, fontSize: 20, lineHeight: 26, color: colors.text },
  points: {
    minWidth: 56,
    height: 56,
    borderRadius: 28,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.highlight,
    backgroundColor: colors.card,
  },
  pointsDone: { backgroundColor: colors.secondary, borderColor: colors.secondary },
  pointsText: { fontFamily: fonts.titleHeavy, fontSize: 17, color: colors.text },
  pointsTextDone: { fontSize: 26, color: colors.onFill },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    overflow: 'hidden',
    ...shadow,
  },
  tilePicture: { height: 92, alignItems: 'center', justifyContent: 'center' },
  tileEmoji: { fontSize: 54 },
  tileLabel: {
    ...typography.heading,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.card,
    opacity: 0.35,
  },
});
