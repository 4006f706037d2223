/*
 * Lets a parent fill in one diary record with chips and save it to the extras store, whose records
 * then feed the weekly summary on the same screen. The unsaved choices live in component state as
 * positions in the label lists, while saved records are read through a store subscription, so
 * saving refreshes the summary without further wiring. Chip presses pass through one wrapper that
 * marks the form as unsaved again, and this keeps the same choices from being saved twice in a
 * row.
 */
import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useChildStore } from '../../../stores/childStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { spacing, typography } from '../../../ui/theme';
import { childName } from './album';
import { Chips } from './Chips';
import { FEELS, HELPS, MELTDOWN, STIMS, TRIGGERS, TYPES, typeNote, weekPattern } from './regulation';
import { makeStyles } from '../../../ui/palette';

/** Removes the position when present, appends it otherwise: the lists keep the order of choice. */
const flip = (list: number[], i: number) => (list.includes(i) ? list.filter((x) => x !== i) : [...list, i]);

/** A diary that tells a tantrum from a sensory meltdown and sums up the week. */
export function RegulacaoScreen() {
  const styles = useStyles();
  const name = useChildStore((s) => s.child?.name);
  const reg = useExtrasStore((s) => s.reg);
  // The values here and below are positions in the imported label lists, so reordering those lists
  // changes the defaults and the meaning of records already saved.
  const [type, setType] = useState(MELTDOWN);
  const [triggers, setTriggers] = useState<number[]>([0]);
  const [stims, setStims] = useState<number[]>([0]);
  const [feel, setFeel] = useState(0);
  // Two answers are switched on from the start, positions 0 and 2; the other lists start with
  // position 0 alone.
  const [helps, setHelps] = useState<number[]>([0, 2]);
  // Belongs to this mount of the screen only: a fresh mount starts with the default choices and an
  // enabled button, whatever was saved before.
  const [saved, setSaved] = useState(false);

  /** Every chip press re-enables the save button. */
  const edit = (change: () => void) => {
    // The setter and the reset run in the same press handler, so React renders them together and
    // the button never shows an outdated state in between.
    change();
    setSaved(false);
  };
  // Worked out anew on each render from the saved records. A null result means there is nothing to
  // sum up, and both the card's title and its text then switch to the example.
  const pattern = weekPattern(reg);
  const meltdown = type === MELTDOWN;

  const save = () => {
    // The form keeps its choices after saving. The arrays can be handed over as they are, because
    // flip builds a new list instead of changing the old one, so later presses leave the saved
    // record alone.
    useExtrasStore.getState().saveReg({ type, triggers, stims, feel, helps });
    setSaved(true);
  };

  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <Title size={26}>Diário de regulação</Title>

      <Chips labels={TYPES} isOn={(i) => i === type} onPress={(i) => edit(() => setType(i))} />
      <View style={[styles.note, meltdown ? styles.noteMeltdown : styles.noteTantrum]}>
        <Text style={[styles.noteText, meltdown ? styles.noteMeltdownText : styles.noteTantrumText]}>
          {typeNote(type)}
        </Text>
      </View>

      <Section title="O que veio antes">
        <Chips
          labels={TRIGGERS}
          isOn={(i) => triggers.includes(i)}
          onPress={(i) => edit(() => setTriggers((l) => flip(l, i)))}
        />
      </Section>
      <Section title="Stimming observado">
        <Chips
          labels={STIMS}
          isOn={(i) => stims.includes(i)}
          onPress={(i) => edit(() => setStims((l) => flip(l, i)))}
        />
      </Section>
      <Section title="Parecia ser por...">
        <Chips labels={FEELS} isOn={(i) => i === feel} onPress={(i) => edit(() => setFeel(i))} />
      </Section>
      <Section title="O que ajudou">
        <Chips
          labels={HELPS}
          isOn={(i) => helps.includes(i)}
          onPress={(i) => edit(() => setHelps((l) => flip(l, i)))}
        />
      </Section>

      <Card style={styles.card}>
        <Title size={17}>{pattern ? 'Padrão da semana' : 'Padrão da semana (exemplo)'}</Title>
        <Body>
          {pattern ??
            `Exemplo: 2 crises, as duas em lugares barulhentos. O Soninho ajudou nas duas. Salve registros para ver o padrão de ${childName(name)}.`}
        </Body>
      </Card>

      <PillButton label={saved ? 'Registro salvo' : 'Salvar registro'} disabled={saved} onPress={save} />
      <Text style={styles.small}>
        Anotações dos pais para conversar com a equipe de saúde. Não são um diagnóstico.
      </Text>
    </Screen>
  );
}

/**
 * Kept outside the screen component so that its identity is stable; defined inside, it would be a
 * new component type on each render and React would remount the chips.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Title size={16}>{title}</Title>
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  note: { borderRadius: 18, padding: spacing.section },
  // A sensory meltdown on the cool tint, a tantrum on the warm one.
  noteMeltdown: { backgroundColor: c.tintTeal },
  noteTantrum: { backgroundColor: c.tintYellow },
  noteText: { ...typography.body },
  noteMeltdownText: { color: c.tintTealText },
  noteTantrumText: { color: c.tintYellowText },
  section: { gap: spacing.md },
  card: { gap: spacing.md },
  small: { ...typography.note, color: c.mutedText, textAlign: 'center' },
}));
