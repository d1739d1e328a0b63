import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@tarvik/core';

import { COLOR, FONT } from '@/store/constants';

import { RenderFault } from './renderFault';
import { Button } from '../kit/Button';
import { Icon } from '../kit/Icon';
import { RETRY_TEXT } from '../kit/LoadFailure';

export const RENDER_FAILURE_TEXT = 'Алдаа гарлаа';

/** The screen's navigation, so that the failure screen can lead back where there is a screen below. */
type Back = { canGoBack(): boolean; goBack(): void };

type Props = { scope: string; back?: Back; children: ReactNode };
type State = { error: Error | null; attempt: number };

/**
 * Keeps a render error inside what it wraps: a failure text and a way to try again, which remounts the
 * children afresh. Around each screen, so the tab bar and the other screens stay usable. The error itself
 * goes to the logger; only a development build also shows its message.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logFailure(`render ${this.props.scope}`, error, info.componentStack ?? undefined);
  }

  private retry = () => this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));

  render() {
    const { error, attempt } = this.state;
    if (!error) {
      return (
        <View style={styles.fill} key={attempt}>
          <RenderFault scope={this.props.scope} />
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.failure]} testID="error-boundary">
        {this.props.back?.canGoBack() ? (
          <Button
            icon="back"
            style={styles.back}
            onPress={() => this.props.back?.goBack()}
            testID="error-boundary-back"
          />
        ) : null}
        <Icon name="toast_danger" size={40} color={COLOR.white_3} />
        <Text style={styles.title}>{RENDER_FAILURE_TEXT}</Text>
        {__DEV__ ? <Text style={styles.message}>{error.message}</Text> : null}
        <Button variant="outlined" onPress={this.retry} testID="error-boundary-retry">
          {RETRY_TEXT}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { position: 'absolute', top: 40, left: 12 },
  failure: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
    backgroundColor: COLOR.dark_7,
  },
  title: { color: COLOR.white, fontFamily: FONT.bold, fontSize: 18 },
  message: { color: COLOR.white_2, fontFamily: FONT.regular, fontSize: 14, textAlign: 'center' },
});
