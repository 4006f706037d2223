/*
 * Lists the timed blocks of the chosen day template and lets a parent tick, add, change or delete
 * them. The family store holds the template choice and the blocks, while a block being edited
 * lives in the screen's `editing` state as a draft. Opening a row or pressing the new-block button
 * fills that draft, the sheet in the overlay replaces it on each change, and saving or deleting
 * writes to the store and sets the draft back to null. The list reads from the store, so a stored
 * change reaches it by re-rendering. Ticking a row bypasses the draft and goes straight to the
 * store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { CATS, catFor, iconPath } from '../../../content/icons';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { fmtTime, randomId, useFamilyStore, type AgendaBlock } from '../../../stores/familyStore';
import { Chip } from '../../../ui/Chip';
import { CoinToast } from '../../../ui/CoinToast';
import { readableOn } from '../../../ui/contrast';
import { Icon } from '../../../ui/Icon';
import { PillButton } from '../../../ui/PillButton';
import { Sheet } from '../../../ui/Sheet';
import { Switch } from '../../../ui/Switch';
import { Body, Title } from '../../../ui/Text';
import { TextField } from '../../../ui/TextField';
import { Glyph } from '../../../ui/Glyph';
import { makeStyles } from '../../../ui/palette';
import { Screen } from '../../../ui/Screen';
import { fonts, radius, shadow, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import {
  BLOCK_COINS,
  TEMPLATES,
  WEEKDAYS,
  agendaSummary,
  blockToSave,
  dayInitial,
  newBlock,
  sortedBlocks,
  stepEarlier,
  stepLater,
  toggleDay,
} from './agenda';
import { BigButton } from './BigButton';
import { IconPicker } from './IconPicker';

/**
 * Binds the screen to the 'Agenda' route, so `navigation.navigate` is checked against the routes
 * in the stack's param list.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Agenda'>;

/**
 * The sheet's whole state: the draft block, and whether it came from the new-block button. `isNew`
 * picks the sheet's title and hides the delete button, since a block that was not saved yet has
 * nothing in the store to remove.
 */
type Editing = { block: AgendaBlock; isNew: boolean };

