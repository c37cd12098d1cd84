/*
 * Serves `/diets` itself, while a path with a slug goes to `[slug].tsx`.
 */
import { DietsScreen } from '#/features/diets/diets_screen';

export default DietsScreen;
