/*
 * Shows one of two legal documents, picked by the route, from a set that is first read from the
 * phone and then fetched. Both sources feed the same state, so the page redraws when the fresh set
 * lands, and that set is then saved for the next visit. Until a document is available the page
 * shows a spinner, or a sentence once the download has ended.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, spacing, typography } from '../../../ui/theme';
import { fetchLegal } from './accountData';
import { loadLegalCache, saveLegalCache, type LegalKey, type LegalSet } from './legal';
import { makeStyles, useColors } from '../../../ui/palette';

export const LEGAL_OFFLINE = 'Não consegui carregar o texto agora. Confira a internet e tente de novo.';

/**
 * The privacy policy or the terms of use, as the server writes them. The last copy
 * is shown at once from the phone and replaced by the fresh one when it arrives.
 */
export function LegalScreen() {
  const colors = useColors();
  const styles = useStyles();
  const route = useRoute<RouteProp<Pick<RootStackParamList, 'Legal'>, 'Legal'>>();
  // Any value other than 'terms', including a route without params, opens the privacy policy.
  const key: LegalKey = route.params?.key === 'terms' ? 'terms' : 'privacy';
  const [set, setSet] = useState<LegalSet | null>(null);
  // Set once the download has ended, well or badly: without a document the sentence replaces the spinner.
  const [done, setDone] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so that a slow read or download no longer changes the state of a
    // closed page.
    let live = true;
    void (async () => {
      // The cache is awaited before the download starts; run side by side, a slow read could put
      // the old copy over the fresh one.
      const cached = await loadLegalCache();
      if (live && cached) setSet(cached);
      try {
        const next = await fetchLegal();
        // Returning here still passes through the finally block, where the same flag blocks the
        // last state change.
        if (!live) return;
        setSet(next);
        // Saving follows drawing, so an error while writing would leave the fresh text on screen.
        await saveLegalCache(next);
      } catch {
        // The cached copy, if any, stays on screen.
      } finally {
        if (live) setDone(true);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // The set holds both documents and may lack the requested one; that case is handled like having
  // no set at all.
  const doc = set?.docs[key];
  const url = set?.urls[key];

  if (!doc) {
    return (
      <View style={styles.empty}>
        {done ? (
          <Body style={styles.center}>{LEGAL_OFFLINE}</Body>
        ) : (
          <ActivityIndicator
            size="large"
            color={colors.primaryDark}
            accessibilityLabel="Carregando o texto"
          />
        )}
      </View>
    );
  }

  // The section index can serve as key because the list is replaced whole and its rows keep no
  // state. A section without a heading draws just its text.
  return (
    <Screen padding={spacing.page} gap={spacing.xl} bottom={spacing.giant}>
      <Title size={26}>{doc.title}</Title>
      <Body>{`Versão ${doc.version}`}</Body>
      {doc.sections.map((s, i) => (
        <View key={i} style={styles.section}>
          {s.heading ? <Text style={styles.heading}>{s.heading}</Text> : null}
          <Text style={styles.text}>{s.text}</Text>
        </View>
      ))}
      {url ? (
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void Linking.openURL(url).catch(() => undefined)}
        >
          Abrir no navegador
        </Text>
      ) : null}
    </Screen>
  );
}

const useStyles = makeStyles((c) => ({
  empty: { flex: 1, backgroundColor: c.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
  link: {
    ...typography.rowTitle,
    color: c.primaryText,
    textDecorationLine: 'underline',
  },
  section: { gap: 4, marginTop: 6 },
  heading: { ...typography.figure, color: c.text },
  text: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: c.text },
}));
