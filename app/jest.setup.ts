// Paper's portal host, safe areas and the like work under jest without more setup; only
// the modules that cannot load here are replaced (see jest.config.js).
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The servings chosen on a recipe page last for the app's run: each test is a run of its own.
afterEach(() => require('#/features/recipes/serving_choice').forgetServingChoices());
