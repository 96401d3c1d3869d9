import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { modalColumn } from './webPage';

// react-native-web's Alert.alert is a no-op, so the web build keeps a queue of
// messages and shows the first one in a modal of its own.
let queue: string[] = [];
const listeners = new Set<() => void>();

function publish(next: string[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(message: string): void {
  publish([...queue, message]);
}

const currentQueue = () => queue;

export function AlertHost() {
  // a server-rendered page has no message: the same empty queue there and while it is hydrated.
  const messages = useSyncExternalStore(subscribe, currentQueue, currentQueue);
  const message = messages[0];
  if (message === undefined) return null;
  return (
    <Modal transparent animationType="none" visible onRequestClose={() => publish(queue.slice(1))}>
      <View style={styles.backdrop}>
        <View style={[modalColumn, styles.column]}>
          <View style={styles.box} accessibilityRole="alert" testID="alert-box">
            <Text style={styles.message} testID="alert-message">
              {message}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              testID="alert-ok"
              onPress={() => publish(queue.slice(1))}
              style={styles.button}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  box: { minWidth: 260, maxWidth: 320, backgroundColor: 'white', borderRadius: 8, paddingTop: 20 },
  message: { fontSize: 16, color: 'black', textAlign: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  button: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'lightgrey', paddingVertical: 12 },
  buttonText: { fontSize: 16, color: '#007aff', textAlign: 'center', fontWeight: '600' },
});
