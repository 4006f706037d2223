/*
 * Draws the child's part of the day as tappable cards and marks the first open one as current. The
 * blocks come from the agenda under the active template, are filtered and sorted by the routine
 * helpers, and feed the mascot's sentence and the cards alike. A tap toggles the block in the
 * family store, and the subscription brings the new state back, which moves the "AGORA" mark on.
 * Nothing is kept in the screen itself.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { catFor, iconPath } from '../../../content/icons';
import { fmtTime, useFamilyStore, type AgendaBlock } from '../../../stores/familyStore';
import { Icon } from '../../../ui/Icon';
import { Glyph } from '../../../ui/Glyph';
import { colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { useSpokenGreeting } from '../home/useSpokenGreeting';
import { Bouncy } from '../kit/Bouncy';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { MascotSays } from '../kit/MascotSays';
import { say, tap } from '../kit/voice';
import { WORD_GAP } from '../kit/wordGap';
import { blockLabel, currentBlock, kidBlocks, routineCardWidth, routineGreeting } from './routine';

/**
 * Builds the spoken greeting from the store when it is called, by the same steps as the sentence
 * on screen, so both name the same blocks. A template without an entry counts as an empty list and
 * gives the "Tudo pronto!" text.
 */
function currentGreeting(): string {
  const s = useFamilyStore.getState();
  return routineGreeting(kidBlocks(s.agenda[s.tpl] ?? []));
}

/** Marks a block for the child; the store pays its coins when it becomes done. */
function pressBlock(block: AgendaBlock) {
  // Taken before the toggle, so the words fit the change the child just made: an open block is
  // praised, while a done one is being unticked and only has its title read.
  const wasDone = block.done;
  // Not awaited, so the child hears the answer at once and not after the store has finished.
  void useFamilyStore.getState().toggleBlock(block.id);
  if (wasDone) {
    say(block.title);
  } else {
    tap('success');
    say(`${block.title}. Feito! Muito bem!`);
  }
}

/** The day's routine as the child sees it: big picture cards, the current one marked. */
export function RotinaScreen() {
  const { width } = useWindowDimensions();
  // Follows both the agenda and the chosen template. The empty fallback stays outside the
  // selector, because a new array made inside it would be a different reference on each read and
  // look like a change.
  const all = useFamilyStore((s) => s.agenda[s.tpl]);
  const blocks = kidBlocks(all ?? []);
  // Has no value when nothing is open; the comparison through now?.id then matches no card, and
  // none is marked.
  const now = currentBlock(blocks);
  const cardWidth = routineCardWidth(width);

  useSpokenGreeting(currentGreeting);

  return (
    <KidsPage>
      <MascotSays text={routineGreeting(blocks)} bob={false} />
      <View style={kidsStyles.grid}>
        {blocks.map((b) => (
          <BlockCard key={b.id} block={b} current={b.id === now?.id} width={cardWidth} />
        ))}
      </View>
    </KidsPage>
  );
}

/**
 * One block as a card; it holds no state and reports taps with the block as it was drawn. Done and
 * current are shown independently of each other: done fades the icon and adds a tick, while
 * current adds the "AGORA" tag and the chosen frame.
 */
function BlockCard({ block, current, width }: { block: AgendaBlock; current: boolean; width: number }) {
  const cat = catFor(block.cat);
  // The label gathers time, state and title into one name, such as "07:00, agora: Acordar", and
  // becomes "07:00: Acordar, feito" once it is ticked.
  return (
    <Bouncy
      label={blockLabel(block, current)}
      onPress={() => pressBlock(block)}
      style={[styles.card, { width }, block.done && styles.done, current && kidsStyles.chosen]}
    >
      <View style={styles.corner}>
        <Text style={styles.time}>{fmtTime(block.m) + WORD_GAP}</Text>
        {current ? (
          <View style={styles.now}>
            <Text style={styles.nowText}>AGORA</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.iconBox, { backgroundColor: cat.bg }, block.done && styles.faded]}>
        <Icon d={iconPath(block.icon)} color={cat.fg} size={56} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {WORD_GAP + block.title}
      </Text>
      {block.done ? <Glyph style={styles.tick}>✓</Glyph> : null}
    </Bouncy>
  );
}

/**
 * The border exists on each card and matches its background, so a frame can appear without moving
 * the content. The icon box is a circle because its radius of 42 is half of its side of 84.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 4,
    borderColor: colors.card,
    padding: 12,
    alignItems: 'center',
    gap: 8,
    minHeight: 190,
    ...shadow,
  },
  done: { backgroundColor: colors.kidsBgMid, borderColor: colors.kidsBgMid },
  corner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  time: { ...typography.rowTitle, color: colors.mutedText },
  now: {
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  nowText: { fontFamily: fonts.titleHeavy, fontSize: 13, color: colors.onFill },
  iconBox: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
  title: { ...typography.cardTitle, lineHeight: 23, color: colors.text, textAlign: 'center' },
  tick: { fontFamily: fonts.titleHeavy, fontSize: 24, color: colors.secondaryText },
});
