import { Alert } from 'react-native';

export function showAlert(message: string): void {
  Alert.alert('', message, [{ text: 'OK' }]);
}

// The platform draws its own alerts; nothing to host.
export function AlertHost(): null {
  return null;
}
