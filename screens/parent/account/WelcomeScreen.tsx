/*
 * Presents the app to someone without an account and offers three ways on. Two buttons navigate to
 * the registration and login routes; the third calls the auth store's `enterMock` and does no
 * navigation itself, so whatever follows depends on the store's state. The screen keeps no state
 * of its own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { AccountStackParamList } from '../../../app/navigation';
import { useAuthStore } from '../../../stores/authStore';
import { Mascot } from '../../../ui/Mascot';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { radius, spacing, typography } from '../../../ui/theme';
import { makeStyles } from '../../../ui/palette';

/**
 * Each text is also the list key, so the entries must stay distinct.
 */
const TAGS = ['Escudos de saúde', 'Missões e moedas', 'SOS offline', 'Agenda do dia'];

type Props = NativeStackScreenProps<AccountStackParamList, 'Welcome'>;

/** The first screen without an account: registration, login or the demo. */
export function WelcomeScreen({ navigation }: Props) {
  const styles = useStyles();
  // Selecting just the action, rather than the whole store, keeps other auth changes from
  // rendering this screen again.
  const enterMock = useAuthStore((s) => s.enterMock);

  return (
    <Screen
      top={spacing.giant}
      bottom={spacing.huge}
      padding={spacing.huge}
      gap={spacing.huge}
      contentStyle={styles.content}
      backdrop={
        <>
          <View style={[styles.circle, styles.circleTop]} />
          <View style={[styles.circle, styles.circleBottom]} />
        </>
      }
    >
      <View style={styles.hero}>
        <Mascot size={170} />
        <Title size={36} style={styles.center}>
          Zembora <Text style={styles.kids}>Kids</Text>
        </Title>
        <Body style={[styles.center, styles.lead]}>
          Alimentação, rotina e carinho em um só lugar. Sem culpa, com calma.
        </Body>
      </View>
      <View style={styles.tags}>
        {TAGS.map((t) => (
          <Text key={t} style={styles.tag}>
            {t}
          </Text>
        ))}
      </View>
      <View style={styles.buttons}>
        <PillButton label="Criar minha conta" onPress={() => navigation.navigate('Register')} />
        <PillButton label="Já tenho conta" tone="ghost" onPress={() => navigation.navigate('Login')} />
        <PillButton label="Ver demonstração" tone="secondary" onPress={enterMock} />
      </View>
    </Screen>
  );
}

/**
 * The backdrop circles are 260 wide with a radius of 130, exactly half; a new size needs both
 * changed. Their negative offsets push part of each past the corner, 90 at the top and 100 at the
 * bottom. `flexGrow` lets the content fill the height so that `justifyContent` has room to centre
 * it. On `tag`, `overflow: 'hidden'` makes the background follow the rounded corners on iOS, where
 * a Text otherwise may paint past them.
 */
const useStyles = makeStyles((c) => ({
  circle: { position: 'absolute', width: 260, height: 260, borderRadius: 130, opacity: 0.18 },
  circleTop: { top: -90, right: -90, backgroundColor: c.highlight },
  circleBottom: { bottom: -100, left: -100, backgroundColor: c.secondary },
  content: { flexGrow: 1, justifyContent: 'center' },
  hero: { alignItems: 'center', gap: 8 },
  center: { textAlign: 'center' },
  lead: { fontSize: 16, lineHeight: 23, maxWidth: 320 },
  kids: { color: c.primaryText },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  tag: {
    ...typography.small,
    color: c.text,
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 2,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  buttons: { gap: 12 },
}));
