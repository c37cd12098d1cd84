// The app's entry: settings that must hold before any other module loads, then the router.
import '#/config/schema_policy';
import 'expo-router/entry';
