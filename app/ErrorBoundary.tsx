import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../services/device';
import { Mascot } from '../ui/Mascot';
import { PillButton } from '../ui/PillButton';
import { Body, Title } from '../ui/Text';
import { makeStyles } from '../ui/palette';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

/**
 * Catches drawing failures of any screen. The stores and their disk copies are not
 * touched, which is what the fallback text promises; "Tentar de novo" draws the
 * navigation anew from the first route of the current screen set.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    reportError(error, 'tela');
  }

  retry = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return <Failed onRetry={this.retry} />;
  }
}

function Failed({ onRetry }: { onRetry: () => void }) {
  const themed = useStyles();
  return (
    <View style={themed.failed}>
      <Mascot size={130} sleep bob={false} />
      <Title style={styles.center}>Algo não saiu como esperado</Title>
      <Body style={styles.center}>Seus registros estão guardados. Vamos tentar de novo?</Body>
      <PillButton label="Tentar de novo" onPress={onRetry} style={styles.full} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  failed: {
    flex: 1,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
}));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  full: { alignSelf: 'stretch' },
});
