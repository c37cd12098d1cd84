/*
 * Serves the /diets path itself by default-exporting DietsScreen.
 */
import { DietsScreen } from '#/screens/diets/diets_screen';

export default DietsScreen;
