import React, { Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { uiText } from '../i18n/uiTexts';
import { debugLog } from '../services/log';
import { LoadFailed, LoadingSpinner } from '../components/LoadState';
import { TextButton } from '../components/TextButton';

type Navigation = { canGoBack: () => boolean; goBack: () => void };

type BoundaryProps = { children: React.ReactNode; navigation?: Navigation; onRetry: () => void };

/**
 * Stands around one on-demand screen: when its code cannot be fetched (or it
 * fails to render) the screen's place says so and offers a retry, while the
 * tab bar and every other screen go on working.
 */
class ScreenBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    const isChunk = error instanceof Error && error.name === 'AsyncRequireError';
    debugLog(isChunk ? 'A screen chunk could not be fetched' : 'A screen failed to render', error);
    if (!isChunk && __DEV__) console.error('[marlune] A screen failed to render:', error);
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { navigation } = this.props;
    return (
      <View style={styles.page} testID="screen-failed">
        <Text style={styles.title}>{uiText('screenFailed')}</Text>
        <LoadFailed failure="connection" onRetry={this.retry} testID="screen-failed" />
        {navigation?.canGoBack() ? (
          <TextButton
            label={uiText('back')}
            onPress={() => navigation.goBack()}
            testID="screen-failed-back"
            style={styles.back}
            labelStyle={styles.backLabel}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * A screen whose code arrives when it is first opened. A retry asks for the
 * code again: React keeps a failed lazy component failed, so it is made anew.
 * Once the code is there (`loaded`), the screen is drawn at once, without a
 * pass through the spinner: a server-rendered page is hydrated in one
 * pass only if nothing in it waits.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  loaded: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  let Screen = React.lazy(load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = React.lazy(load);
      setAttempt((count) => count + 1);
    };
    const navigation = (props as { navigation?: Navigation }).navigation;
    const Ready = loaded();
    return (
      <ScreenBoundary key={attempt} navigation={navigation} onRetry={retry}>
        {Ready ? (
          // No boundary around code that is there: React would take a server page's
          // part inside one over only after the rest, and a tap on it during the
          // hydration would wait for that; a screen opened in the app would pass
          // through the spinner, which React keeps up for a while.
          <Ready {...props} />
        ) : (
          <Suspense
            fallback={
              <View style={styles.page}>
                <LoadingSpinner testID="screen-loading" />
              </View>
            }
          >
            <Screen {...props} />
          </Suspense>
        )}
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center' },
  title: { color: 'black', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  back: { alignSelf: 'center', padding: 12 },
  backLabel: { color: 'black', textDecorationLine: 'underline' },
});
