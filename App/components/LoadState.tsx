import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { uiText, type UiTextKey } from '../i18n/uiTexts';
import { reportFailure, type FailureKind } from '../services/failures';
import { showAlert } from '../platform/alert';
import { TextButton } from './TextButton';
import type { LoadState } from './useLoader';

const FAILURE_TEXT: Record<FailureKind, UiTextKey> = {
  connection: 'failedConnection',
  empty: 'failedReply',
  'not-json': 'failedReply',
  program: 'failedProgram',
};

/** The words for a failure, as the failed screen or alert shows them. */
function failureText(failure: FailureKind | undefined): string {
  return uiText(FAILURE_TEXT[failure ?? 'connection']);
}

/**
 * A `catch` handler for a send the shopper pressed a button for (sign-in, a
 * save): reports the failure and tells the shopper, who can press again.
 */
export function alertFailure(where: string): (error: unknown) => void {
  return (error) => {
    showAlert(failureText(reportFailure(where, error)));
  };
}

/**
 * The spinner of a load in flight. Drawn by the screen itself: react-native-web
 * draws nothing for a list's RefreshControl.
 */
export function LoadingSpinner({ testID }: { testID: string }) {
  return (
    <ActivityIndicator
      style={styles.spinner}
      size="large"
      color="black"
      accessibilityLabel={uiText('loading')}
      testID={testID}
    />
  );
}

/** A failed load in the screen's place: what went wrong and a control to ask again. */
export function LoadFailed({ failure, onRetry, testID }: { failure: FailureKind | undefined; onRetry: () => void; testID: string }) {
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.message} testID={`${testID}-message`}>
        {failureText(failure)}
      </Text>
      <TextButton
        label={uiText('retry')}
        onPress={onRetry}
        testID={`${testID}-retry`}
        style={styles.retry}
        labelStyle={styles.retryLabel}
      />
    </View>
  );
}

type ViewProps<T> = {
  state: LoadState<T>;
  onRetry: () => void;
  /** Names the parts: `<prefix>-loading`, `<prefix>-failed` and its `-retry`. */
  testIDPrefix: string;
  /** What an answer with nothing in it shows (the screen's empty text), if anything. */
  empty?: React.ReactNode;
};

/**
 * What a screen shows where its data goes while there is none to show: the
 * spinner, the failure with its retry, or the empty text. Nothing once an
 * answer with content is on screen.
 */
export function LoadStateView<T>({ state, onRetry, testIDPrefix, empty = null }: ViewProps<T>) {
  if (state.status === 'failed') return <LoadFailed failure={state.failure} onRetry={onRetry} testID={`${testIDPrefix}-failed`} />;
  if (state.status === 'loading') return <LoadingSpinner testID={`${testIDPrefix}-loading`} />;
  if (state.status === 'empty') return <>{empty}</>;
  return null;
}

const styles = StyleSheet.create({
  spinner: { margin: 24 },
  failed: { alignItems: 'center', padding: 24 },
  message: { color: 'black', textAlign: 'center', marginBottom: 12 },
  retry: { backgroundColor: 'black', paddingVertical: 10, paddingHorizontal: 24, borderRadius: 4 },
  retryLabel: { color: 'white', fontSize: 14, letterSpacing: 1.1 },
});

/**
 * A reload that failed while the last answer is still on screen (a refresh, a
 * new search): said above the rows, so old rows are not taken for the answer.
 */
export function FailedAboveRows<T>({ state, onRetry, testIDPrefix }: Omit<ViewProps<T>, 'empty'>) {
  const shown = Array.isArray(state.data) ? state.data.length > 0 : state.data !== undefined;
  if (state.status !== 'failed' || !shown) return null;
  return <LoadFailed failure={state.failure} onRetry={onRetry} testID={`${testIDPrefix}-failed-above`} />;
}
