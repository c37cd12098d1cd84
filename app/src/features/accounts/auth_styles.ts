import { StyleSheet } from 'react-native';

// Shared by the sign-in and sign-up screens.
export const authScreenStyles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 32, opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
