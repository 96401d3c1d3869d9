import React, { useCallback, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApplicationStyles, Colors, Metrics } from '../../theme';
import { FormBackground } from '../../platform/formBackground';
import { windowShare } from '../../web/hydration';
import { BusyOverlay } from './BusyOverlay';
import { LabelledField, type LabelledFieldProps } from './LabelledField';

type FrameProps = {
  busy: boolean;
  testID: string;
  /**
   * The picture has its logo in its upper quarter, where the sign-in form has
   * its title band: a form without one (registration) starts below it, so the
   * logo does not show through its fields.
   */
  belowLogo?: boolean;
  children: React.ReactNode;
};

/**
 * The frame of the sign-in and registration forms: the dark picture behind,
 * the keyboard-avoiding column inside the safe area, the busy layer on top.
 * The keyboard only pushes the form up on iOS; Android resizes the window itself.
 */
export function FormFrame({ busy, testID, belowLogo = false, children }: FrameProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <FormBackground style={[styles.backgroundImage, styles.backdrop]} />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          // The offset raises the keyboard's edge as the view measures it: 8 units of room above the keyboard.
          keyboardVerticalOffset={8}
        >
          <ScrollView bounces={false} overScrollMode="never" style={styles.column} keyboardShouldPersistTaps="handled">
            {belowLogo ? <View style={styles.logoBand} testID={`${testID}-logo-band`} /> : null}
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {busy ? <BusyOverlay /> : null}
    </View>
  );
}

// Shares of the screen's height, as on phones (in portrait); on the web as CSS
// lengths, so that a page rendered on the server, which knows no window, already
// has them right.
const PORTRAIT = { width: Metrics.screenWidth, height: Metrics.screenHeight };

/** The height of the picture's upper quarter, where its logo is: the sign-in form's title band. */
export const LOGO_BAND_HEIGHT = windowShare(0.25, 'height', PORTRAIT);

/** A white label over its field, on the forms' dark picture. */
export function FormField({ secure = false, ...props }: LabelledFieldProps) {
  return <LabelledField {...props} secure={secure} labelStyle={styles.label} inputStyle={styles.input} />;
}

/**
 * The forms' busy state: on while a request is out, and off again as soon as
 * it settles, before the form handles the reply or the failure.
 */
export function useSending() {
  const [isLoading, setIsLoading] = useState(false);
  const send = useCallback(<T,>(request: () => Promise<T>): Promise<T> => {
    setIsLoading(true);
    return request().then(
      (reply) => {
        setIsLoading(false);
        return reply;
      },
      (error: unknown) => {
        setIsLoading(false);
        throw error;
      },
    );
  }, []);
  return { isLoading, send };
}

type ButtonProps = { label: string; onPress: () => void; testID: string };

/** The footer band with the form's full-width black button. */
export function FormButton({ label, onPress, testID }: ButtonProps) {
  return (
    <View style={styles.footer}>
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label.trim()}
        testID={testID}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  // The dark of the picture under it, so the white texts stay readable while (or if) the picture is missing.
  screen: { flex: 1, overflow: 'hidden', backgroundColor: Colors.background },
  // A bundled picture brings its own size (720 × 1280), which a browser lays
  // out as it is: the frame, and the form with it, grew to the picture's width.
  // The picture takes the frame's size instead, as it does on phones.
  backdrop: { width: '100%', height: '100%' },
  logoBand: { height: LOGO_BAND_HEIGHT },
  footer: { ...ApplicationStyles.screen.footer, height: windowShare(0.2, 'height', PORTRAIT) },
  fill: { flex: 1 },
  column: { marginHorizontal: Metrics.marginHorizontal },
  label: { fontWeight: 'bold', fontSize: 14, color: 'white' },
  input: {
    fontSize: 17,
    color: Colors.text,
    borderBottomWidth: 0.5,
    borderBottomColor: 'white',
    paddingVertical: 8,
    marginBottom: 16,
    // A browser's focus ring, in white: its own dark ring is lost on the dark picture.
    outlineColor: 'white',
  },
  button: { margin: 16, paddingVertical: 14, backgroundColor: 'black', alignItems: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
