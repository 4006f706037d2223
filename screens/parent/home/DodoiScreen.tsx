/*
 * Renders the page a parent reads while the child is ill, working out its two figures on each
 * render instead of keeping state of its own. Entries flow from the day store through the
 * dayFigures helpers into the water and vitamin C tiles, with the child's goals supplying the
 * target for the second. The health store supplies the temperature reading and also holds the
 * sick-mode flag. That flag is shared with the dashboard, so turning the mode off here changes
 * what the dashboard draws as well.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useGoals } from '../../../nutrition/useGoals';
import { useDayStore } from '../../../stores/dayStore';
import { fmtTemp, hhmm, useHealthStore } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, shadow, typography } from '../../../ui/theme';
import { liquidsMl, percentOf, sickTitle, vitaminC } from './dayFigures';
import { makeStyles } from '../../../ui/palette';

/**
 * Ties the page to its route name, so that each navigate call below has its target and parameters
 * checked against RootStackParamList at compile time.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Dodoi'>;

/**
 * Fixed texts, drawn in this order. The title doubles as the React key of its card, so two items
 * must not share one.
 */
const ADVICE: readonly { title: string; text: string }[] = [
  {
    title: 'Ofereça líquidos aos poucos',
    text: 'Água, leite, sopinha, gelatina e picolé de fruta. Pequenos goles a cada 10 a 15 minutos funcionam melhor do que um copo cheio.',
  },
  {
    title: 'Vitamina C primeiro',
    text: 'Laranja, morango, acerola e brócolis ajudam a recuperar. Se ela recusar, tudo bem: tente de novo mais tarde.',
  },
  {
    title: 'Comida leve, sem pressão',
    text: 'Pouca quantidade, várias vezes. Hoje não precisa bater meta de fibra nem de proteína.',
  },
  {
    title: 'Descanso conta como remédio',
    text: 'Ambiente calmo, pouca tela e colo quando ela pedir.',
  },
];

/** The sick-mode page: liquids and vitamin C first, the last temperature and calm advice. */
export function DodoiScreen({ navigation }: Props) {
  const styles = useStyles();
  // Takes the whole list, because both tiles are computed from it and have to follow an entry
  // being added or removed.
  const entries = useDayStore((s) => s.entries);
  // Index 0 is presented as the latest reading, so this relies on the list being kept newest
  // first. With no reading the value is undefined and the card is left out instead of being drawn
  // empty.
  const lastTemp = useHealthStore((s) => s.temps[0]);
  const { goals } = useGoals();

  const ml = liquidsMl(entries);
  // The amount comes first and the goal second. The same percentage feeds the page title and the
  // vitamin C tile, so the two cannot disagree.
  const pct = percentOf(vitaminC(entries), goals.vc);

  // The flag is cleared before leaving, so the screen that goBack uncovers is already drawn for
  // the normal mode.
  const switchOff = () => {
    // getState() fetches the action without subscribing, which suits an event handler that runs
    // outside rendering.
    useHealthStore.getState().setDodoi(false);
    navigation.goBack();
  };

  // The temperature check tests the reading object and not its number, so a stored value of 0
  // would still be drawn. The water tile shows a plain total, while the vitamin C tile shows a
  // share of the goal.
  return (
    <Screen>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>Modo Dodói ativo</Text>
      </View>
      <Title size={26}>{sickTitle(pct)}</Title>
      <Body>Hoje a Hidratação e a Vitamina C vêm primeiro.</Body>

      <View style={styles.tiles}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Registrar', { sheet: 'agua' })}
          style={styles.tile}
        >
          <Glyph style={styles.tileEmoji}>💧</Glyph>
          <Text style={styles.tileTitle}>Água</Text>
          <Text style={styles.tileValue}>{`${ml} ml hoje`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Escudo', { shield: 'imunidade' })}
          style={styles.tile}
        >
          <Glyph style={styles.tileEmoji}>🍊</Glyph>
          <Text style={styles.tileTitle}>Vitamina C</Text>
          <Text style={styles.tileValue}>{`${pct}% da meta`}</Text>
        </Pressable>
      </View>

      {lastTemp ? (
        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Última temperatura</Text>
          <Text style={styles.temp}>{`${fmtTemp(lastTemp.value)} às ${hhmm(lastTemp.at)}`}</Text>
        </Card>
      ) : null}

      {ADVICE.map((a) => (
        <Card key={a.title} style={styles.card}>
          <Text style={styles.cardTitle}>{a.title}</Text>
          <Body>{a.text}</Body>
        </Card>
      ))}

      <View style={styles.warn}>
        <Text style={styles.cardTitle}>Quando falar com o pediatra</Text>
        <Text style={styles.warnText}>
          Se a febre durar mais de 3 dias, se ela estiver muito molinha, recusar todos os líquidos ou fizer
          pouco xixi, ligue para o pediatra. Em emergência, SAMU 192.
        </Text>
      </View>

      <View style={styles.row}>
        <PillButton
          label="Febre"
          tone="ghost"
          onPress={() => navigation.navigate('Febre')}
          style={styles.rowButton}
        />
        <PillButton
          label="SOS"
          tone="ghost"
          onPress={() => navigation.navigate('SOS')}
          style={styles.rowButton}
        />
        <PillButton
          label="Vacinas"
          tone="ghost"
          onPress={() => navigation.navigate('Vacinas')}
          style={styles.rowButton}
        />
      </View>

      <PillButton label="Desligar o Modo Dodói" tone="secondary" onPress={switchOff} />

      <Body style={styles.footer}>Dicas gerais de exemplo. Não substituem a avaliação do pediatra.</Body>
    </Screen>
  );
}

/**
 * The tiles and the lower buttons use flex 1, so two tiles or three buttons split their row
 * evenly. Colours come from the palette argument, so a new style should take its colour from there
 * too.
 */
const useStyles = makeStyles((c) => ({
  banner: {
    alignSelf: 'flex-start',
    backgroundColor: c.primaryDark,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  bannerText: { ...typography.small, color: c.onFill },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    backgroundColor: c.card,
    borderRadius: radius.card,
    padding: 16,
    gap: 2,
    ...shadow,
  },
  tileEmoji: { fontSize: 30 },
  tileTitle: { ...typography.heading, color: c.text },
  tileValue: { ...typography.strong, color: c.secondaryText },
  card: { gap: 4 },
  cardTitle: { ...typography.heading, color: c.text },
  temp: { fontFamily: fonts.titleHeavy, fontSize: 22, color: c.primaryText },
  warn: {
    backgroundColor: c.card,
    borderColor: c.attention,
    borderWidth: 2,
    borderRadius: radius.card,
    padding: 16,
    gap: 4,
  },
  warnText: { ...typography.body, color: c.text },
  row: { flexDirection: 'row', gap: 8 },
  rowButton: { flex: 1, paddingHorizontal: 8 },
  footer: { fontSize: 12, textAlign: 'center' },
}));