/** "Agenda do dia": the timed blocks of the three day templates. */
export function AgendaScreen({ navigation }: Props) {
  // Styles come from a hook rather than a constant because they are built from the palette, so
  // each component here asks for them itself.
  const styles = useStyles();
  // The chosen template lives in the store, not in local state, so pressing a template chip
  // changes both the highlighted chip and the list that the next selector reads.
  const tpl = useFamilyStore((s) => s.tpl);
  // The `?? []` stays outside the selector on purpose. A selector that built a new array on each
  // call would return a different reference every time, which the store hook takes for a change.
  // Here the selector returns the stored list or undefined, and a template without a list simply
  // shows no rows.
  const blocks = useFamilyStore((s) => s.agenda[s.tpl]) ?? [];
  const setTpl = useFamilyStore((s) => s.setTpl);
  const toggleBlock = useFamilyStore((s) => s.toggleBlock);
  const [day, setDay] = useState(0);
  // Null means the sheet is closed, and any value opens it on that draft. There is no separate
  // open flag to keep in step.
  const [editing, setEditing] = useState<Editing | null>(null);

  // The editor sits in the overlay and stays mounted while closed, with `editing` deciding what is
  // visible. Rows are sorted on each render, so a block saved with a new hour moves to its place
  // without the stored list having to be in order. Opening a row copies the block and also its
  // `days` array, because a spread alone would leave the draft sharing that array with the store.
  // A new block gets its id at the press, before it is saved, so the draft has the same shape in
  // both cases.
  return (
    <Screen
      gap={spacing.xl}
      bottom={spacing.giant}
      overlay={
        <>
          <BlockEditor editing={editing} onChange={setEditing} />
          <CoinToast />
        </>
      }
    >
      <View style={styles.header}>
        <Title size={28}>Agenda do dia</Title>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Como a criança vê"
          onPress={() => navigation.navigate('Rotina')}
          style={styles.link}
        >
          <Text style={styles.linkText}>
            Como a criança vê <Glyph>›</Glyph>
          </Text>
        </Pressable>
      </View>
      <Body>
        Monte a rotina completa. Toque num bloco para mudar hora, ícone e moedas. Marque o círculo quando for
        feito.
      </Body>

      <View style={styles.chips}>
        {TEMPLATES.map((t) => (
          <Chip key={t.value} label={t.label} on={tpl === t.value} onPress={() => setTpl(t.value)} />
        ))}
      </View>
      {/* Seven chips are wider than a phone: the row scrolls rather than cut "Dom" off. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.weekdays}>
        {WEEKDAYS.map((label, i) => (
          <Chip key={label} label={label} on={day === i} onPress={() => setDay(i)} />
        ))}
      </ScrollView>

      <Body style={styles.summary}>{agendaSummary(blocks)}</Body>

      {sortedBlocks(blocks).map((b) => (
        <BlockRow
          key={b.id}
          block={b}
          onToggle={() => void toggleBlock(b.id)}
          onOpen={() => setEditing({ block: { ...b, days: [...b.days] }, isNew: false })}
        />
      ))}

      <BigButton
        label="+ Novo bloco"
        onPress={() => setEditing({ block: newBlock(randomId()), isNew: true })}
      />
    </Screen>
  );
}

/**
 * One block as two sibling touch areas: the circle reports `onToggle` and the rest of the row
 * reports `onOpen`. They are siblings rather than nested so that ticking a block does not also
 * open the editor, and so that a screen reader meets a checkbox and a button as separate controls.
 */
function BlockRow({
  block,
  onToggle,
  onOpen,
}: {
  block: AgendaBlock;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const styles = useStyles();
  // The category supplies the tile's background, the icon colour and the first pill. The pill's
  // text colour goes through `readableOn`, since a colour chosen for an icon may be too faint for
  // tiny text on the same background.
  const cat = catFor(block.cat);
  // The `?.` covers the time when no child is loaded: `pronounsFor` then receives undefined, so it
  // has to accept a missing sex.
  const her = pronounsFor(useChildStore((s) => s.child?.sex)).dela;
  // Null makes the `&&` in the markup skip the pill, so a block hidden from the child's routine
  // shows no empty label.
  const kidPill = block.kid ? `na rotina ${her}` : null;
  // Zero coins gives null and no pill, while 5 coins gives "+5 moedas". Building the string first
  // also keeps a bare 0 out of the markup, which React Native would try to render outside a Text.
  const coinPill = block.coins > 0 ? `+${block.coins} moedas` : null;
  // The circle is drawn 28 wide, and `hitSlop` adds 10 on each side, so it answers to touches over
  // 48. A change to either number should keep that sum.
  return (
    <View style={[styles.row, block.done && styles.rowDone]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Marcar ${block.title}`}
        aria-checked={block.done}
        onPress={onToggle}
        hitSlop={10}
        style={[styles.check, block.done && styles.checkOn]}
      >
        {block.done && <Glyph style={styles.tick}>✓</Glyph>}
      </Pressable>
      {/* Named by the words it shows (time, title, pills), so a voice command of what is seen finds it. */}
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.rowBody}>
        <Text style={styles.time}>{fmtTime(block.m)}</Text>
        <View style={[styles.tile, { backgroundColor: cat.bg }]}>
          <Icon d={iconPath(block.icon)} color={cat.fg} size={22} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.blockTitle}>{block.title}</Text>
          <View style={styles.pills}>
            <Text style={[styles.pill, { backgroundColor: cat.bg, color: readableOn(cat.fg, cat.bg) }]}>
              {cat.label}
            </Text>
            {kidPill && <Text style={[styles.pill, styles.kidPill]}>{kidPill}</Text>}
            {coinPill && <Text style={[styles.pill, styles.coinPill]}>{coinPill}</Text>}
          </View>
        </View>
        <Glyph style={styles.chevron}>›</Glyph>
      </Pressable>
    </View>
  );
}

/** The editor works on a copy: nothing reaches the store until "Salvar bloco" or "Excluir este bloco". */
function BlockEditor({
  editing,
  onChange,
}: {
  /**
   * Owned by the screen and passed down; this component keeps no copy, so what it shows is what
   * will be saved.
   */
  editing: Editing | null;
  /**
   * Receives the full replacement draft after a change, or null to close the sheet.
   */
  onChange: (e: Editing | null) => void;
}) {
  const styles = useStyles();
  // Closing drops the draft, which is all that cancelling needs, as the store was not touched.
  const close = () => onChange(null);
  // Undefined while the sheet is closed. The form below and both store actions check it before
  // they use any field.
  const block = editing?.block;
  // Merges one change into the draft and hands the result up. Each call starts from the `editing`
  // of the current render, so two calls in the same handler would lose the first change; fields
  // that change together belong in one patch.
  const edit = (patch: Partial<AgendaBlock>) => {
    // The patch is spread last so that its fields win: `{ m: 480 }` replaces the time and leaves
    // title, icon and days as they were. New objects are built at both levels, so React sees a new
    // state value.
    if (editing) onChange({ ...editing, block: { ...editing.block, ...patch } });
  };

  // New and existing blocks take the same path, told apart by nothing but the block's id. The
  // draft passes through `blockToSave` first, so whatever that changes shows up in the list and
  // not in the sheet. Reading the action with `getState()` avoids subscribing the editor to the
  // store.
  const save = () => {
    if (!block) return;
    useFamilyStore.getState().saveBlock(blockToSave(block));
    close();
  };

  // Removes by id, so unsaved changes in the draft do not matter. The button that calls it is
  // drawn only for blocks that are not new.
  const remove = () => {
    if (!block) return;
    useFamilyStore.getState().removeBlock(block.id);
    close();
  };

  // Each control shows a field of the draft and writes back through `edit`, so none of them holds
  // state of its own. The two time buttons name 15 minutes in fixed text for screen readers, while
  // the step itself is set in `stepEarlier` and `stepLater`; the two must be changed together.
  return (
    <Sheet
      visible={editing !== null}
      onClose={close}
      title={editing?.isNew ? 'Novo bloco' : 'Editar bloco'}
      okLabel="Salvar bloco"
      onOk={save}
    >
      {block && (
        <View style={styles.form}>
          <Text style={styles.label}>Nome do bloco</Text>
          <TextField
            value={block.title}
            onChangeText={(title) => edit({ title })}
            accessibilityLabel="Nome do bloco"
          />
          <Text style={styles.label}>Hora</Text>
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="15 minutos antes"
              onPress={() => edit({ m: stepEarlier(block.m) })}
              style={styles.step}
            >
              <Text style={styles.stepText}>−</Text>
            </Pressable>
            <Text style={styles.bigTime}>{fmtTime(block.m)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="15 minutos depois"
              onPress={() => edit({ m: stepLater(block.m) })}
              style={styles.step}
            >
              <Text style={styles.stepText}>+</Text>
            </Pressable>
          </View>
          <Text style={styles.label}>Ícone da biblioteca</Text>
          <IconPicker value={block.icon} onChange={(icon) => edit({ icon })} />
          <Text style={styles.label}>Categoria</Text>
          <View style={styles.chips}>
            {CATS.map((c) => (
              <Chip
                key={c.key}
                label={c.label}
                on={block.cat === c.key}
                onPress={() => edit({ cat: c.key })}
              />
            ))}
          </View>
          <Text style={styles.label}>Repetir em</Text>
          <View style={styles.days}>
            {WEEKDAYS.map((label, i) => {
              // `days` runs parallel to WEEKDAYS, so index i is the same day in both. `Boolean`
              // turns a missing entry into false, which lets a short array read as "not repeated"
              // on the remaining days.
              const on = Boolean(block.days[i]);
              // The visible text is just the day's initial, and different days can share one, so
              // the spoken label carries the full `label`. The circle is 38 wide and `hitSlop`
              // adds 5 on each side, again making 48.
              return (
                <Pressable
                  key={label}
                  accessibilityRole="checkbox"
                  accessibilityLabel={`Repetir em ${label}`}
                  aria-checked={on}
                  onPress={() => edit({ days: toggleDay(block.days, i) })}
                  hitSlop={5}
                  style={[styles.day, on && styles.dayOn]}
                >
                  <Text style={[styles.dayText, on && styles.dayTextOn]}>{dayInitial(label)}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.switchRow}>
            <Text style={[styles.label, styles.switchLabel]}>Mostrar na rotina visual da criança</Text>
            <Switch
              label="Mostrar na rotina visual da criança"
              value={block.kid}
              onChange={(kid) => edit({ kid })}
            />
          </View>
          <Text style={styles.label}>Moedas ao concluir</Text>
          <View style={styles.chips}>
            {BLOCK_COINS.map((c) => (
              <Chip
                key={c.value}
                label={c.label}
                on={block.coins === c.value}
                onPress={() => edit({ coins: c.value })}
              />
            ))}
          </View>
          {!editing?.isNew && (
            <PillButton label="Excluir este bloco" tone="ghost" onPress={remove} style={styles.delete} />
          )}
        </View>
      )}
    </Sheet>
  );
}

/**
 * The `...On` and `...Done` entries hold only what differs and are placed after their base style
 * in the arrays above, because the later entry wins. Circles are drawn with a radius of half the
 * width (28 and 14, 48 and 24, 38 and 19), so resizing one means changing both. The fixed width of
 * `time` lines up the icon tiles from row to row, and `minWidth` on `bigTime` keeps the step
 * buttons from shifting as the digits change.
 */
const useStyles = makeStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  link: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  linkText: { ...typography.strong, color: c.primaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  weekdays: { gap: 6 },
  summary: { fontFamily: fonts.bodyBold },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: c.card,
    borderRadius: radius.card,
    paddingVertical: 10,
    paddingHorizontal: 12,
    ...shadow,
  },
  rowDone: { opacity: 0.6 },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: c.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: c.secondary },
  tick: { color: c.onFill, ...typography.rowTitle, lineHeight: 18 },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  time: { ...typography.figure, fontSize: 15, color: c.text, width: 46 },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 4 },
  blockTitle: { ...typography.rowTitle, color: c.text },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    ...typography.tiny,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  kidPill: { backgroundColor: c.tintTeal, color: c.tintTealText },
  coinPill: { backgroundColor: c.highlight, color: c.onFill },
  chevron: { fontFamily: fonts.title, fontSize: 22, color: c.mutedText },
  form: { gap: 10, paddingBottom: 8 },
  label: { ...typography.strong, color: c.text, marginTop: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontFamily: fonts.title, fontSize: 26, lineHeight: 30, color: c.text },
  bigTime: {
    fontFamily: fonts.titleHeavy,
    fontSize: 40,
    color: c.text,
    minWidth: 120,
    textAlign: 'center',
  },
  days: { flexDirection: 'row', gap: 6 },
  day: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayOn: { backgroundColor: c.secondary, borderColor: c.secondary },
  dayText: { ...typography.strong, color: c.mutedText },
  dayTextOn: { color: c.onFill },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchLabel: { flex: 1 },
  delete: { marginTop: 12 },
}));
