import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { uiText, type UiTextKey } from '../i18n/uiTexts';
import { reportFailure, type FailureKind } from '../services/failures';
import { isSessionEndedRefusal, ShopRefusal } from '../services/refusals';
import { shopWords } from '../services/refusalText';
import { showAlert } from '../platform/alert';
import { TextButton } from './TextButton';
import type { LoadRefusal, LoadState } from './useLoader';

const FAILURE_TEXT: Record<FailureKind, UiTextKey> = {
  connection: 'failedConnection',
  timeout: 'failedTimeout',
  empty: 'failedReply',
  'not-json': 'failedReply',
  refused: 'refusedRead',
  program: 'failedProgram',
};

/** The words for a failure, as the failed screen or alert shows them. */
function failureText(failure: FailureKind | undefined): string {
  return uiText(FAILURE_TEXT[failure ?? 'connection']);
}

/** The shop's words for a refused load, or the app's own when it gave none. */
function refusalText(refusal: LoadRefusal | undefined): string {
  return refusal?.words ?? uiText(refusal?.sessionEnded ? 'sessionEnded' : 'refusedRead');
}

/**
 * A `catch` handler for a send the shopper pressed a button for (sign-in, a
 * save): reports the failure and tells the shopper, who can press again. An
 * ended sign-in has been told already, by the app root that asks for a new one.
 */
export function alertFailure(where: string): (error: unknown) => void {
  return (error) => {
    const kind = reportFailure(where, error);
    if (isSessionEndedRefusal(error)) return;
    showAlert(error instanceof ShopRefusal ? refusalText({ words: shopWords(error.reply), sessionEnded: false }) : failureText(kind));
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

/** A failed or refused load in the screen's place: what went wrong and a control to ask again. */
export function LoadFailed({
  failure,
  message,
  onRetry,
  testID,
}: {
  failure?: FailureKind;
  /** Said instead of the failure's own words. */
  message?: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.message} testID={`${testID}-message`}>
        {message ?? failureText(failure)}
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
  /** Names the parts: `<prefix>-loading`, `<prefix>-failed` or `<prefix>-refused` and its `-message` and `-retry`. */
  testIDPrefix: string;
  /** What an answer with nothing in it shows (the screen's empty text), if anything. */
  empty?: React.ReactNode;
};

/** What went wrong with a load that is failed or refused, as its message says it; undefined otherwise. */
function problemOf<T>(state: LoadState<T>): { message: string; part: 'failed' | 'refused' } | undefined {
  if (state.status === 'failed') return { message: failureText(state.failure), part: 'failed' };
  if (state.status === 'refused') return { message: refusalText(state.refusal), part: 'refused' };
  return undefined;
}

/**
 * What a screen shows where its data goes while there is none to show: the
 * spinner, the failure or refusal with its retry, or the empty text (only
 * after an answer). Nothing once an answer with content is on screen.
 */
export function LoadStateView<T>({ state, onRetry, testIDPrefix, empty = null }: ViewProps<T>) {
  const problem = problemOf(state);
  if (problem) return <LoadFailed message={problem.message} onRetry={onRetry} testID={`${testIDPrefix}-${problem.part}`} />;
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
 * A reload that failed or was refused while the last answer is still on
 * screen (a refresh, a new search): said above the rows, so old rows are not
 * taken for the answer.
 */
export function FailedAboveRows<T>({ state, onRetry, testIDPrefix }: Omit<ViewProps<T>, 'empty'>) {
  const shown = Array.isArray(state.data) ? state.data.length > 0 : state.data !== undefined;
  const problem = problemOf(state);
  if (!problem || !shown) return null;
  return <LoadFailed message={problem.message} onRetry={onRetry} testID={`${testIDPrefix}-${problem.part}-above`} />;
}
